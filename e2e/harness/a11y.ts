import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The only colour-contrast findings allowed: greys of the app's own palette that are lighter than
 * the contrast rule asks for, kept as they are drawn. Each is the text colour axe reports,
 * as `rgb(...)` or `rgba(...)`, with where it is used.
 */
export const ALLOWED_LOW_CONTRAST: Record<string, string> = {
  // #313131 at half opacity on white
  '#989898': 'the sort option that is not chosen ("New" or "Popular")',
  // rgba(49, 49, 49, 0.5) on white
  '#959595': "the guide's slide descriptions",
  '#9f9f9f': 'the open-preset prompt\'s "No longer show" link',
};

type Finding = { rule: string; impact: string; target: string; detail: string };

/** Colour of the text of a colour-contrast finding, as axe reports it. */
const foreground = (node: { any: { data?: unknown }[] }): string | undefined => {
  const data = node.any.find((check) => check.data)?.data as { fgColor?: string } | undefined;
  return data?.fgColor;
};

// The inline styles of the page, which the app's animations rewrite on every frame they run.
const INLINE_STYLES = `Array.from(document.querySelectorAll('[style]'), (node) => node.getAttribute('style')).join('|')`;

/**
 * Waits until the page's animations have come to rest (its inline styles are the same over a few
 * frames), at most `timeoutMs`: a text still fading in is lighter than the one the user reads. A
 * screen that keeps something moving (a spinner) is checked as it is once the time is up.
 */
export async function untilStill(page: Page, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = await page.evaluate<string>(INLINE_STYLES);
  let stillFor = 0;
  while (stillFor < 2 && Date.now() < deadline) {
    await page.waitForTimeout(120);
    const now = await page.evaluate<string>(INLINE_STYLES);
    stillFor = now === last ? stillFor + 1 : 0;
    last = now;
  }
}

/**
 * Runs axe-core on what the page shows once its animations have come to rest and fails on any
 * critical or serious violation, but for the palette's allowed low-contrast greys.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await untilStill(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const colour = violation.id === 'color-contrast' ? foreground(node) : undefined;
      if (colour !== undefined && colour.toLowerCase() in ALLOWED_LOW_CONTRAST) continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail: colour ?? node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '',
      });
    }
  }
  if (findings.length > 0) {
    throw new Error(
      `axe finds on the ${screen}:\n` +
        findings.map((f) => `  ${f.impact} ${f.rule} at ${f.target}: ${f.detail}`).join('\n'),
    );
  }
}
