import fs from 'fs';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import { harness } from './control';
import { README_SCREENSHOT, SCREENSHOTS_DIR } from './paths';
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

/** Waits for the getting-started guide and leaves it with three presses of "CONTINUE". */
export async function finishGuide(page: Page): Promise<void> {
  await continueButton(page).waitFor({ timeout: BOOT_TIMEOUT_MS });
  for (let slide = 0; slide < 3; slide += 1) {
    await text(page, SLIDE_TITLES[slide]).first().waitFor();
    await continueButton(page).click();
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

/** A fresh start: load the app, pass the guide and wait for the first collection. */
export async function startApp(page: Page, firstTitle: string): Promise<void> {
  await gotoApp(page);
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

/** Waits until the page shows exactly these titles, in this order. */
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
      if (JSON.stringify(last) !== JSON.stringify(expected)) throw new Error('order differs');
    });
  } catch {
    throw new Error(
      `The page shows\n  ${JSON.stringify(last)}\ninstead of\n  ${JSON.stringify(expected)}`,
    );
  }
}

/** Waits (briefly) until the pictures on the page have loaded, for screenshots. */
export async function waitForPictures(page: Page, timeout = 8_000): Promise<void> {
  await page
    .waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, {
      timeout,
    })
    .catch(() => undefined);
  await page.waitForTimeout(600);
}

/** Writes a screenshot for the README's folder of pictures; the phone home screen also goes to docs/. */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  await waitForPictures(page);
  const file = path.join(SCREENSHOTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  if (name === 'home-phone') {
    fs.mkdirSync(path.dirname(README_SCREENSHOT), { recursive: true });
    fs.copyFileSync(file, README_SCREENSHOT);
  }
}
