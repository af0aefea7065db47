import type { Locator } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import { button, inView, snap, startApp, text, waitForTitles } from '../harness/app';
import { box, openCollection, settled, snapMidDrag } from '../harness/category';
import { shownCollections, type ApiCollection } from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { VIEWPORTS, type ViewportName } from '../harness/browser';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

/** Width of the closed tablet drawer's strip and of the open drawer, in points. */
const STRIP = 109;
const DRAWER = 298;
/** Left inset of the collection list on a tablet. */
const LIST_INSET = 48;

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

journey(
  'tablet drawer: a 109-point strip with its toggle; the toggle opens the 298-point panel',
  async () => {
    const { page } = await open('tabletPortrait');
    await startApp(page, collections[0].title, { guideScreenshot: 'guide-tablet' });
    await snap(page, 'home-tablet');

    // Closed: only the strip with the menu toggle shows, at the left edge; the panel is not laid out.
    const toggle = button(page, en.a11y.text_menu);
    const closed = await box(toggle);
    expect(closed.x).toBeGreaterThanOrEqual(0);
    expect(closed.x + closed.width).toBeLessThanOrEqual(STRIP);
    expect(await text(page, en.home.text_menu_terms_of_use).count()).toBe(0);
    // The home screen starts beside the strip: its rows keep the tablet inset of 48 from it.
    const [firstPreset] = collections[0].presets;
    const tile = await box(
      page.locator(`img[src="${firstPreset.image || firstPreset.reference}"]`).first(),
    );
    expect(Math.abs(tile.x - (STRIP + LIST_INSET))).toBeLessThanOrEqual(2);

    await toggle.click();
    const terms = text(page, en.home.text_menu_terms_of_use);
    await terms.waitFor();
    await eventually(async () => {
      const row = await box(terms);
      expect(row.x).toBeGreaterThanOrEqual(0);
      expect(row.x + row.width).toBeLessThanOrEqual(DRAWER);
    });
    // The language picker stands at the foot of the open panel, in view.
    expect(await inView(page, text(page, 'DE'))).toBe(true);
    await snap(page, 'drawer-tablet');

    // The same toggle, now at the open drawer's edge, closes it again.
    await page
      .getByRole('button', { name: new RegExp(`^(${en.a11y.text_menu}|${en.a11y.text_close})$`) })
      .filter({ visible: true })
      .first()
      .click();
    await terms.waitFor({ state: 'hidden' });
  },
);

journey('tablet landscape: the collections run in one horizontal line', async () => {
  const popular = titles(expectedOrder(collections, 'popular'));
  const { page } = await open('tabletLandscape');
  await startApp(page, popular[0]);
  await waitForTitles(page, popular.slice(0, 2));
  const first = await box(text(page, popular[0]).first());
  const second = await box(text(page, popular[1]).first());
  expect(second.x).toBeGreaterThan(first.x + first.width);
  expect(Math.abs(second.y - first.y)).toBeLessThan(first.height);
  await snap(page, 'home-tablet-landscape');
});

journey('tablet Category: the page indicator follows the carousel', async () => {
  const [chosen] = collections;
  const pages = chosen.presets.length;
  expect(pages).toBeGreaterThan(1);
  const { page } = await open('tabletPortrait');
  await startApp(page, chosen.title);
  await openCollection(page, chosen);

  const track = page.getByTestId('scroll-indicator').filter({ visible: true });
  const bar = track.getByTestId('scroll-indicator-bar');
  await track.waitFor();
  const rail = await box(track);
  expect(rail.width).toBeLessThanOrEqual(584 + 1);
  await eventually(async () => {
    const b = await box(bar);
    expect(Math.abs(b.width - rail.width / pages)).toBeLessThanOrEqual(2);
    expect(Math.abs(b.x - rail.x)).toBeLessThanOrEqual(2);
  });
  await snap(page, 'category-tablet');
  await snapMidDrag(page, 'category-drag-tablet');

  // Scrolling the carousel on by one card moves the bar to the second stretch of the track.
  const card = page.getByTestId('compare').filter({ visible: true }).first();
  const cardBox = await box(card);
  await page.mouse.move(cardBox.x + cardBox.width / 2, cardBox.y + 40);
  await page.mouse.wheel(cardBox.width, 0);
  await eventually(async () => {
    const b = await box(bar);
    expect(Math.abs(b.x - (rail.x + rail.width / pages))).toBeLessThanOrEqual(3);
  }, 10_000);

  // Turned to landscape, the cards shrink to the new window and the button stays in view.
  await page.setViewportSize({ width: 1366, height: 1024 });
  const openButton = button(page, en.home.text_try);
  await eventually(async () => {
    const b = await box(openButton);
    expect(b.y + b.height).toBeLessThanOrEqual(1024);
  });
  await expectFullHeightCard(page.getByTestId('preset-card-1'));
});

/**
 * The card in view is exactly as high as the carousel; the raised, shrunk card beside it stays
 * inside the carousel's frame.
 */
async function expectFullHeightCard(active: Locator, inactive?: Locator) {
  const page = active.page();
  const carousel = page.getByTestId('preset-carousel');
  await settled(active);
  await eventually(async () => {
    const frame = await box(carousel);
    const card = await box(active);
    expect(Math.abs(card.height - frame.height)).toBeLessThanOrEqual(1);
    expect(Math.abs(card.y - frame.y)).toBeLessThanOrEqual(1);
    if (inactive === undefined) return;
    const other = await box(inactive);
    expect(other.height).toBeLessThan(frame.height - 1);
    expect(other.y).toBeGreaterThanOrEqual(frame.y - 1);
    expect(other.y + other.height).toBeLessThanOrEqual(frame.y + frame.height + 1);
  });
}

const OPEN_IN_VIEW: [string, ViewportName, ViewportName][] = [
  ['768 × 1024, turned to 1024 × 768', 'smallTabletPortrait', 'smallTabletLandscape'],
  ['1024 × 768, turned to 768 × 1024', 'smallTabletLandscape', 'smallTabletPortrait'],
];

describe.each(OPEN_IN_VIEW)('tablet Category at %s', (_name, first, turned) => {
  journey('the active card fills the carousel and OPEN stays in view', async () => {
    const [chosen] = collections;
    const { page } = await open(first);
    await startApp(page, chosen.title);
    await openCollection(page, chosen);
    const openButton = button(page, en.home.text_try);

    for (const viewport of [first, turned]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      await expectFullHeightCard(
        page.getByTestId('preset-card-0'),
        page.getByTestId('preset-card-1'),
      );
      await eventually(async () => expect(await inView(page, openButton)).toBe(true));
      // The card in view fits the window, whichever way the screen was first shown.
      const active = await box(page.getByTestId('preset-card-0'));
      expect(active.x + active.width).toBeLessThanOrEqual(VIEWPORTS[viewport].width);
      await settled(page.getByTestId('preset-card-1'));
      await snap(page, `category-${first}-then-${viewport}`);
    }
  });
});
