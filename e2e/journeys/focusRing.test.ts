/*
 * Checks when the keyboard focus ring appears on a phone with touch: not at a start, not after
 * taps, but after a Tab press. Starts, taps and key presses run in sequence on one page, so each
 * check inherits the state left by the steps before it, including the language. After each stage a
 * probe inside the page reports the focused element and the number of elements matching
 * `:focus-visible`.
 */
import type { Page } from 'playwright-core';

import { de } from '@/core/localisation/tables/de';
import { en } from '@/core/localisation/tables/en';

import { BOOT_TIMEOUT_MS, button, gotoApp, snap, startApp, text } from '../harness/app';
import { shownCollections, type ApiCollection } from '../harness/control';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

/** What has focus, and whether anything wears the keyboard ring (matches :focus-visible). */
const focusState = (page: Page) =>
  page.evaluate(() => ({
    focused:
      document.activeElement === document.body
        ? 'nothing'
        : document.activeElement?.outerHTML.slice(0, 120),
    ring: document.querySelectorAll(':focus-visible').length,
  }));

journey(
  'focus ring: nothing focused at a start on a touch phone, no ring after taps, the ring with the keyboard',
  async () => {
    const { page } = await open('phone', { hasTouch: true });
    await startApp(page, collections[0].title);

    // Every start after the first: nothing has focus, nothing wears the ring.
    for (const language of ['en', 'de'] as const) {
      // The second pass finds German texts only because the first pass ended by choosing DE, so
      // the order of the languages matters.
      await gotoApp(page);
      const table = language === 'en' ? en : de;
      await text(page, collections[0].title).first().waitFor({ timeout: BOOT_TIMEOUT_MS });
      await text(page, table.home.text_sort_popular).waitFor();
      await page.waitForTimeout(500);
      // On failure the comparison prints the start of the focused element's HTML, which shows what
      // took the focus.
      expect(await focusState(page)).toEqual({ focused: 'nothing', ring: 0 });
      if (language === 'en') {
        await snap(page, 'home-touch-start');
        await button(page, en.a11y.text_menu).tap();
        await page.getByRole('radio', { name: 'DE' }).tap();
        await button(page, de.a11y.text_close_menu).first().tap();
        await text(page, de.home.text_sort_popular).waitFor();
      }
    }

    // Opening and closing the search by touch leaves no ring behind.
    await button(page, de.a11y.text_search).tap();
    await page.getByTestId('search-input').fill('x');
    await button(page, de.a11y.text_clear_search).tap();
    await page.waitForTimeout(500);
    // Only the ring is checked here, because an element may keep focus after a tap without showing
    // it.
    expect((await focusState(page)).ring).toBe(0);
    await snap(page, 'home-touch-search-closed-de');

    // The keyboard still gets its ring.
    await page.keyboard.press('Tab');
    await page.waitForTimeout(200);
    // Guards against passing the earlier checks by removing the ring altogether.
    expect((await focusState(page)).ring).toBe(1);
  },
);
