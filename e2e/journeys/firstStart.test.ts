import type { Page } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import {
  BOOT_TIMEOUT_MS,
  continueButton,
  currentSlideTitle,
  expectWholeOrder,
  gotoApp,
  snap,
  text,
  waitForTitles,
} from '../harness/app';
import { box } from '../harness/category';
import { shownCollections, type ApiCollection } from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

/** Tile sides of a phone row 390 − 2 × 16 wide: three small ones and two gaps, or a big one. */
const ROW = 390 - 2 * 16;
const GAP = 12;
const SMALL = Math.floor((ROW - 2 * GAP) / 3);
const BIG = Math.floor(((ROW - 2 * GAP) / 3) * 2) + GAP;

/**
 * The collection's row is a mosaic: two small tiles stacked on the left, the big one beside them,
 * and the fourth to sixth presets as small tiles in a second line.
 */
async function expectMosaic(page: Page, collection: ApiCollection) {
  const tiles = [];
  for (const preset of collection.presets.slice(0, 6)) {
    const img = page.locator(`img[src="${preset.image || preset.reference}"]`).first();
    tiles.push(await box(img));
  }
  const [a, b, big, ...second] = tiles;
  const near = (value: number, expected: number) =>
    expect(Math.abs(value - expected)).toBeLessThanOrEqual(1.5);
  near(a.width, SMALL);
  near(a.height, SMALL);
  near(b.x, a.x);
  near(b.y, a.y + SMALL + GAP);
  near(big.width, BIG);
  near(big.height, BIG);
  near(big.x, a.x + SMALL + GAP);
  near(big.y, a.y);
  second.forEach((tile, index) => {
    near(tile.width, SMALL);
    near(tile.y, a.y + BIG + GAP);
    near(tile.x, a.x + index * (SMALL + GAP));
  });
}

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

journey(
  'first start: the guide over the home screen, three presses of CONTINUE, the catalogue with the pinned collection first; no guide after a reload',
  async () => {
    const { page } = await open('phone');
    await gotoApp(page);

    // The guide opens by itself, over the home screen (which is there underneath), on its first slide.
    await continueButton(page).waitFor({ timeout: BOOT_TIMEOUT_MS });
    await currentSlideTitle(page, 0).waitFor({ timeout: 2_000 });
    expect(await page.getByText(en.home.text_sort_popular, { exact: true }).count()).toBe(1);
    // Each press shows the next slide at once (well before its seven-second clip could end).
    await continueButton(page).click();
    await currentSlideTitle(page, 1).waitFor({ timeout: 2_000 });
    await continueButton(page).click();
    await currentSlideTitle(page, 2).waitFor({ timeout: 2_000 });
    await continueButton(page).click();
    await continueButton(page).waitFor({ state: 'hidden', timeout: 5_000 });

    // The rows: pinned collection first, then the others by popularity.
    const all = titles(collections);
    await waitForTitles(page, [all[0]]);
    await expectWholeOrder(page, all, titles(expectedOrder(collections, 'popular')));
    await expectMosaic(page, collections[0]);
    await snap(page, 'home-phone');

    await page.reload({ waitUntil: 'load' });
    await waitForTitles(page, [all[0]]);
    // The guide would open at once with the home screen; give it that moment.
    await page.waitForTimeout(1500);
    expect(await continueButton(page).count()).toBe(0);
    await text(page, en.home.text_sort_popular).waitFor();

    // The guide's own address, once the guide is done, leads to the home screen instead.
    await gotoApp(page, '/guide');
    await waitForTitles(page, [all[0]]);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 5_000 });
    expect(await continueButton(page).count()).toBe(0);
  },
);

journey(
  'the browser Back from the first-start guide stays in the app, on the home screen',
  async () => {
    const { page } = await open('phone');
    await gotoApp(page);
    await continueButton(page).waitFor({ timeout: BOOT_TIMEOUT_MS });
    await page.waitForURL((url) => url.pathname === '/guide');

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 5_000 });
    await continueButton(page).waitFor({ state: 'hidden' });
    await waitForTitles(page, [collections[0].title]);
    await text(page, en.home.text_sort_popular).waitFor();
  },
);
