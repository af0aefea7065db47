import type { Route } from 'playwright-core';

import { appUrl, startApp } from '../harness/app';
import { shownCollections, type ApiCollection } from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

const SHELL_TILE = '[data-shell-row] [data-shell-tile]';
const APP_TILE = '[data-testid^="collection-row-"] [data-testid^="tile-"]';

/** Sums the layout shifts the page reports (none caused by input), from its very start. */
const LAYOUT_SHIFTS = `(() => {
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

type Box = { x: number; y: number; width: number; height: number };

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

journey(
  'page shell: a restart draws the top bar and first rows before the code runs, and the app takes their place without a shift',
  async () => {
    const first = titles(expectedOrder(collections, 'popular'))[0];
    const { page, context } = await open('phone');
    await startApp(page, first);
    // The home screen has left its picture for the next start.
    await page.waitForFunction(
      (title) => (localStorage.getItem('velmora:page-shell') ?? '').includes(title),
      first,
    );
    await page.close();

    // The next start, with the app's code held back until the shell has been seen.
    const restart = await context.newPage();
    await restart.addInitScript(LAYOUT_SHIFTS);
    const held: Route[] = [];
    await restart.route('**/_expo/static/js/**', (route) => {
      held.push(route);
    });
    await restart.goto(appUrl(), { waitUntil: 'commit' });
    const shellTiles = restart.locator(SHELL_TILE);
    await shellTiles.first().waitFor({ state: 'visible' });
    await restart.locator('#velmora-shell').getByText(first).waitFor();
    await restart.locator('#velmora-shell').getByText('Popular').waitFor();
    expect(held.length).toBeGreaterThan(0);
    const boxesOf = async (selector: string): Promise<Box[]> =>
      restart.locator(selector).evaluateAll((elements) =>
        elements.slice(0, 3).map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height };
        }),
      );
    const drawnByShell = await boxesOf(SHELL_TILE);

    for (const route of held) await route.continue();
    await restart.unroute('**/_expo/static/js/**');
    await restart.locator(APP_TILE).first().waitFor({ state: 'visible' });
    await restart.locator('#velmora-shell').waitFor({ state: 'detached' });

    // The app's first tiles stand where the shell drew them.
    const drawnByApp = await boxesOf(APP_TILE);
    expect(drawnByApp).toHaveLength(3);
    drawnByApp.forEach((box, index) => {
      const shell = drawnByShell[index];
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(box[key] - shell[key])).toBeLessThanOrEqual(1);
    });
    await restart.waitForTimeout(500);
    const shift = await restart.evaluate(
      () => (window as unknown as { __layoutShift: number }).__layoutShift,
    );
    expect(shift).toBeLessThanOrEqual(0.01);
  },
);
