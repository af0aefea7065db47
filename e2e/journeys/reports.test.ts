/*
 * Drives the app in a browser and checks that one download raises the collection's count on the
 * server by exactly one, even when the report sent for it meets a failure. Each journey puts its
 * own handler on the REPORTS address before the app starts, then reads the count, downloads and
 * compares. The handlers answer 503, drop the reply after the server has handled the request, or
 * refuse every attempt until the page is closed. The journeys download from different collections,
 * so one journey's report cannot shift the count another is watching.
 */
import type { Page, Route } from 'playwright-core';

import { gotoApp, startApp } from '../harness/app';
import { openButton, openCollection } from '../harness/category';
import { countOf, shownCollections, waitForCount, type ApiCollection } from '../harness/control';
import { browserSession } from '../harness/session';
import { sleep } from '../harness/wait';

const { open, journey } = browserSession();

const REPORTS = '**/api/velmora/download/collection/**';

/** OPEN on the collection's screen, and the file saved by the browser. */
async function download(page: Page, collection: ApiCollection) {
  await openCollection(page, collection);
  // The wait is set up before the click, because a download that begins at once would otherwise be
  // missed.
  const saved = page.waitForEvent('download', { timeout: 45_000 });
  await openButton(page).click();
  await saved;
}

/** Counted exactly once: the count rises by one and stays there. */
async function countedOnce(collection: ApiCollection, before: number) {
  // With a count of 7 before, both reads must give 8. The pause between them leaves time for a
  // late duplicate to show up as 9.
  expect(await waitForCount(collection.id, before + 1, 30_000)).toBe(before + 1);
  await sleep(3000);
  expect(await countOf(collection.id)).toBe(before + 1);
}

journey('reports: one answered 503 twice is sent again with its key and counted once', async () => {
  const collections = await shownCollections();
  const chosen = collections[1];
  const { page } = await open('phone');
  const keys: string[] = [];
  await page.route(REPORTS, async (route: Route) => {
    // The key is stored before the length is tested, so the refused attempts see lengths 1 and 2
    // and the third goes through. A missing header is kept as an empty string, which still counts
    // as an attempt but fails the pattern below.
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (keys.length <= 2) {
      await route.fulfill({ status: 503, headers: { 'Retry-After': '1' }, body: '{}' });
    } else {
      await route.continue();
    }
  });
  await startApp(page, collections[0].title);
  const before = await countOf(chosen.id);
  await download(page, chosen);
  await countedOnce(chosen, before);
  expect(keys).toHaveLength(3);
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).toMatch(/^"[0-9a-f-]{36}"$/);
});

journey('reports: one whose answer is cut after the server stored it is counted once', async () => {
  const collections = await shownCollections();
  const chosen = collections[2];
  const { page } = await open('phone');
  let sent = 0;
  await page.route(REPORTS, async (route: Route) => {
    sent += 1;
    if (sent === 1) {
      // the server takes it and answers; the answer never reaches the page
      await route.fetch();
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  await startApp(page, collections[0].title);
  const before = await countOf(chosen.id);
  await download(page, chosen);
  // Counted at the first try already; the retry, which the page sends as its answer was
  // lost, is the same report.
  await countedOnce(chosen, before);
  // Proves that a retry took place; with a single request the right count would say nothing about
  // duplicates.
  expect(sent).toBeGreaterThanOrEqual(2);
});

journey(
  'reports: a page closed while its report could not get through is counted once when the app is opened again',
  async () => {
    const collections = await shownCollections();
    const chosen = collections[3];
    const { page, context } = await open('phone');
    let refused = 0;
    await page.route(REPORTS, async (route: Route) => {
      refused += 1;
      await route.abort('failed');
    });
    await startApp(page, collections[0].title);
    const before = await countOf(chosen.id);
    await download(page, chosen);
    while (refused === 0) await sleep(100);
    // the report waits in the page's saved state
    await sleep(1500);
    await page.close();
    expect(await countOf(chosen.id)).toBe(before);

    // The new page shares the context, and so its stored state, with the closed one. The refusing
    // route belonged to the closed page alone, so this time the report can get through.
    const again = await context.newPage();
    await gotoApp(again);
    await countedOnce(chosen, before);
  },
);
