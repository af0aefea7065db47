import type { Locator, Page } from 'playwright-core';

import { de } from '@/core/localisation/tables/de';
import { en } from '@/core/localisation/tables/en';

import { expectAccessible } from '../harness/a11y';
import {
  appUrl,
  BOOT_TIMEOUT_MS,
  button,
  gotoApp,
  snap,
  startApp,
  text,
  waitForTitles,
} from '../harness/app';
import { box, openCollection } from '../harness/category';
import { shownCollections, type ApiCollection } from '../harness/control';
import { waitForWorker } from '../harness/offline';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

type Texts = typeof en;

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

const favourites = (page: Page) =>
  page.getByTestId('my-presets-favourites').filter({ visible: true });
const downloads = (page: Page) =>
  page.getByTestId('my-presets-downloads').filter({ visible: true });
/** The row titles of a section, top to bottom. */
const rowTitles = async (section: Locator) =>
  (await section.getByRole('button').allTextContents()).map((row) => row.trim());

/**
 * Marks the open collection as a favourite by its heart, by a tap or from the keyboard, checking
 * what screen readers are told.
 */
async function markFavourite(page: Page, t: Texts, by: 'tap' | 'keyboard' = 'tap') {
  const heart = button(page, t.a11y.text_add_favourite);
  expect(await heart.getAttribute('aria-pressed')).toBe('false');
  const size = await box(heart);
  expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(44);
  if (by === 'tap') {
    await heart.click();
  } else {
    // Tab from the back button reaches the heart next; it wears the keyboard ring; Enter presses it.
    await button(page, t.a11y.text_back).focus();
    await page.keyboard.press('Tab');
    expect(await heart.evaluate((node) => node === document.activeElement)).toBe(true);
    expect(await heart.evaluate((node) => node.matches(':focus-visible'))).toBe(true);
    await page.keyboard.press('Enter');
  }
  const marked = button(page, t.a11y.text_remove_favourite);
  await marked.waitFor();
  expect(await marked.getAttribute('aria-pressed')).toBe('true');
}

/** Opens "My presets" from the menu (the phone's drawer, the tablet's panel). */
async function openMyPresets(page: Page, t: Texts) {
  await button(page, t.a11y.text_menu).click();
  const entry = button(page, t.home.text_menu_my_presets);
  await entry.click();
  await page.getByTestId('my-presets-screen').filter({ visible: true }).waitFor();
  await text(page, t['my-presets'].text_title).waitFor();
}

journey(
  'my presets on a phone: a favourite and a download, both listed from the menu, after a reload and offline',
  async () => {
    const [, liked, taken] = collections;
    const { page, context } = await open('phone', {
      serviceWorkers: 'allow',
      hasTouch: true,
      isMobile: true,
    });
    await startApp(page, collections[0].title);

    // At first both sections say what fills them.
    await openMyPresets(page, en);
    await text(favourites(page), en['my-presets'].text_no_favourites).waitFor();
    await text(downloads(page), en['my-presets'].text_no_downloads).waitFor();
    await expectAccessible(page, 'My presets, empty');
    // Back on the home screen the drawer is still open, as after a document; it closes.
    await button(page, en.a11y.text_back).click();
    await button(page, en.a11y.text_close_menu).click();

    await openCollection(page, liked);
    await markFavourite(page, en);
    await snap(page, 'category-favourite-phone');
    await button(page, en.a11y.text_back).click();

    await openCollection(page, taken);
    const download = page.waitForEvent('download', { timeout: 45_000 });
    await button(page, en.home.text_try).click();
    await download;
    await button(page, en.a11y.text_back).click();

    await openMyPresets(page, en);
    expect(await rowTitles(favourites(page))).toEqual([liked.title]);
    const day = new Intl.DateTimeFormat('en', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).format(new Date());
    await eventually(async () =>
      expect(await rowTitles(downloads(page))).toEqual([
        `${taken.title}${en['my-presets'].text_downloaded_on.replace('{{date}}', day)}`,
      ]),
    );
    expect(await text(downloads(page), new RegExp(day)).count()).toBe(1);
    // Its own address, so that a reload stays here.
    expect(new URL(page.url()).pathname).toBe('/my-presets');
    await expectAccessible(page, 'My presets');
    await snap(page, 'my-presets-phone');

    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('my-presets-screen').filter({ visible: true }).waitFor({
      timeout: BOOT_TIMEOUT_MS,
    });
    expect(await rowTitles(favourites(page))).toEqual([liked.title]);
    expect(await downloads(page).getByRole('button').count()).toBe(1);

    // A tap on a row opens that collection.
    await favourites(page).getByRole('button', { name: liked.title }).click();
    await text(page, en.category.text_info).waitFor();
    await button(page, en.a11y.text_remove_favourite).waitFor();

    // Offline, the list comes from the saved catalogue.
    await waitForWorker(page);
    await context.setOffline(true);
    await page.goto(appUrl('/my-presets'), { waitUntil: 'load' });
    await page.getByTestId('my-presets-screen').filter({ visible: true }).waitFor({
      timeout: BOOT_TIMEOUT_MS,
    });
    expect(await rowTitles(favourites(page))).toEqual([liked.title]);
    expect(await downloads(page).getByRole('button').count()).toBe(1);
    await context.setOffline(false);
  },
  150_000,
);

journey(
  'my presets on a tablet, in German: two tabs each add a favourite, a third tab sees both',
  async () => {
    const [, first, second] = collections;
    const { page, context } = await open('tabletPortrait');
    await startApp(page, collections[0].title);
    await button(page, en.a11y.text_menu).click();
    await text(page, 'DE').click();
    await text(page, de.home.text_menu_terms_of_use).waitFor();
    await button(page, de.a11y.text_menu).or(button(page, de.a11y.text_close_menu)).first().click();

    // A second tab of the same browser, open at the same time.
    const other = await context.newPage();
    await other.goto(appUrl('/'), { waitUntil: 'load' });
    await waitForTitles(other, [collections[0].title]);
    await text(other, de.home.text_sort_popular).waitFor();

    await text(page, first.title).first().click();
    await text(page, de.category.text_info).waitFor();
    await markFavourite(page, de, 'keyboard');

    await text(other, second.title).first().click();
    await text(other, de.category.text_info).waitFor();
    await markFavourite(other, de);

    // The first tab hears of the second's favourite; neither undid the other's.
    await button(page, de.a11y.text_back).click();
    await openMyPresets(page, de);
    await eventually(async () =>
      expect((await rowTitles(favourites(page))).sort()).toEqual(
        [first.title, second.title].sort(),
      ),
    );
    await expectAccessible(page, 'Meine Presets on a tablet');
    await snap(page, 'my-presets-tablet');

    const third = await context.newPage();
    await gotoApp(third, '/my-presets');
    await third.getByTestId('my-presets-screen').filter({ visible: true }).waitFor({
      timeout: BOOT_TIMEOUT_MS,
    });
    await text(third, de['my-presets'].text_title).waitFor();
    // Newest first: the second tab's heart came last.
    expect(await rowTitles(favourites(third))).toEqual([second.title, first.title]);
    await text(third, de['my-presets'].text_no_downloads).waitFor();
    await other.close();
    await third.close();
  },
  150_000,
);
