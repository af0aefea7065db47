import type { Page } from 'playwright-core';

import { de } from '@/core/localisation/tables/de';
import { en } from '@/core/localisation/tables/en';

import {
  BOOT_TIMEOUT_MS,
  button,
  expectShownOrder,
  startApp,
  text,
  waitForTitles,
} from '../harness/app';
import {
  countOf,
  harness,
  shownCollections,
  waitForCount,
  type ApiCollection,
} from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { cachedAddresses, shownPictures, waitForWorker } from '../harness/offline';
import { CATALOGUE_PATH } from '../harness/server';
import { browserSession } from '../harness/session';
import { eventually, sleep } from '../harness/wait';

const { open, journey } = browserSession();

/** Opens a collection from the German home screen. */
async function openInGerman(page: Page, collection: ApiCollection): Promise<void> {
  await text(page, collection.title).first().click();
  await text(page, de.category.text_info).waitFor();
}

const report = (id: ApiCollection['id']) =>
  fetch(`${harness().url}/api/velmora/download/collection/${id}`, { method: 'POST' });

/**
 * Two neighbours near the top of the "Popular" order, the lower one with as few downloads to go
 * as can be found: reports for it swap the two.
 */
function neighboursToSwap(collections: ApiCollection[]) {
  const popular = expectedOrder(collections, 'popular');
  let best = 1;
  for (let at = 2; at <= Math.min(3, popular.length - 2); at += 1) {
    const gap = (i: number) => popular[i].countDownload - popular[i + 1].countDownload;
    if (gap(at) < gap(best)) best = at;
  }
  const [higher, lower] = [popular[best], popular[best + 1]];
  return { lower, reports: higher.countDownload - lower.countDownload + 1 };
}

journey(
  'offline: after one visit the app starts with the browser offline, in its language, with the catalogue and its pictures; OPEN alerts and reports nothing; back online the catalogue is fresh',
  async () => {
    const collections = await shownCollections();
    const all = titles(collections);
    const chosen = collections[0];
    const { page, context } = await open('phone', { serviceWorkers: 'allow' });
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    const reports: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/download/collection/')) reports.push(request.url());
    });

    // One good visit: the guide, German from the drawer, a preset downloaded.
    await startApp(page, chosen.title);
    await button(page, en.a11y.text_menu).click();
    await text(page, 'DE').click();
    await text(page, de.home.text_menu_terms_of_use).waitFor();
    await waitForWorker(page);
    // The pictures on screen were fetched before the worker was in charge; it keeps them all the same.
    const seen = await shownPictures(page);
    expect(seen.length).toBeGreaterThan(0);
    await eventually(async () => {
      const kept = new Set((await cachedAddresses(page))['velmora-pictures'] ?? []);
      expect(seen.filter(({ src }) => !kept.has(src))).toEqual([]);
    }, 15_000);

    await page.reload({ waitUntil: 'load' });
    await waitForTitles(page, [chosen.title]);
    await openInGerman(page, chosen);
    const countBefore = await countOf(chosen.id);
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await button(page, de.home.text_try).click();
    await download;
    expect(await waitForCount(chosen.id, countBefore + 1)).toBe(countBefore + 1);

    // Offline: the browser itself, not only the API.
    await context.setOffline(true);
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker() && response.ok()) fromWorker.push(response.url());
    });
    await page.reload({ waitUntil: 'load' });
    await text(page, de.home.text_sort_popular).waitFor({ timeout: BOOT_TIMEOUT_MS });
    await waitForTitles(page, all.slice(0, 2));
    await expectShownOrder(page, all, titles(expectedOrder(collections, 'popular')));
    expect(await page.getByText(en.home.text_sort_popular, { exact: true }).count()).toBe(0);
    expect(fromWorker).toContain(harness().url + CATALOGUE_PATH);
    await eventually(async () => {
      const pictures = await shownPictures(page);
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures.filter(({ loaded }) => !loaded)).toEqual([]);
    }, 15_000);

    // OPEN without network: the connection alert in German, once, and no report goes out. (A
    // preset fetched before may still come from the browser's own cache, which the server allows
    // for files named by their content; the worker keeps none.)
    const other = collections[1];
    const countOffline = await countOf(other.id);
    reports.length = 0;
    await openInGerman(page, other);
    await button(page, de.home.text_try).click();
    await eventually(() => expect(alerts.length).toBeGreaterThan(0), 15_000);
    await sleep(1000);
    expect(alerts).toEqual([de.error.text_internet_connection.toUpperCase()]);
    expect(reports).toEqual([]);

    // While the app is offline the server's counts change the "Popular" order.
    const { lower, reports: needed } = neighboursToSwap(await shownCollections());
    for (let sent = 0; sent < needed; sent += 1) expect((await report(lower.id)).status).toBe(204);
    await waitForCount(lower.id, lower.countDownload + needed);
    const fresh = await shownCollections();
    expect(titles(expectedOrder(fresh, 'popular'))).not.toEqual(
      titles(expectedOrder(collections, 'popular')),
    );

    // Back online the next start shows the fresh catalogue, and nothing was sent again.
    await context.setOffline(false);
    await page.reload({ waitUntil: 'load' });
    await text(page, de.home.text_sort_popular).waitFor({ timeout: BOOT_TIMEOUT_MS });
    await expectShownOrder(page, all, titles(expectedOrder(fresh, 'popular')));
    expect(await countOf(other.id)).toBe(countOffline);
    expect(reports).toEqual([]);

    // Neither the preset file nor a report was ever kept.
    const kept = Object.values(await cachedAddresses(page)).flat();
    expect(kept.filter((url) => /\.dng$|\/download\//i.test(url))).toEqual([]);
  },
  180_000,
);
