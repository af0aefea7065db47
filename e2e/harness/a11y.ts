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

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious violation, but
 * for the palette's allowed low-contrast greys.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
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
