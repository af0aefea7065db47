import fs from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { finishGuide, waitForTitles } from '../harness/app';
import { CHROMIUM_ARGS, findChromium, VIEWPORTS } from '../harness/browser';
import { harness, shownCollections } from '../harness/control';
import { cachedAddresses, installabilityErrors, waitForWorker } from '../harness/offline';
import { ROOT } from '../harness/paths';
import { freePort, startServer, stopServer } from '../harness/server';
import { exportWeb } from '../harness/webBuild';
import { eventually } from '../harness/wait';

/**
 * The update path of the installed web app, in a browser profile of its own (as a user's, not a
 * private window, so Chromium also judges whether the app can be installed): a second catalogue
 * server on the same data hands out a copy of the web build, which is then replaced by a new
 * export with a changed build setting.
 */
let dir: string;
let server: { pid: number; port: number; url: string } | null = null;
let context: BrowserContext | null = null;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-update-'));
  fs.cpSync(harness().webDir, path.join(dir, 'web'), { recursive: true });
  const { dataDir, mediaDir } = harness();
  const port = await freePort();
  const started = await startServer({
    port,
    dataDir,
    mediaDir,
    webDir: path.join(dir, 'web'),
    logFile: path.join(dir, 'server.log'),
  });
  server = { ...started, port };
}, 120_000);

afterAll(async () => {
  await context?.close().catch(() => undefined);
  if (server) await stopServer(server.pid, server.port);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The bundles an export's index.html starts, and every bundle of the export. */
function bundlesOf(webDir: string) {
  const index = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const started = [...index.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  const all = fs
    .readdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'))
    .map((name) => `/_expo/static/js/web/${name}`);
  return { started, all };
}

/** The app's bundles the page has loaded, by path. */
const loadedBundles = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.startsWith('/_expo/static/js/')),
  );

/** A new start of the app: a new window of the same profile. */
async function start(firstTitle: string): Promise<Page> {
  if (!context || !server) throw new Error('No browser profile or server');
  for (const page of context.pages()) await page.close();
  const page = await context.newPage();
  await page.goto(server.url, { waitUntil: 'load' });
  await waitForTitles(page, [firstTitle]);
  return page;
}

test('update: after a new export the next start runs the new bundles only, and they take over the offline copy', async () => {
  const [pinned] = await shownCollections();
  context = await chromium.launchPersistentContext(path.join(dir, 'profile'), {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: VIEWPORTS.phone,
    locale: 'en-US',
    serviceWorkers: 'allow',
  });
  context.setDefaultTimeout(15_000);
  if (!server) throw new Error('No server');

  // First visit: the guide, the catalogue, the worker in charge; Chromium would install the app.
  const first = await context.newPage();
  await first.goto(server.url, { waitUntil: 'load' });
  await finishGuide(first);
  await waitForTitles(first, [pinned.title]);
  await waitForWorker(first);
  expect(await installabilityErrors(context, first)).toEqual({
    errors: [],
    manifestErrors: [],
    manifestUrl: `${server.url}/manifest.webmanifest`,
  });
  const before = bundlesOf(path.join(dir, 'web'));

  // A new export, with a build setting changed, takes the old one's place on the server.
  const supportEmail = `update-${Date.now()}@velmora.test`;
  exportWeb(ROOT, path.join(dir, 'next'), '.update-built', { SUPPORT_EMAIL: supportEmail });
  const after = bundlesOf(path.join(dir, 'next'));
  expect(after.started).not.toEqual(before.started);
  const newCode = after.all.map((bundle) =>
    fs.readFileSync(path.join(dir, 'next', bundle), 'utf8'),
  );
  expect(newCode.some((code) => code.includes(supportEmail))).toBe(true);
  // Bundles whose content did not change keep their names.
  const gone = before.all.filter((bundle) => !after.all.includes(bundle));
  fs.rmSync(path.join(dir, 'web'), { recursive: true });
  fs.renameSync(path.join(dir, 'next'), path.join(dir, 'web'));

  // The next start runs the new code, and nothing of the old.
  const next = await start(pinned.title);
  const loaded = await loadedBundles(next);
  expect(loaded).toEqual(expect.arrayContaining(after.started));
  expect(loaded.filter((bundle) => !after.all.includes(bundle))).toEqual([]);

  // The new worker takes over: its precache holds the new bundles and none of the old.
  await eventually(
    async () => {
      const precached = Object.entries(await cachedAddresses(next))
        .filter(([name]) => name.includes('precache'))
        .flatMap(([, urls]) => urls.map((url) => new URL(url).pathname));
      expect(after.started.filter((bundle) => !precached.includes(bundle))).toEqual([]);
      expect(precached.filter((bundle) => gone.includes(bundle))).toEqual([]);
    },
    30_000,
    500,
  );

  // Without network the following start is the new version, whole.
  await context.setOffline(true);
  const offline = await start(pinned.title);
  const offlineLoaded = await loadedBundles(offline);
  expect(offlineLoaded).toEqual(expect.arrayContaining(after.started));
  expect(offlineLoaded.filter((bundle) => !after.all.includes(bundle))).toEqual([]);
}, 240_000);
