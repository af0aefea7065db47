/*
 * Runs the complete server in memory, through Fastify's `inject`, against a real repository and a
 * temporary folder, once for each storage backend. `harness` writes the folders, seeds the fixture
 * collections and starts the app; `dispose` undoes this. Most blocks share one harness among their
 * tests, so counts, keys and collection order carry over from test to test: tests compare with a
 * count read just before or put back what they moved. Tests that need other settings, or that
 * break the server, build a harness of their own. Stored counts are read from the repository,
 * because the served catalogue may lag behind it.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import { BACKENDS, type Backend } from '../test/backends';
import { fixtureCollections, removeTemp, tempDir, testSettings } from '../test/helpers';
import { buildApp } from './app';
import { VERSION_CHECK_MS } from './catalogue/catalogue';
import { openRepository } from './storage';
import type { Repository } from './storage';
import type { Settings } from './settings';

const CATALOGUE = '/api/velmora/get/collection/all';
/**
 * The id goes in unescaped, so that the tests can send raw forms such as `%20` or `1%00`.
 */
const report = (id: string) => `/api/velmora/download/collection/${id}`;

type Harness = { app: FastifyInstance; repository: Repository; settings: Settings; root: string };

/** The backend the tests below run on (set by the table of backends at the end). */
let backend: Backend;

/**
 * Reads `backend` when called, so it may run only inside hooks and tests, never in the body of a
 * `describe`.
 */
async function harness(env: Record<string, string> = {}, { web = true } = {}): Promise<Harness> {
  const root = tempDir();
  // `env` is spread last: a setting a test names wins over the same one from the backend.
  const settings = testSettings(root, { ...(await backend.env()), ...env });
  if (web) {
    fs.mkdirSync(path.join(settings.webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(
      path.join(settings.webDir, 'index.html'),
      '<!doctype html><title>Velmora app</title>'.padEnd(3000, ' '),
    );
    fs.writeFileSync(
      path.join(settings.webDir, '_expo', 'static', 'js', 'entry-abc123.js'),
      'console.log(1);'.repeat(200),
    );
  }
  const repository = await openRepository(settings);
  // Must come before `app.ready()`: the app reads the catalogue in its `onReady` hook and would
  // otherwise start out with an empty one.
  await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
  const app = await buildApp({ settings, repository });
  await app.ready();
  return { app, repository, settings, root };
}

async function dispose(h: Harness) {
  // The app goes first, as it still uses the repository while it closes. It closes only a
  // repository it opened itself, and this one was handed to it, so it has to be closed here.
  await h.app.close();
  await h.repository.close();
  removeTemp(h.root);
}

describe.each(BACKENDS)('on $name', (each) => {
  // Jest runs the bodies of all `describe` blocks before the first test. Assigned there instead of
  // in this hook, `backend` would hold the last row of the table for every test.
  beforeAll(() => {
    backend = each;
  });

  describe('catalogue', () => {
    let h: Harness;
    beforeAll(async () => {
      // The order matters: the first host listed is the one used in addresses for a request whose
      // host is not in the list, as a test below checks with `c.example:3`.
      h = await harness({ ALLOWED_HOSTS: 'phone.local:8080,a.example:1,b.example:2' });
    });
    afterAll(() => dispose(h));

    it('answers every collection in catalogue order with absolute media addresses of the request host', async () => {
      const res = await h.app.inject({ url: CATALOGUE, headers: { host: 'phone.local:8080' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const { data } = res.json();
      expect(data.map((c: { title: string }) => c.title)).toEqual(['Alpha', 'Empty', 'Gamma']);
      const [alpha, empty, gamma] = data;
      // Compares the full set of keys, so a field added to the answer by accident fails as well as
      // a missing one.
      expect(Object.keys(alpha).sort()).toEqual(
        ['countDownload', 'createdAt', 'description', 'id', 'preset', 'presets', 'title'].sort(),
      );
      expect(typeof alpha.id).toBe('number');
      expect(alpha.description).toEqual({
        en: 'Alpha en',
        de: 'Alpha de',
        fr: 'Alpha fr',
        es: 'Alpha es',
        it: 'Alpha it',
        ru: 'Alpha ru',
      });
      expect(alpha.createdAt).toBe('2025-01-02T03:04:05.000Z');
      expect(alpha.countDownload).toBe(5);
      expect(alpha.preset).toMatch(/^http:\/\/phone\.local:8080\/media\/alpha\/[0-9a-f]{16}\.dng$/);
      expect(alpha.presets).toHaveLength(2);
      for (const preset of alpha.presets) {
        expect(preset.image).toMatch(
          /^http:\/\/phone\.local:8080\/media\/alpha\/[0-9a-f]{16}\.jpg$/,
        );
        expect(preset.reference).toMatch(
          /^http:\/\/phone\.local:8080\/media\/alpha\/[0-9a-f]{16}\.jpg$/,
        );
      }
      expect(empty.presets).toEqual([]);
      // This preset has no picture of its own: `image` must be absent from the JSON, as even a
      // null would fail the comparison.
      expect(gamma.presets).toEqual([
        { reference: expect.stringMatching(/\/media\/gamma\/[0-9a-f]{16}\.png$/) },
      ]);
    });

    it('serves the media the catalogue names', async () => {
      const { data } = (await h.app.inject({ url: CATALOGUE })).json();
      const urls: string[] = [
        data[0].preset,
        data[0].presets[0].image,
        data[2].presets[0].reference,
      ];
      // The addresses are absolute, but `inject` reaches only this app, so just the path is asked
      // for. `Promise.all` keeps the order of `urls`, which lets the types be compared by
      // position.
      const types = await Promise.all(
        urls.map(
          async (url) =>
            (await h.app.inject({ url: new URL(url).pathname })).headers['content-type'],
        ),
      );
      expect(types).toEqual(['image/x-adobe-dng', 'image/jpeg', 'image/png']);
    });

    it('gives each allowed host its own addresses and follows a move of the collections', async () => {
      const first = (
        await h.app.inject({ url: CATALOGUE, headers: { host: 'a.example:1' } })
      ).json();
      const second = (
        await h.app.inject({ url: CATALOGUE, headers: { host: 'b.example:2' } })
      ).json();
      expect(first.data[0].preset.startsWith('http://a.example:1/media/')).toBe(true);
      expect(second.data[0].preset.startsWith('http://b.example:2/media/')).toBe(true);
      const unlisted = (
        await h.app.inject({ url: CATALOGUE, headers: { host: 'c.example:3' } })
      ).json();
      expect(unlisted.data[0].preset.startsWith('http://phone.local:8080/media/')).toBe(true);

      // Another connection (as the command line would) moves Gamma to the front.
      const other = await openRepository(h.settings);
      // Positions count from 1. This repository has its own connection, so the server learns of
      // the move only by checking the database.
      await other.catalogue.moveCollection(first.data[2].id, 1);
      await other.close();
      // The server looks for commits of other processes once per check window.
      await new Promise((resolve) => setTimeout(resolve, VERSION_CHECK_MS + 50));
      const moved = (
        await h.app.inject({ url: CATALOGUE, headers: { host: 'a.example:1' } })
      ).json();
      expect(moved.data.map((c: { title: string }) => c.title)).toEqual([
        'Gamma',
        'Alpha',
        'Empty',
      ]);
      // Puts Gamma back in third place, because the other tests of this block share the harness
      // and pick collections by position.
      await h.repository.catalogue.moveCollection(first.data[2].id, 3);
    });

    it.each(['evil.example/"><script>', 'a b', 'host\\evil'])(
      'refuses to build addresses from the Host header %j',
      async (host) => {
        const res = await h.app.inject({ url: CATALOGUE, headers: { host } });
        expect(res.statusCode).toBe(400);
      },
    );

    it('answers 304 to a matching If-None-Match and 200 to a stale one', async () => {
      const first = await h.app.inject({ url: CATALOGUE });
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^W\/".+"$/);
      const again = await h.app.inject({ url: CATALOGUE, headers: { 'if-none-match': etag } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      // If-None-Match may carry a list; one matching tag in it is enough for a 304.
      const listed = await h.app.inject({
        url: CATALOGUE,
        headers: { 'if-none-match': `"other", ${etag}` },
      });
      expect(listed.statusCode).toBe(304);
      const stale = await h.app.inject({ url: CATALOGUE, headers: { 'if-none-match': '"other"' } });
      expect(stale.statusCode).toBe(200);
    });

    // Weight 0 in the last row rules gzip out, so a server that merely looked for the word "gzip"
    // in the header would fail it.
    it.each([
      ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
      ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
      ['gzip;q=0, identity', (body: Buffer) => body],
    ])(
      'compresses for Accept-Encoding %j with the same ETag and content',
      async (accept, decode) => {
        const plain = await h.app.inject({ url: CATALOGUE });
        const res = await h.app.inject({ url: CATALOGUE, headers: { 'accept-encoding': accept } });
        // The first two rows expect their own name back as the encoding; the `gzip;q=0` row
        // expects no Content-Encoding header at all.
        const encoding = accept.startsWith('gzip;q=0') ? undefined : accept;
        expect(res.headers['content-encoding']).toBe(encoding);
        // Wanted on the uncompressed answer too: without it a shared cache could hand a stored
        // variant to a client that cannot read it.
        expect(res.headers.vary).toMatch(/Accept-Encoding/);
        // One tag for all encodings is permissible because it is a weak one (`W/`), which promises
        // equivalent content and not identical bytes.
        expect(res.headers.etag).toBe(plain.headers.etag);
        // Decodes `rawPayload`, since `body` is already a string and compressed bytes would not
        // survive the conversion.
        expect(decode(res.rawPayload).toString('utf8')).toBe(plain.body);
      },
    );

    it.each([
      ['PUBLIC_URL', 'https://cdn.example.com/velmora/', 'https://cdn.example.com/velmora/media/'],
      ['MEDIA_BASE_URL', 'https://media.example.net/v1/', 'https://media.example.net/v1/'],
    ])('uses %s for media addresses when it is set', async (name, value, prefix) => {
      const other = await harness({ [name]: value }, { web: false });
      try {
        const { data } = (
          await other.app.inject({ url: CATALOGUE, headers: { host: 'ignored:1' } })
        ).json();
        expect(data[0].preset.startsWith(`${prefix}alpha/`)).toBe(true);
        expect(data[0].preset).toMatch(/\/alpha\/[0-9a-f]{16}\.dng$/);
      } finally {
        await dispose(other);
      }
    });
  });

  describe('health', () => {
    it('answers /healthz while the process runs and /readyz only while the database answers', async () => {
      const h = await harness({}, { web: false });
      try {
        const statuses = async () =>
          Promise.all(
            ['/healthz', '/readyz'].map(async (url) => {
              const res = await h.app.inject({ url });
              return [res.statusCode, res.json().status];
            }),
          );
        expect(await statuses()).toEqual([
          [200, 'ok'],
          [200, 'ready'],
        ]);
        // Takes the database away while the process keeps running, so only `/readyz` may change.
        // `dispose` closes the repository again afterwards, which means `close` has to bear a
        // second call.
        await h.repository.close();
        expect(await statuses()).toEqual([
          [200, 'ok'],
          [503, 'unavailable'],
        ]);
      } finally {
        await dispose(h);
      }
    });
  });

  describe('download report', () => {
    let h: Harness;
    beforeAll(async () => {
      // With 0 the reports are not held back; this block sends more than twenty of them from one
      // address and would run into a limit.
      h = await harness({ REPORT_RATE_LIMIT: '0' });
    });
    afterAll(() => dispose(h));

    it('raises the count of the collection by one and answers 204 without a body', async () => {
      const id = (await h.repository.catalogue.listCollections())[0].id;
      const before = (await h.repository.catalogue.getCollection(id))!.countDownload;
      const res = await h.app.inject({ method: 'POST', url: report(String(id)) });
      expect(res.statusCode).toBe(204);
      expect(res.body).toBe('');
      expect((await h.repository.catalogue.getCollection(id))!.countDownload).toBe(before + 1);
    });

    // What is reported is the id in the address, so the body must not matter. The first row is the
    // delicate one: Fastify's default JSON parser answers an empty body with 400.
    it.each([
      ['an empty JSON body', { 'content-type': 'application/json' }, undefined],
      ['a JSON body', { 'content-type': 'application/json' }, '{"x":1}'],
      ['a text body', { 'content-type': 'text/plain' }, 'hello'],
    ])('accepts a report with %s', async (_label, headers, payload) => {
      // Relies on the freshly seeded database giving out id 1.
      const res = await h.app.inject({ method: 'POST', url: report('1'), headers, payload });
      expect(res.statusCode).toBe(204);
    });

    // Malformed ids get 400, well-formed ones without a collection 404. `01` and `1e3` are refused
    // although `Number` would read them as 1 and 1000, and the id of twenty digits, too large for
    // a 64-bit integer, must still end as a plain 404 and not as a database error.
    it.each([
      ['0', 400],
      ['-1', 400],
      ['1.5', 400],
      ['abc', 400],
      ['01', 400],
      ['1e3', 400],
      ['%20', 400],
      ['1%00', 400],
      ['99999', 404],
      ['99999999999999999999', 404],
    ])('answers id %j with %i and counts nothing', async (id, status) => {
      // Takes the counts of all collections, so that a report credited to the wrong one shows up
      // too.
      const before = (await h.repository.catalogue.listCollections()).map((c) => c.countDownload);
      const res = await h.app.inject({ method: 'POST', url: report(id) });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ statusCode: status });
      expect((await h.repository.catalogue.listCollections()).map((c) => c.countDownload)).toEqual(
        before,
      );
    });

    describe('with an Idempotency-Key', () => {
      // The double quotes belong to the header value, as in a structured-field string;
      // `KEY.slice(1, -1)` below gives the bare form.
      const KEY = '"9a1c7e52-0b6e-4d7a-8f41-3c2d5e6f7a80"';
      const post = (id: number, key: string | string[]) =>
        h.app.inject({
          method: 'POST',
          url: report(String(id)),
          headers: { 'idempotency-key': key },
        });
      const countOf = async (id: number) =>
        (await h.repository.catalogue.getCollection(id))!.countDownload;

      it('counts the key once and answers every repeat as the first, 204', async () => {
        const id = (await h.repository.catalogue.listCollections())[1].id;
        const before = await countOf(id);
        // Sent at once and not in turn: checking the key and raising the count must be one atomic
        // step, or several of the twenty could find the key unused and each add one.
        const answers = await Promise.all(Array.from({ length: 20 }, () => post(id, KEY)));
        expect(answers.map((res) => res.statusCode)).toEqual(Array(20).fill(204));
        expect((await post(id, KEY)).statusCode).toBe(204);
        // the bare form names the same key
        expect((await post(id, KEY.slice(1, -1))).statusCode).toBe(204);
        // 22 requests so far, twenty together and two after them, have raised the count by one.
        expect(await countOf(id)).toBe(before + 1);
        // Differs from `KEY` in the last digit only (81 for 80), so it is a new report and counts.
        expect((await post(id, '"9a1c7e52-0b6e-4d7a-8f41-3c2d5e6f7a81"')).statusCode).toBe(204);
        expect(await countOf(id)).toBe(before + 2);
      });

      it('refuses a key already sent with another collection, 422, and counts nothing', async () => {
        const [a, b] = await h.repository.catalogue.listCollections();
        // Not `KEY`, which the test above has already tied to a collection in this shared
        // database.
        const key = '"1f2e3d4c-5b6a-4978-8695-a4b3c2d1e0f9"';
        expect((await post(a.id, key)).statusCode).toBe(204);
        const before = await countOf(b.id);
        const res = await post(b.id, key);
        expect(res.statusCode).toBe(422);
        expect(res.json().message).toMatch(/another collection/);
        expect(await countOf(b.id)).toBe(before);
      });

      // The 36 characters of `KEY` are accepted, while 3 and 129 are refused. The bare form is
      // valid, but a quote that opens and never closes is not.
      it.each([
        ['empty', ''],
        ['too short', '"abc"'],
        ['too long', `"${'a'.repeat(129)}"`],
        ['unclosed', '"9a1c7e52-0b6e-4d7a-8f41-3c2d5e6f7a80'],
        ['with a space', '"9a1c7e52 0b6e 4d7a 8f41 3c2d5e6f7a80"'],
        ['with a parameter', '"9a1c7e52-0b6e-4d7a-8f41-3c2d5e6f7a80";a=1'],
        ['non-ASCII', '"9a1c7e52-0b6e-4d7a-8f41-3c2d5e6f7aé"'],
        ['sent twice', [KEY, '"9a1c7e52-0b6e-4d7a-8f41-3c2d5e6f7a99"']],
      ])('answers a key that is %s with 400 and counts nothing', async (_what, key) => {
        const id = (await h.repository.catalogue.listCollections())[0].id;
        const before = await countOf(id);
        const res = await post(id, key);
        expect(res.statusCode).toBe(400);
        expect(res.json()).toMatchObject({ statusCode: 400, message: /Idempotency-Key/ });
        expect(await countOf(id)).toBe(before);
      });

      it('answers 404 for a collection that does not exist, and keeps no key for it', async () => {
        const key = '"5e4d3c2b-1a09-4f8e-9d7c-6b5a49382716"';
        expect((await post(99999, key)).statusCode).toBe(404);
        // A key kept from the 404 would be tied to collection 99999 and give 422 here; 204 shows
        // that it was still free.
        expect((await post(1, key)).statusCode).toBe(204);
      });
    });

    it('shows new counts in the catalogue within the lag window', async () => {
      const id = (await h.repository.catalogue.listCollections())[2].id;
      const count = () =>
        h.app
          .inject({ url: CATALOGUE })
          .then(
            (res) =>
              res.json().data.find((c: { id: number }) => c.id === id).countDownload as number,
          );
      const before = await count();
      await h.app.inject({ method: 'POST', url: report(String(id)) });
      // The served catalogue may go on showing the count it read earlier. The wait has to outlast
      // that window, so a longer window needs a longer wait here.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect(await count()).toBe(before + 1);
    });
  });

  describe('report rate limit', () => {
    let h: Harness;
    beforeAll(async () => {
      h = await harness({ REPORT_RATE_LIMIT: '3' }, { web: false });
    });
    afterAll(() => dispose(h));

    it('stops counting one address after the limit and answers 429', async () => {
      const id = String((await h.repository.catalogue.listCollections())[0].id);
      const before = (await h.repository.catalogue.listCollections())[0].countDownload;
      const statuses: number[] = [];
      // One after the other, so that it is certain which requests fall within the limit: numbers 1
      // to 3 pass, 4 and 5 are refused.
      for (let i = 0; i < 5; i += 1) {
        statuses.push(
          (await h.app.inject({ method: 'POST', url: report(id), remoteAddress: '10.0.0.1' }))
            .statusCode,
        );
      }
      expect(statuses).toEqual([204, 204, 204, 429, 429]);
      // Refused reports must leave no trace: from a count of 5, the five requests lead to 8 and
      // not to 10.
      expect((await h.repository.catalogue.listCollections())[0].countDownload).toBe(before + 3);
      // The limit is kept per address, so a second client is still served while the first is being
      // refused.
      const other = await h.app.inject({
        method: 'POST',
        url: report(id),
        remoteAddress: '10.0.0.2',
      });
      expect(other.statusCode).toBe(204);
    });
  });

  describe('media', () => {
    let h: Harness;
    let dng: string;
    beforeAll(async () => {
      h = await harness();
      dng = (await h.repository.catalogue.listCollections())[0].presetPath;
      // Lies in the harness root, where the `..` paths below try to get. Its text is what their
      // answers are searched for.
      fs.writeFileSync(path.join(h.root, 'secret.txt'), 'do not serve');
    });
    afterAll(() => dispose(h));

    // The request offers gzip and br on purpose: a DNG must go out uncompressed, with a
    // Content-Length equal to the size of the file on disk.
    it('serves a DNG with its type, length, ETag and a long cache lifetime', async () => {
      const res = await h.app.inject({
        url: `/media/${dng}`,
        headers: { 'accept-encoding': 'gzip, br' },
      });
      const file = fs.readFileSync(path.join(h.settings.mediaDir, dng));
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/x-adobe-dng');
      expect(res.headers['content-length']).toBe(String(file.length));
      expect(res.headers['content-encoding']).toBeUndefined();
      // 31,536,000 seconds are 365 days. With `immutable` a browser does not ask again in that
      // time, so a media name must not be reused for other content.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.rawPayload.equals(file)).toBe(true);
      const again = await h.app.inject({
        url: `/media/${dng}`,
        headers: { 'if-none-match': res.headers.etag as string },
      });
      expect(again.statusCode).toBe(304);
    });

    // Tries the way out in several spellings: `%2f` and `%5c` are an encoded slash and backslash,
    // and `%252e` becomes `%2e` after one decoding and a dot only after a second. The last rows
    // add a double slash, a null byte and a name that starts with a dot.
    it.each([
      '/media/../secret.txt',
      '/media/..%2fsecret.txt',
      '/media/%2e%2e/secret.txt',
      '/media/%2e%2e%2fsecret.txt',
      '/media/alpha/../../secret.txt',
      '/media/alpha/%2e%2e/%2e%2e/secret.txt',
      '/media/..%5csecret.txt',
      '/media/%252e%252e/secret.txt',
      '/media//etc/passwd',
      '/media/alpha/%00.dng',
      '/media/.sample.json',
    ])('refuses %s', async (url) => {
      const res = await h.app.inject({ url });
      // Which part of the server refuses, and so which of the three statuses comes back, may
      // differ by spelling; that nothing leaks is checked on the body.
      expect([400, 403, 404]).toContain(res.statusCode);
      expect(res.body).not.toContain('do not serve');
      // `/etc/passwd` on Unix systems normally holds a line that starts with `root:`.
      expect(res.body).not.toContain('root:');
    });

    it('answers 404 for a missing file', async () => {
      const res = await h.app.inject({ url: '/media/alpha/0000000000000000.dng' });
      expect(res.statusCode).toBe(404);
    });
  });

  describe('web app', () => {
    it('serves the exported app at / and its index page for app paths that ask for HTML', async () => {
      const h = await harness();
      try {
        const home = await h.app.inject({ url: '/' });
        expect(home.statusCode).toBe(200);
        expect(home.body).toContain('Velmora app');
        // No such file exists in the export. The Accept header marks the request as a page load,
        // which gets the index page so that the app can resolve the path itself.
        const appPath = await h.app.inject({
          url: '/category?x=1',
          headers: { accept: 'text/html,application/xhtml+xml' },
        });
        expect(appPath.statusCode).toBe(200);
        expect(appPath.headers['content-type']).toMatch(/^text\/html/);
        expect(appPath.body).toContain('Velmora app');

        const bundle = await h.app.inject({
          url: '/_expo/static/js/entry-abc123.js',
          headers: { 'accept-encoding': 'gzip' },
        });
        expect(bundle.headers['content-encoding']).toBe('gzip');
        expect(bundle.headers['cache-control']).toContain('immutable');

        // Not every unknown path may fall back to the index page: a script that does not ask for
        // HTML gets 404, and so do paths under the API and media prefixes even when they do.
        for (const [url, accept] of [
          ['/missing.js', '*/*'],
          ['/api/velmora/nothing', 'text/html'],
          ['/media/nothing.jpg', 'text/html'],
        ]) {
          const res = await h.app.inject({ url, headers: { accept } });
          // The address is part of the compared object, so that a failure names the row it came
          // from.
          expect({ url, status: res.statusCode }).toEqual({ url, status: 404 });
        }
      } finally {
        await dispose(h);
      }
    });

    it('serves the service worker for the whole site, always revalidated, and the manifest as one', async () => {
      const h = await harness();
      try {
        const webDir = h.settings.webDir;
        // Written after the server has started, so the test also needs files added to the web
        // folder later to be served.
        fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
        fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Velmora"}');
        // A file of the same name further down is not the worker.
        fs.writeFileSync(path.join(webDir, '_expo', 'sw.js'), '// not the worker');

        const worker = await h.app.inject({ url: '/sw.js' });
        expect(worker.statusCode).toBe(200);
        expect(worker.headers['content-type']).toMatch(/^(text|application)\/javascript/);
        // `no-cache` lets the browser store the worker but makes it ask the server before each
        // use, so a new release is noticed.
        expect(worker.headers['cache-control']).toBe('no-cache');
        // Allows a scope up to the site root; the header belongs to the worker at the root only,
        // and the nested file of the same name must not carry it.
        expect(worker.headers['service-worker-allowed']).toBe('/');

        const nested = await h.app.inject({ url: '/_expo/sw.js' });
        expect(nested.headers['service-worker-allowed']).toBeUndefined();

        const manifest = await h.app.inject({ url: '/manifest.webmanifest' });
        expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
        expect(manifest.headers['cache-control']).toBe('no-cache');
      } finally {
        await dispose(h);
      }
    });

    it('says that the web app is not built when the web folder is missing', async () => {
      const h = await harness({}, { web: false });
      try {
        const res = await h.app.inject({ url: '/', headers: { accept: 'text/html' } });
        expect(res.statusCode).toBe(200);
        expect(res.body).toContain('not built yet');
        // A missing web folder affects the pages alone; the API has to go on answering.
        const api = await h.app.inject({ url: CATALOGUE });
        expect(api.statusCode).toBe(200);
      } finally {
        await dispose(h);
      }
    });
  });

  describe('CORS', () => {
    let h: Harness;
    beforeAll(async () => {
      // The space after the comma is deliberate: the second origin is matched below without it, so
      // entries must be trimmed.
      h = await harness(
        { CORS_ORIGINS: 'http://localhost:8081, https://app.example' },
        { web: false },
      );
    });
    afterAll(() => dispose(h));

    it.each([
      ['http://localhost:8081', 'http://localhost:8081'],
      ['https://app.example', 'https://app.example'],
      ['https://evil.example', undefined],
    ])('answers origin %s with Access-Control-Allow-Origin %s', async (origin, allowed) => {
      const res = await h.app.inject({ url: CATALOGUE, headers: { origin } });
      expect(res.headers['access-control-allow-origin']).toBe(allowed);
      // Scripts from another origin can read just a few basic response headers; Retry-After is
      // readable only when it is exposed by name.
      if (allowed) expect(res.headers['access-control-expose-headers']).toBe('Retry-After');
      // `Origin` has to be listed for the refused origin too, since a cache could otherwise replay
      // that answer to an allowed one. The names are sorted because their order carries no
      // meaning.
      expect(String(res.headers.vary).split(/,\s*/).sort()).toEqual(['Accept-Encoding', 'Origin']);
      // Browsers send this preflight before a cross-origin POST with an Idempotency-Key, which is
      // not among the headers allowed without asking.
      const preflight = await h.app.inject({
        method: 'OPTIONS',
        url: report('1'),
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'idempotency-key',
        },
      });
      expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
      // the report's key may be sent from the allowed pages
      if (allowed) {
        expect(preflight.headers['access-control-allow-headers']).toMatch(/idempotency-key/i);
      }
    });
  });
});
