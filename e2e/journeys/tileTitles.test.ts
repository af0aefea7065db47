import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { de } from '@/core/localisation/tables/de';
import { en } from '@/core/localisation/tables/en';

import {
  button,
  gotoApp,
  scrollUntilInView,
  snap,
  startApp,
  text,
  waitForPictures,
} from '../harness/app';
import { shownCollections, type ApiCollection } from '../harness/control';
import { expectedOrder } from '../harness/expected';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/**
 * The contrast of white against the lightest pixel drawn under a tile's title: the title's own
 * glyphs and shadow are hidden for the picture, so every pixel of its box is what lies beneath.
 */
async function worstContrast(page: Page, title: Locator): Promise<number> {
  const plate = title.locator('xpath=..');
  expect(await plate.getAttribute('data-testid')).toBe('tile-title-plate');
  await title.evaluate((node) => {
    (node as HTMLElement).style.setProperty('color', 'transparent', 'important');
    (node as HTMLElement).style.setProperty('text-shadow', 'none', 'important');
  });
  const area = await plate.boundingBox();
  if (!area) throw new Error('the title has no plate');
  // Inside the plate's rounded corners.
  const clip = { x: area.x + 6, y: area.y + 2, width: area.width - 12, height: area.height - 4 };
  const shot = await page.screenshot({ clip });
  await title.evaluate((node) => {
    (node as HTMLElement).style.removeProperty('color');
    (node as HTMLElement).style.removeProperty('text-shadow');
  });
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let lightest = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const luminance =
      0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
    lightest = Math.max(lightest, luminance);
  }
  return 1.05 / (lightest + 0.05);
}

/** The big tile's title of each collection, scrolled into view in turn. */
async function everyTitle(page: Page, each: (title: Locator, name: string) => Promise<void>) {
  // In the order the home screen shows them, so the wheel only ever turns one way.
  for (const collection of expectedOrder(collections, 'popular')) {
    const title = page
      .getByTestId(`collection-row-${String(collection.id)}`)
      .getByText(collection.title, { exact: true });
    await scrollUntilInView(page, title, 250, 30);
    await waitForPictures(page);
    await each(title, collection.title);
  }
}

journey(
  'tile titles: white on a plate that holds 4.5 : 1 on the catalogue pictures and on a white one',
  async () => {
    const { page } = await open('phone', { hasTouch: true });
    await startApp(page, collections[0].title);
    await waitForPictures(page);
    await snap(page, 'home-tile-titles');

    // The catalogue's own pictures, lightest tiles included.
    const measured: Record<string, number> = {};
    await everyTitle(page, async (title, name) => {
      measured[name] = await worstContrast(page, title);
    });
    console.log('contrast under each tile title', measured);
    for (const [name, contrast] of Object.entries(measured))
      expect({ name, ok: contrast >= 4.5 }).toEqual({ name, ok: true });

    // The worst a picture can be: pure white under every title, in German too.
    const white = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#ffffff' },
    })
      .png()
      .toBuffer();
    await page.route('**/media/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: white }),
    );
    await gotoApp(page);
    await text(page, collections[0].title).first().waitFor();
    await button(page, en.a11y.text_menu).tap();
    await page.getByRole('radio', { name: 'DE' }).tap();
    await button(page, de.a11y.text_close_menu).first().tap();
    await text(page, de.home.text_sort_popular).waitFor();
    await waitForPictures(page);
    await snap(page, 'home-tile-titles-on-white-de');
    await everyTitle(page, async (title, name) => {
      const contrast = await worstContrast(page, title);
      expect({ name, ok: contrast >= 4.5 }).toEqual({ name, ok: true });
    });
  },
  180_000,
);
