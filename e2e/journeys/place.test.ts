import type { Page } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import { button, inView, startApp, text, waitForTitles } from '../harness/app';
import { box, settled } from '../harness/category';
import { shownCollections, type ApiCollection } from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { browserSession } from '../harness/session';
import type { ViewportName } from '../harness/browser';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

/** The first title of the list that lies wholly in the window, and where it stands. */
async function firstInView(page: Page, all: string[]) {
  for (const title of all) {
    const found = text(page, title).first();
    if (await inView(page, found)) return { title, at: await box(found) };
  }
  throw new Error('No collection title is in view');
}

const layouts: [ViewportName, 'x' | 'y'][] = [
  ['phone', 'y'],
  ['tabletLandscape', 'x'],
];

for (const [viewport, axis] of layouts) {
  journey(
    `the ${viewport} list keeps its place after a visit to a collection and back`,
    async () => {
      const order = titles(expectedOrder(collections, 'popular'));
      const { page } = await open(viewport);
      await startApp(page, order[0]);

      // Well down (or along) the list, past the first rows.
      const size = page.viewportSize() ?? { width: 390, height: 844 };
      await page.mouse.move(size.width / 2, size.height * 0.6);
      for (let turn = 0; turn < 3; turn += 1) {
        await page.mouse.wheel(axis === 'x' ? 600 : 0, axis === 'y' ? 600 : 0);
        await page.waitForTimeout(250);
      }
      const before = await firstInView(page, order);
      expect(before.title).not.toBe(order[0]);
      await settled(text(page, before.title).first());
      const placed = await box(text(page, before.title).first());

      await text(page, before.title).first().click();
      await text(page, en.category.text_info).waitFor();
      await button(page, en.a11y.text_back).click();
      await text(page, en.category.text_info).waitFor({ state: 'hidden' });

      // The same row, in the same place, with its tiles at their size.
      await eventually(async () => {
        const now = await box(text(page, before.title).first());
        expect(Math.abs(now[axis] - placed[axis])).toBeLessThanOrEqual(2);
        expect(Math.abs(now.width - placed.width)).toBeLessThanOrEqual(1);
      });
      await page.waitForTimeout(800);
      const later = await box(text(page, before.title).first());
      expect(Math.abs(later[axis] - placed[axis])).toBeLessThanOrEqual(2);
    },
  );
}

journey('the title row stays folded once the scrolling down has stopped', async () => {
  const order = titles(expectedOrder(collections, 'popular'));
  const { page } = await open('phone');
  await startApp(page, order[0]);
  await waitForTitles(page, [order[0]]);
  // Found by its text: folded away, it is hidden from the accessibility tree.
  const title = page.getByText(/Free preset/).first();

  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 500);
  const faded = async () =>
    title.evaluate((node) => {
      // The opacity the title is drawn with: the product of its own and its parents'.
      let shown = 1;
      for (let at: Element | null = node; at; at = at.parentElement) {
        shown *= Number(getComputedStyle(at).opacity);
      }
      return shown;
    });
  await eventually(async () => expect(await faded()).toBeLessThan(0.05));
  // The browser's late repeat of the last offset comes within a few hundred milliseconds.
  await page.waitForTimeout(1200);
  expect(await faded()).toBeLessThan(0.05);

  // Any way back up brings it back.
  await page.mouse.wheel(0, -100);
  await eventually(async () => expect(await faded()).toBeGreaterThan(0.95));
});
