import fs from 'fs';
import path from 'path';
import type { Page, Route } from 'playwright-core';

import { BOOT_TIMEOUT_MS, expectShownOrder, startApp, waitForTitles } from '../harness/app';
import {
  harness,
  restartCatalogueServer,
  shownCollections,
  stopCatalogueServer,
  type ApiCollection,
} from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { CATALOGUE_PATH } from '../harness/server';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
};

/**
 * With the server gone, the app's own files still come from the build on disk, as an installed app
 * has its bundle with it; the catalogue and the media find nobody at the address.
 */
async function serveAppFilesOnly(page: Page, failed: string[]): Promise<void> {
  const { url, webDir } = harness();
  await page.route(`${url}/**`, async (route: Route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/media/')) {
      failed.push(pathname);
      await route.abort('connectionrefused');
      return;
    }
    const relative = decodeURIComponent(pathname).replace(/^\/+/, '');
    let file = path.join(webDir, relative);
    if (!file.startsWith(webDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(webDir, 'index.html');
    }
    await route.fulfill({
      status: 200,
      body: fs.readFileSync(file),
      contentType: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    });
  });
}

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});
afterAll(async () => {
  if (harness().pid === null) await restartCatalogueServer();
});

journey(
  'offline restart: with the server stopped, a reload still shows the last catalogue',
  async () => {
    const all = titles(collections);
    const popular = titles(expectedOrder(collections, 'popular'));
    const { page } = await open('phone');
    await startApp(page, all[0]);
    await expectShownOrder(page, all, popular);

    await stopCatalogueServer();
    const failed: string[] = [];
    await serveAppFilesOnly(page, failed);
    await page.reload({ waitUntil: 'load' });
    await waitForTitles(page, [all[0]], BOOT_TIMEOUT_MS);
    await expectShownOrder(page, all, popular);
    // The catalogue on screen is the stored one: the app did ask the server and found nobody.
    expect(failed).toContain(CATALOGUE_PATH);

    // Back on line: the same port, the same data, and the app fetches again.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await restartCatalogueServer();
    const fetched = page.waitForResponse((r) => r.url().endsWith(CATALOGUE_PATH) && r.ok());
    await page.reload({ waitUntil: 'load' });
    await fetched;
    await expectShownOrder(page, all, popular);
  },
);
