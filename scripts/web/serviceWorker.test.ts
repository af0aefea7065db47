/*
 * Builds a small web export in a temporary folder, has the service worker written for it, and
 * checks which files are precached and under which revision. Each precache test gets its own fresh
 * export, so a test may change or delete files in it freely. The second half needs no folder: it
 * replays Workbox's route matching over `runtimeCaching` and compares the route that takes each
 * sample request with the expected handler and cache.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { RuntimeCaching } from 'workbox-build';

import {
  CACHE_NAMES,
  precacheEntries,
  runtimeCaching,
  SERVICE_WORKER_FILE,
  writeServiceWorker,
} from './serviceWorker';

/**
 * 32 hex digits. The tests below expect a name that carries them to be precached with a null
 * revision, the name itself already telling one content from another.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;

/** A small web export as `expo export --platform web` lays it out, public/ copied in. */
function exportFixture(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sw-'));
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><script src="/${BUNDLE}" defer></script>`,
    // Larger than Workbox's default limit, which would leave it out with no more than a warning.
    [BUNDLE]: Buffer.alloc(2_600_000, 'x'),
    [`assets/src/assets/images/icons/close.${HASH}@2x.png`]: 'png',
    [`assets/src/assets/images/get-start/copy.${HASH}.mp4`]: 'clip',
    'metadata.json': '{"version":0}',
    'favicon.ico': 'ico',
    'manifest.webmanifest': '{"name":"Velmora"}',
    'icons/velmora-192.png': 'icon',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

describe('precache of a web export', () => {
  let dir: string;
  beforeEach(() => {
    dir = exportFixture();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Workbox builds the worker twice here, which on a loaded machine outlasts Jest's default limit.
  it('takes the shell, hashed names as they are and the rest by content, and leaves the clips out', async () => {
    await writeServiceWorker(dir);
    // A second run over the same export does not precache the worker it wrote before.
    await writeServiceWorker(dir);
    // The exact list of addresses further down also proves absences: `metadata.json`, the mp4 clip
    // and the worker written by the two runs above must not be in it.
    const { entries, warnings } = await precacheEntries(dir);
    expect(warnings).toEqual([]);
    // An entry may be a bare string or an object with a null revision; both become null here, so
    // the checks need not care which form was used.
    const byUrl = Object.fromEntries(
      entries.map((entry) =>
        typeof entry === 'string' ? [entry, null] : [entry.url, entry.revision],
      ),
    );
    expect(Object.keys(byUrl).sort()).toEqual(
      [
        '/index.html',
        `/${BUNDLE}`,
        `/assets/src/assets/images/icons/close.${HASH}@2x.png`,
        '/favicon.ico',
        '/manifest.webmanifest',
        '/icons/velmora-192.png',
      ].sort(),
    );
    expect(byUrl[`/${BUNDLE}`]).toBeNull();
    expect(byUrl[`/assets/src/assets/images/icons/close.${HASH}@2x.png`]).toBeNull();
    for (const unhashed of ['/index.html', '/manifest.webmanifest', '/icons/velmora-192.png'])
      expect(byUrl[unhashed]).toMatch(/^[0-9a-f]{32}$/);

    // One self-contained file: no Workbox runtime or source map beside it.
    expect(fs.readdirSync(dir).filter((name) => /\.js(\.map)?$/.test(name))).toEqual([
      SERVICE_WORKER_FILE,
    ]);
    const worker = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    expect(worker).not.toMatch(/importScripts\(/);
  }, 30_000);

  it('changes the revision of index.html when a new export names other bundles', async () => {
    // Gives the whole entry, not the bare revision. The address is the same in both reads, so the
    // two can differ only in the rest of the entry.
    const revisionOfIndex = async () =>
      (await precacheEntries(dir)).entries.find(
        (entry) => typeof entry !== 'string' && entry.url === '/index.html',
      );
    const before = await revisionOfIndex();
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="/_expo/static/js/web/index-ffff.js">',
    );
    expect(await revisionOfIndex()).not.toEqual(before);
  });

  it('refuses a folder that holds no export', async () => {
    // The bundle, pictures and manifest stay in place: a missing `index.html` alone is enough to
    // be refused.
    fs.rmSync(path.join(dir, 'index.html'));
    await expect(writeServiceWorker(dir)).rejects.toThrow(/no web export/);
  });
});

/**
 * 'network' means that no route took the request and the worker leaves it to the browser; a route
 * whose handler is `NetworkOnly` is a different result.
 */
type Seen = { handler: string; cacheName?: string | null } | 'network';

/** The first route that takes a request, matched as Workbox matches them. */
function routeFor(address: string, method = 'GET', mode: RequestMode = 'cors'): Seen {
  const url = new URL(address);
  // Must stay equal to `site` in the table of routes, or its rows would be matched as
  // cross-origin.
  const sameOrigin = url.origin === 'http://127.0.0.1:8080';
  const request = { method, mode, url: address } as Request;
  // The first match wins, so the order of `runtimeCaching` counts wherever two patterns fit one
  // address.
  const found = runtimeCaching.find((route: RuntimeCaching) => {
    if ((route.method ?? 'GET') !== method) return false;
    const pattern = route.urlPattern;
    if (pattern instanceof RegExp) {
      const match = pattern.exec(url.href);
      // For another origin Workbox takes a regular expression only if it matches from the start of
      // the address: `/\.png$/` would take a picture of this site but not one on a CDN.
      return match !== null && (sameOrigin || match.index === 0);
    }
    if (typeof pattern === 'function') {
      // Workbox writes the function's text into the worker: rebuilt from its text alone, as there.
      const inWorker = new Function(`return (${pattern.toString()})`)() as typeof pattern;
      // A matcher that reads an import or a constant of its module throws a ReferenceError here,
      // since `new Function` sees nothing but globals.
      return Boolean(inWorker({ url, request, sameOrigin, event: {} as never }));
    }
    return false;
  });
  if (!found) return 'network';
  return { handler: String(found.handler), cacheName: found.options?.cacheName };
}

describe('runtime routes', () => {
  const site = 'http://127.0.0.1:8080';
  const catalogue = { handler: 'NetworkFirst', cacheName: CACHE_NAMES.catalogue };
  const pictures = { handler: 'CacheFirst', cacheName: CACHE_NAMES.pictures };
  const looks = { handler: 'NetworkFirst', cacheName: CACHE_NAMES.looks };
  // Several rows come in near pairs that pin where a pattern ends: `look.jpg.dng` is no picture
  // although it contains `.jpg`, and `/admin` is left alone while `/administer` is an ordinary
  // page load.
  it.each<[string, string, string, RequestMode, Seen]>([
    ["a collection's look", 'GET', `${site}/api/velmora/get/collection/7/look`, 'cors', looks],
    [
      'a look on its own API server',
      'GET',
      'https://api.velmora.example/api/velmora/get/collection/12/look',
      'cors',
      looks,
    ],
    ['a look sent as POST', 'POST', `${site}/api/velmora/get/collection/7/look`, 'cors', 'network'],
    ['the catalogue', 'GET', `${site}/api/velmora/get/collection/all`, 'cors', catalogue],
    [
      'the catalogue on its own API server',
      'GET',
      'https://api.velmora.example/api/velmora/get/collection/all',
      'cors',
      catalogue,
    ],
    ['a download report', 'POST', `${site}/api/velmora/download/collection/7`, 'cors', 'network'],
    ['a report sent as GET', 'GET', `${site}/api/velmora/download/collection/7`, 'cors', 'network'],
    ['a picture', 'GET', `${site}/media/alpha/1f2e3d4c.jpg`, 'no-cors', pictures],
    [
      'a picture elsewhere',
      'GET',
      'https://cdn.velmora.example/media/a/b.PNG',
      'no-cors',
      pictures,
    ],
    ['a preset file', 'GET', `${site}/media/alpha/9a8b7c6d.dng`, 'cors', 'network'],
    [
      'a preset file named like a picture',
      'GET',
      `${site}/media/a/look.jpg.dng`,
      'cors',
      'network',
    ],
    ['a page load', 'GET', `${site}/`, 'navigate', { handler: 'NetworkOnly' }],
    ["the operator's console", 'GET', `${site}/admin/`, 'navigate', 'network'],
    ["a page of the operator's console", 'GET', `${site}/admin`, 'navigate', 'network'],
    [
      'an app page named like the console',
      'GET',
      `${site}/administer`,
      'navigate',
      { handler: 'NetworkOnly' },
    ],
    ['a guide clip', 'GET', `${site}/assets/get-start/copy.${HASH}.mp4`, 'no-cors', 'network'],
  ])('%s: %s %s (%s) goes to %j', (_what, method, address, mode, expected) => {
    // `toEqual` ignores undefined properties, so a route without a cache name equals an expected
    // value that leaves `cacheName` out.
    expect(routeFor(address, method, mode)).toEqual(expected);
  });
});
