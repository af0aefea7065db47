import type { Route } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import { appUrl, BOOT_TIMEOUT_MS, startApp, text } from '../harness/app';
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

/**
 * Watches every frame from the page's start: whether the shell was ever drawn, and in how many
 * frames it stood while the app had drawn a screen (any text of the app's own in #root).
 */
const SHELL_FRAMES = `(() => {
  window.__shell = { seen: false, overScreen: 0 };
  const frame = () => {
    const shell = document.getElementById('velmora-shell');
    const root = document.getElementById('root');
    if (shell) window.__shell.seen = true;
    if (shell && root && root.innerText.trim() !== '') window.__shell.overScreen += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

type ShellFrames = { seen: boolean; overScreen: number };
const shellFrames = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __shell: ShellFrames }).__shell);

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

journey(
  'page shell: drawn for the home address only, only with rows, and never over a screen of the app',
  async () => {
    const first = titles(expectedOrder(collections, 'popular'))[0];
    const { page, context } = await open('phone', { hasTouch: true });
    await startApp(page, first);
    await page.waitForFunction(
      (title) => (localStorage.getItem('velmora:page-shell') ?? '').includes(title),
      first,
    );
    await page.close();

    // Any other address (a link, a reload) shows its own screen from the start.
    const chosen = collections[0];
    const addresses: [string, string][] = [
      ['/terms', 'Terms and Conditions'],
      ['/privacy', 'Privacy Policy'],
      ['/menu', en.home.text_menu_contact],
      ['/how-to-use', en['how-to-use'].text_title],
      [
        `/open-preset?image=${encodeURIComponent(chosen.preset)}&id=${encodeURIComponent(String(chosen.id))}`,
        en['open-presset'].text_btn_open,
      ],
    ];
    for (const [address, shown] of addresses) {
      const other = await context.newPage();
      await other.addInitScript(SHELL_FRAMES);
      await other.goto(appUrl(address), { waitUntil: 'commit' });
      await text(other, shown).first().waitFor({ timeout: BOOT_TIMEOUT_MS });
      expect({ address, ...(await shellFrames(other)) }).toEqual({
        address,
        seen: false,
        overScreen: 0,
      });
      await other.close();
    }

    // Home: the shell is drawn, and gone in the frame in which the app draws its screen.
    const home = await context.newPage();
    await home.addInitScript(SHELL_FRAMES);
    await home.goto(appUrl(), { waitUntil: 'commit' });
    await home.locator(APP_TILE).first().waitFor({ state: 'visible', timeout: BOOT_TIMEOUT_MS });
    await home.waitForTimeout(300);
    expect(await shellFrames(home)).toEqual({ seen: true, overScreen: 0 });
    expect(await home.locator('#velmora-shell').count()).toBe(0);
    await home.close();

    // A picture without rows (an empty catalogue) draws nothing, not a bare top bar.
    const empty = await context.newPage();
    await empty.addInitScript(SHELL_FRAMES);
    await empty.addInitScript(() => {
      const saved = JSON.parse(localStorage.getItem('velmora:page-shell') ?? '{}') as object;
      localStorage.setItem('velmora:page-shell', JSON.stringify({ ...saved, rows: [] }));
    });
    await empty.goto(appUrl(), { waitUntil: 'commit' });
    await empty.locator(APP_TILE).first().waitFor({ state: 'visible', timeout: BOOT_TIMEOUT_MS });
    expect((await shellFrames(empty)).seen).toBe(false);
  },
);
