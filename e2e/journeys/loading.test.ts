/*
 * Browser journeys for what a visitor sees while the app is still loading: first the splash before
 * scripts run, then the tiles before their pictures arrive. Both create the slow line by holding
 * back matching requests in the browser instead of relying on timing. What is drawn is then read
 * inside the page, as boxes and computed colours, and compared with fixed values or a contrast
 * ratio.
 */
import type { Page } from 'playwright-core';

import { appUrl, BOOT_TIMEOUT_MS, gotoApp, startApp, text } from '../harness/app';
import { box } from '../harness/category';
import { shownCollections, type ApiCollection } from '../harness/control';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

/** The page's own splash picture, when the browser has drawn it. */
const splashPicture = (page: Page) =>
  page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('#velmora-splash img');
    const ground = document.getElementById('velmora-splash');
    // Null means that the splash is gone from the document, which is how the journey below
    // recognises its removal.
    if (!img || !ground) return null;
    const r = img.getBoundingClientRect();
    return {
      loaded: img.complete && img.naturalWidth > 0,
      width: r.width,
      centreX: r.x + r.width / 2,
      centreY: r.y + r.height / 2,
      ground: getComputedStyle(ground).backgroundColor,
    };
  });

journey(
  'slow line: the page shows the splash before any script runs, and drops it on the first frame',
  async () => {
    // Without scripts at all: the splash is what the page is.
    const { page: still } = await open('phone', { javaScriptEnabled: false });
    await still.goto(appUrl('/'), { waitUntil: 'load' });
    expect(await splashPicture(still)).toEqual({
      loaded: true,
      width: 200,
      centreX: 195,
      centreY: 422,
      ground: 'rgb(255, 255, 255)',
    });

    // With the app's scripts held back, the splash stands until they arrive, then goes.
    const { page } = await open('phone');
    // The promise runs its callback at once, so this placeholder is already replaced by the real
    // resolver when the route is set up. Until it is called, each script request waits in the
    // handler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event here would hang, because the held scripts delay it and are
    // released only further down.
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await eventually(async () => expect((await splashPicture(page))?.loaded).toBe(true));
    await page.waitForTimeout(1000);
    expect((await splashPicture(page))?.loaded).toBe(true);
    release();
    await page
      .getByText(/CONTINUE/i)
      .first()
      .waitFor({ timeout: BOOT_TIMEOUT_MS });
    await eventually(async () => expect(await splashPicture(page)).toBeNull());
  },
);

journey(
  'slow pictures: tiles show a dark placeholder under the readable white title until they load',
  async () => {
    const [pinned] = collections;
    const { page } = await open('phone');
    await startApp(page, pinned.title);
    // A later start with the pictures held back.
    await page.route('**/media/**', () => undefined);
    await gotoApp(page);
    const title = text(page, pinned.title).first();
    await title.waitFor({ timeout: BOOT_TIMEOUT_MS });
    // The media handler neither answers nor aborts, so the pictures stay pending and the
    // placeholder has nothing to give way to.
    const shimmer = page.getByTestId('preloader').first();
    await shimmer.waitFor();
    const tile = await box(title);
    // What is drawn under the title's middle: the tile's ground, not the white page.
    const under = await page.evaluate(
      ({ x, y }) => {
        // Climbs from the topmost element at the point to the first ancestor with a background of
        // its own, since transparent layers show what lies behind them.
        let node: Element | null = document.elementFromPoint(x, y);
        while (node) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
          node = node.parentElement;
        }
        return null;
      },
      { x: tile.x + 2, y: tile.y + tile.height / 2 },
    );
    expect(under).not.toBeNull();
    // Takes the first three numbers, so "rgb(51, 51, 51)" gives 51, 51, 51 and an alpha value
    // would be ignored.
    const [r, g, b] = (under ?? '').match(/\d+/g)!.map(Number);
    // White text of 24 points needs a ground at least 3 : 1 darker than white.
    const lum = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = 0.2126 * lum(r) + 0.7152 * lum(g) + 0.0722 * lum(b);
    // White has luminance 1, hence 1.05 on top. A ground of 51, 51, 51 has about 0.033, which
    // gives 1.05 / 0.083, or roughly 12.6.
    expect(1.05 / (luminance + 0.05)).toBeGreaterThanOrEqual(3);
    expect(await title.evaluate((node) => getComputedStyle(node).textShadow)).not.toBe('none');
  },
);
