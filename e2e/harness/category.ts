import type { BrowserContext, Locator, Page } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import { button, snap, text } from './app';
import type { ApiCollection } from './control';

/** Opens a collection from the home screen by a tap on its big tile (the one carrying its title). */
export async function openCollection(page: Page, collection: ApiCollection): Promise<void> {
  await text(page, collection.title).first().click();
  await text(page, en.category.text_info).waitFor();
}

/** The Category screen's action button, "OPEN" while no download runs. */
export const openButton = (page: Page): Locator => button(page, en.home.text_try);

/** The percentage the action button shows while a download runs. */
export const percentage = (page: Page): Locator => text(page, /^\s*\d{1,3}\s?%\s*$/);

export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} has no box`);
  return found;
}

/** Waits until an element stops moving (entrance animations, springs, late layouts). */
export async function settled(locator: Locator, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = JSON.stringify(await locator.boundingBox());
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = JSON.stringify(await locator.boundingBox());
    if (now === last && now !== 'null') return;
    last = now;
  }
}

/** Limits the page's download speed (bytes per second) so that progress can be watched. */
export async function throttle(
  context: BrowserContext,
  page: Page,
  bytesPerSecond: number,
): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.detach();
  };
}

/**
 * Drags the comparison handle of the visible card towards `fraction` of the card's width and takes
 * a screenshot while the finger is still down, then lets go.
 */
export async function snapMidDrag(page: Page, name: string, fraction = 0.62): Promise<void> {
  const compare = page.getByTestId('compare').filter({ visible: true }).first();
  await settled(compare);
  const frame = await box(compare);
  const grip = await box(compare.getByLabel(en.a11y.text_compare_handle));
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  const target = frame.x + frame.width * fraction;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(x + (target - x) * (step / 10), y);
  await snap(page, name);
  await page.mouse.up();
}

/** Drags a card's comparison handle with the mouse to `toFraction` of the card's width. */
export async function dragHandle(page: Page, card: Locator, toFraction: number) {
  const handle = card.getByLabel(en.a11y.text_compare_handle);
  const frame = await box(card);
  const grip = await box(handle);
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  const target = frame.x + frame.width * toFraction;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(x + ((target - x) * step) / 10, y);
  await page.mouse.up();
}
