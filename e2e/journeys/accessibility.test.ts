import type { Page } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import { expectAccessible } from '../harness/a11y';
import { button, continueButton, gotoApp, startApp, text, BOOT_TIMEOUT_MS } from '../harness/app';
import { openCollection } from '../harness/category';
import { shownCollections, type ApiCollection } from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

journey('axe: every phone screen, with no critical or serious violation', async () => {
  const { page } = await open('phone');
  await gotoApp(page);
  await continueButton(page).waitFor({ timeout: BOOT_TIMEOUT_MS });
  await page.waitForTimeout(900);
  // The slide's title is a heading, the page dots say where the guide stands.
  await page.getByRole('heading', { name: /the secret of professionals/i }).waitFor();
  await page.getByRole('progressbar', { name: 'Slide 1 of 3' }).waitFor();
  await expectAccessible(page, 'guide');
  await page.goto(page.url().replace(/\/guide$/, '/'));
  await startApp(page, collections[0].title);
  await expectAccessible(page, 'home screen');

  await button(page, en.a11y.text_search).click();
  await page.getByRole('textbox').filter({ visible: true }).fill('no such collection 123');
  await text(page, en.empty.text_title_preset_filter).waitFor();
  await expectAccessible(page, 'empty search');
  await button(page, en.empty.text_button_preset_filter).click();

  await button(page, en.a11y.text_menu).click();
  await text(page, en.home.text_menu_terms_of_use).waitFor();
  await page.waitForTimeout(500);
  await expectAccessible(page, 'open drawer');
  await text(page, en.home.text_menu_terms_of_use).click();
  await page.getByRole('heading', { name: 'Terms and Conditions' }).waitFor();
  // The document's own section headings are headings too.
  await page.getByRole('heading', { name: '1. ONLINE STORE TERMS' }).waitFor();
  await expectAccessible(page, 'terms');
  await gotoApp(page, '/privacy');
  await page.getByRole('heading', { name: 'Privacy Policy' }).first().waitFor();
  await expectAccessible(page, 'privacy notice');

  await gotoApp(page);
  await text(page, collections[0].title).first().waitFor({ timeout: BOOT_TIMEOUT_MS });
  await openCollection(page, collections[0]);
  await page.waitForTimeout(600);
  // Each picture is named after the collection and its place.
  const count = collections[0].presets.length;
  await page
    .getByRole('img', { name: `${collections[0].title}, example 2 of ${count}` })
    .first()
    .waitFor({ state: 'attached' });
  await expectAccessible(page, 'Category screen');
});

journey('axe: the pages reached by address (menu, prompt, tutorial), on a phone', async () => {
  const [chosen] = collections;
  const { page } = await open('phone');
  await startApp(page, chosen.title);

  await gotoApp(page, '/menu');
  await text(page, en.home.text_menu_contact).waitFor({ timeout: BOOT_TIMEOUT_MS });
  await page.waitForTimeout(800);
  await expectAccessible(page, 'menu screen');

  const prompt = en['open-presset'];
  const address = `/open-preset?image=${encodeURIComponent(chosen.preset)}&id=${encodeURIComponent(String(chosen.id))}`;
  await gotoApp(page, address);
  await text(page, prompt.text_title).waitFor({ timeout: BOOT_TIMEOUT_MS });
  await expectAccessible(page, 'open-preset prompt');
  await button(page, prompt.text_btn_show).click();
  await text(page, en['how-to-use'].text_title).waitFor();
  // Past the steps' staggered entrance (their text fades in).
  await page.waitForTimeout(2500);
  await expectAccessible(page, 'how-to-use tutorial');
});

journey('axe: the tablet home screen, its drawer and the Category screen', async () => {
  const [chosen] = collections;
  const { page } = await open('tabletLandscape');
  await startApp(page, chosen.title);
  await expectAccessible(page, 'tablet home screen');
  await button(page, en.a11y.text_menu).first().click();
  await text(page, en.home.text_menu_terms_of_use).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'tablet drawer');
  await page.keyboard.press('Escape');
  await text(page, en.home.text_menu_terms_of_use).waitFor({ state: 'hidden' });
  await openCollection(page, chosen);
  await page.waitForTimeout(600);
  await expectAccessible(page, 'tablet Category screen');
});

/** What has the keyboard focus now, and where it stands. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return {
      label: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      value: el?.getAttribute('aria-valuenow') ?? null,
      inTopBar: el?.closest('[data-testid="top-bar"]') != null,
      inDrawer: el?.closest('[data-testid="drawer"]') != null,
      ring: style ? `${style.outlineWidth} ${style.outlineStyle}` : '',
      // The home screen must not be pushed aside to show a focused element.
      bodyX: document.querySelector('[data-testid="drawer-body"]')?.getBoundingClientRect().x ?? 0,
    };
  });

journey(
  'keyboard: the top bar, then one stop per collection; Escape closes the search and the drawer; arrows move the handle',
  async () => {
    const order = titles(expectedOrder(collections, 'popular'));
    const { page } = await open('phone');
    await startApp(page, order[0]);

    // Tab order follows the screen, the closed drawer and the closed search field take no stop.
    const stops = [];
    for (let n = 0; n < 7; n += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops.map((s) => s.label)).toEqual([
      en.a11y.text_menu,
      en.home.text_sort_popular,
      en.home.text_sort_new,
      en.a11y.text_search,
      ...order.slice(0, 3),
    ]);
    expect(stops.slice(0, 4).every((s) => s.inTopBar)).toBe(true);
    expect(stops.some((s) => s.inDrawer)).toBe(false);
    expect(stops.every((s) => s.bodyX === 0)).toBe(true);
    // A visible 2-point ring on each.
    expect(new Set(stops.map((s) => s.ring))).toEqual(new Set(['2px solid']));
    expect(stops[1]).toMatchObject({ role: 'radio' });
    expect(
      await page
        .getByRole('radio', { name: en.home.text_sort_popular })
        .getAttribute('aria-checked'),
    ).toBe('true');

    // The search field: opened from its icon, closed by Escape, back on the icon.
    for (let n = 0; n < 3; n += 1) await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).label).toBe(en.a11y.text_search);
    await page.keyboard.press('Enter');
    await eventually(async () => expect((await focused(page)).role).toBe('input'));
    await page.keyboard.type('gold');
    await page.keyboard.press('Escape');
    await eventually(async () =>
      expect(await focused(page)).toMatchObject({ label: en.a11y.text_search, role: 'button' }),
    );
    expect(await page.getByRole('textbox').count()).toBe(0);

    // The drawer: opened from the toggle, focus inside it, Escape closes it and gives focus back.
    // (The walk down the rows has scrolled the list and folded the title row; focus coming
    // back into the bar unfolds it, so its toggle can be reached again.)
    for (let n = 0; n < 3; n += 1) await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).label).toBe(en.a11y.text_menu);
    await page.keyboard.press('Enter');
    await eventually(async () => expect((await focused(page)).inDrawer).toBe(true));
    expect((await focused(page)).label).toBe(en.a11y.text_close_menu);
    await page.keyboard.press('Tab');
    expect((await focused(page)).inDrawer).toBe(true);
    await page.keyboard.press('Escape');
    // Closed, the drawer's controls are gone for screen readers again.
    await eventually(async () =>
      expect(await page.getByRole('button', { name: en.a11y.text_close_menu }).count()).toBe(0),
    );
    await eventually(async () => expect((await focused(page)).label).toBe(en.a11y.text_menu));

    // A collection opened by Enter; its comparison handle moves with the arrow keys, and the
    // carousel around it stays where it is.
    for (let n = 0; n < 4; n += 1) await page.keyboard.press('Tab');
    expect((await focused(page)).label).toBe(order[0]);
    await page.keyboard.press('Enter');
    await text(page, en.category.text_info).waitFor();
    let handle = await focused(page);
    for (let n = 0; n < 6 && handle.role !== 'slider'; n += 1) {
      await page.keyboard.press('Tab');
      handle = await focused(page);
    }
    expect(handle).toMatchObject({ role: 'slider', value: '50', ring: '2px solid' });
    const list = page.getByTestId('preset-carousel-list');
    const scrolled = () => list.evaluate((node) => node.scrollLeft);
    const before = await scrolled();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await eventually(async () => expect((await focused(page)).value).toBe('60'));
    await page.waitForTimeout(300);
    expect(await scrolled()).toBe(before);
  },
);
