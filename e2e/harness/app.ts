import fs from 'fs';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import { harness } from './control';
import { README_SCREENSHOTS, README_SCREENSHOTS_DIR, SCREENSHOTS_DIR } from './paths';
import { eventually } from './wait';

/** Time the app may take from a page load to its first screen. */
export const BOOT_TIMEOUT_MS = 30_000;

export const appUrl = (route = '/'): string => harness().url + route;

export async function gotoApp(page: Page, route = '/'): Promise<void> {
  await page.goto(appUrl(route), { waitUntil: 'load' });
}

/** A visible button by its accessible name. */
export const button = (scope: Page | Locator, name: string | RegExp): Locator =>
  scope.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Visible text, matched whole. */
export const text = (scope: Page | Locator, value: string | RegExp): Locator =>
  scope.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });

const whole = (value: string) =>
  new RegExp(`^\\s*${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, 'i');

/** The guide's slide titles, shown in capitals (matched without regard to case). */
export const SLIDE_TITLES = [
  en.gide.text_choose_title,
  en.gide.text_copy_title,
  en.gide.text_use_title,
].map(whole);

export const continueButton = (page: Page): Locator => button(page, en.common.text_next);

/** The title of the slide the guide shows now (the others stay mounted, transparent). */
export const currentSlideTitle = (page: Page, slide: number): Locator =>
  page.getByTestId('guide-slide-current').getByText(SLIDE_TITLES[slide]);

/**
 * Waits for the getting-started guide and leaves it by pressing "CONTINUE" until it closes (a clip
 * that ends on its own also moves the guide on, so the presses needed may be fewer than three).
 */
export async function finishGuide(page: Page): Promise<void> {
  await continueButton(page).waitFor({ timeout: BOOT_TIMEOUT_MS });
  for (let press = 0; press < 4 && (await continueButton(page).count()) > 0; press += 1) {
    await continueButton(page)
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    await page.waitForTimeout(150);
  }
  await continueButton(page).waitFor({ state: 'hidden' });
}

/** Waits until every title is shown (the catalogue has arrived). */
export async function waitForTitles(
  page: Page,
  titles: string[],
  timeout = BOOT_TIMEOUT_MS,
): Promise<void> {
  for (const title of titles) await text(page, title).first().waitFor({ timeout });
}

/** A fresh start: load the app, pass the guide (taking its picture on the way) and wait for the first collection. */
export async function startApp(
  page: Page,
  firstTitle: string,
  { guideScreenshot }: { guideScreenshot?: string } = {},
): Promise<void> {
  await gotoApp(page);
  if (guideScreenshot) {
    await currentSlideTitle(page, 0).waitFor({ timeout: BOOT_TIMEOUT_MS });
    // Past the slide area's fade-in.
    await page.waitForTimeout(900);
    await snap(page, guideScreenshot, { waitForImages: false });
  }
  await finishGuide(page);
  await waitForTitles(page, [firstTitle]);
}

/**
 * The given titles in the order the page shows them along one axis (top to bottom or left to
 * right); titles not shown are left out.
 */
export async function shownOrder(
  page: Page,
  titles: string[],
  axis: 'y' | 'x' = 'y',
): Promise<string[]> {
  const placed: { title: string; at: number }[] = [];
  for (const title of titles) {
    const found = text(page, title);
    if ((await found.count()) === 0) continue;
    const box = await found.first().boundingBox();
    if (box) placed.push({ title, at: box[axis] });
  }
  return placed.sort((a, b) => a.at - b.at).map((p) => p.title);
}

/** Rows a windowed list renders at its top at the least, whatever else it leaves out. */
const LEADING_ROWS = 4;

/**
 * Whether what the page shows fits the expected order: the titles shown are expected ones, in the
 * expected order; a list that renders only a window of its rows may leave others out, but (with
 * `fromTop`) not the leading ones.
 */
const fits = (shown: string[], expected: string[], fromTop: boolean): boolean => {
  if (shown.some((title) => !expected.includes(title))) return false;
  const inOrder = expected.filter((title) => shown.includes(title));
  if (JSON.stringify(inOrder) !== JSON.stringify(shown)) return false;
  return !fromTop || expected.slice(0, LEADING_ROWS).every((title) => shown.includes(title));
};

/** Waits until the page shows these titles (of all the catalogue's), in this order, from the top. */
export async function expectShownOrder(
  page: Page,
  all: string[],
  expected: string[],
  axis: 'y' | 'x' = 'y',
) {
  let last: string[] = [];
  try {
    await eventually(async () => {
      last = await shownOrder(page, all, axis);
      if (!fits(last, expected, true)) throw new Error('order differs');
    });
  } catch {
    throw new Error(
      `The page shows\n  ${JSON.stringify(last)}\ninstead of\n  ${JSON.stringify(expected)}`,
    );
  }
}

/**
 * Scrolls the list with the wheel from the top to its end, checking the order of the rows on the
 * way, until every expected title has been seen; then scrolls back to the top.
 */
export async function expectWholeOrder(page: Page, all: string[], expected: string[]) {
  await expectShownOrder(page, all, expected);
  const seen = new Set<string>();
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(size.width / 2, size.height * 0.7);
  for (let turn = 0; turn < 30 && seen.size < expected.length; turn += 1) {
    const shown = await shownOrder(page, all, 'y');
    if (!fits(shown, expected, false)) {
      throw new Error(
        `Scrolled down, the page shows ${JSON.stringify(shown)} against ${JSON.stringify(expected)}`,
      );
    }
    for (const title of shown) if (await inView(page, text(page, title).first())) seen.add(title);
    await page.mouse.wheel(0, size.height / 2);
    await page.waitForTimeout(200);
  }
  const missing = expected.filter((title) => !seen.has(title));
  if (missing.length > 0)
    throw new Error(`Scrolling the list never showed ${JSON.stringify(missing)}`);
  await scrollToTop(page, text(page, expected[0]).first());
}

/** Whether the element lies wholly inside the page's window. */
export async function inView(page: Page, locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return (
    box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height && box.x + box.width <= size.width
  );
}

/**
 * Turns the mouse wheel over the middle of the window, as a user would, until the element is in
 * view; fails when it does not get there (nothing scrolls, or it never comes).
 */
export async function scrollUntilInView(page: Page, locator: Locator, deltaY: number, turns = 12) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(size.width / 2, size.height * 0.7);
  for (let turn = 0; turn < turns && !(await inView(page, locator)); turn += 1) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(250);
  }
  if (!(await inView(page, locator))) {
    const where = (await locator.count()) > 0 ? await locator.boundingBox() : 'not rendered';
    throw new Error(
      `Turning the wheel (${deltaY} × ${turns}) did not bring ${locator} into view; it stays at ${JSON.stringify(where)}`,
    );
  }
}

/** Turns the wheel up until the element stops moving: the list is back at its top. */
export async function scrollToTop(page: Page, locator: Locator, turns = 30) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(size.width / 2, size.height * 0.7);
  let last = '';
  for (let turn = 0; turn < turns; turn += 1) {
    await page.mouse.wheel(0, -size.height * 2);
    await page.waitForTimeout(250);
    const now = (await locator.count()) > 0 ? JSON.stringify(await locator.boundingBox()) : 'none';
    if (now === last && now !== 'none') return;
    last = now;
  }
  throw new Error(`Turning the wheel up never brought the list back to its top (${last})`);
}

/** Waits (briefly) until the pictures in the window have loaded, for screenshots. */
export async function waitForPictures(page: Page, timeout = 8_000): Promise<void> {
  await page
    .waitForFunction(
      () =>
        Array.from(document.images)
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return (
              r.width > 0 &&
              r.bottom > 0 &&
              r.top < innerHeight &&
              r.right > 0 &&
              r.left < innerWidth
            );
          })
          .every((img) => img.complete),
      undefined,
      { timeout },
    )
    .catch(() => undefined);
  await page.waitForTimeout(600);
}

/** Whether this run writes the README's screenshots (`npm run screenshots`). */
const writesReadmeScreenshots = (): boolean => process.env.E2E_README_SCREENSHOTS === '1';

/**
 * Writes a screenshot to the artifacts; the ones the README shows also go to docs/screenshots,
 * but only in a run asked to write them (`npm run screenshots`), so that a test run leaves the
 * tracked files alone.
 */
export async function snap(page: Page, name: string, { waitForImages = true } = {}): Promise<void> {
  fs.mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  if (waitForImages) await waitForPictures(page);
  await page.screenshot({ path: path.join(SCREENSHOTS_DIR, `${name}.png`) });
  if (README_SCREENSHOTS.includes(name) && writesReadmeScreenshots()) {
    fs.mkdirSync(README_SCREENSHOTS_DIR, { recursive: true });
    await page.screenshot({
      path: path.join(README_SCREENSHOTS_DIR, `${name}.jpg`),
      type: 'jpeg',
      quality: 82,
    });
  }
}
