/*
 * Drives the console's HTTP API end to end, against a running server, once for each storage
 * backend. Each group starts its own server in `beforeAll` and closes it in `afterAll`, and its
 * tests share that server's catalogue, sign-in counts and audit trail. Several tests expect
 * exactly the titles Alpha, Empty and Gamma in that order, so a test that adds or moves a
 * collection has to put things back. Outcomes are checked from outside the call that caused them:
 * through the app's public catalogue, the audit route, the storage object or the folders on disk.
 * Where a refusal could have several causes, a control case shows that the same request passes
 * once the one cause is gone.
 */
import fs from 'fs';
import path from 'path';
import { Client } from 'pg';
import sharp from 'sharp';

import { BACKENDS } from '../../test/backends';
import {
  call,
  PASSWORD,
  signIn,
  startConsoleServer,
  type ConsoleServer,
  type Signed,
} from '../../test/console';
import { describe6, tinyDng, tinyJpeg, tinyPng } from '../../test/helpers';
import { pngBomb } from '../../test/pictures';
import { writeDng } from '../sample/dng';
import { newToken, tokenHash } from './sessions';

// Starting servers and waiting out sign-in delays takes longer than Jest's default of five
// seconds. The carol test alone sleeps 8 × 750 ms, and may sleep up to 20 × 750 ms more in its
// second loop.
jest.setTimeout(60_000);

/**
 * The listing the app reads, fetched here without any session, so it shows what a change looks
 * like outside the console.
 */
const CATALOGUE = '/api/velmora/get/collection/all';

/** Every route of the console's API, with a body where it takes one. */
const ROUTES: [string, string][] = [
  ['GET', '/admin/api/session'],
  ['POST', '/admin/api/sign-out'],
  ['GET', '/admin/api/collections'],
  ['POST', '/admin/api/collections'],
  ['PUT', '/admin/api/collections/1/texts'],
  ['POST', '/admin/api/collections/1/presets/1/pictures'],
  ['PUT', '/admin/api/collections/1/position'],
  ['DELETE', '/admin/api/collections/1'],
  ['GET', '/admin/api/downloads?days=30'],
  ['GET', '/admin/api/downloads/top?from=2025-01-01&to=2025-01-31'],
  ['GET', '/admin/api/audit'],
];
/** Paths no route has: they must not be told apart from real ones without a session. */
const UNKNOWN: [string, string][] = [
  ['GET', '/admin/api'],
  ['GET', '/admin/api/'],
  ['GET', '/admin/api/operators'],
  ['POST', '/admin/api/collections/1/publish'],
  ['GET', '/admin/api/../api/collections'],
  ['GET', '/admin/%61pi/collections'],
  ['PATCH', '/admin/api/collections/1'],
];

/**
 * Keeps the order the server gives, so comparing the result with `toEqual` checks the positions of
 * the collections as well as which ones exist.
 */
const catalogueTitles = async (server: ConsoleServer) =>
  (
    (await (await fetch(`${server.url}${CATALOGUE}`)).json()) as { data: { title: string }[] }
  ).data.map((c) => c.title);

/** A form for a new collection with real files; `files` replaces or adds file parts. */
async function collectionForm(
  slug: string,
  files: Partial<Record<string, [Buffer, string]>> = {},
  title = `Title ${slug}`,
): Promise<FormData> {
  // The defaults make a form the server accepts, so a test that replaces one part knows that this
  // part is what decides the answer.
  const form = new FormData();
  form.set('slug', slug);
  form.set('title', title);
  // Each language gets a field of its own, named `description.` plus its code, such as
  // `description.de`.
  for (const [code, text] of Object.entries(describe6(slug))) form.set(`description.${code}`, text);
  // `files` is spread last so that it wins over the defaults. A key given as `undefined` therefore
  // removes that part, which is how a form without its DNG is made.
  const parts: Record<string, [Buffer, string] | undefined> = {
    preset: [tinyDng(slug), `${slug}.dng`],
    'reference.0': [await tinyJpeg('#112233'), 'before.jpg'],
    'image.0': [await tinyPng('#332211'), 'after.png'],
    ...files,
  };
  for (const [field, part] of Object.entries(parts)) {
    // The third argument becomes the file name in the multipart body. The server judges that name
    // separately from the bytes, so both can be varied independently.
    if (part) form.set(field, new Blob([new Uint8Array(part[0])]), part[1]);
  }
  return form;
}

/**
 * Reads the server's own data folder on disk. A folder that does not exist counts as empty, so the
 * check also holds when nothing was ever staged.
 */
const stagingLeft = (server: ConsoleServer) => {
  const dir = path.join(server.settings.dataDir, 'staging');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

// Everything below runs once per backend, so each expectation has to hold for all of them alike,
// apart from the one test that runs on Postgres alone.
describe.each(BACKENDS)('console on $name', (backend) => {
  describe('without a live session', () => {
    let server: ConsoleServer;
    beforeAll(async () => {
      server = await startConsoleServer(backend);
    });
    afterAll(() => server.close());

    /** Sessions a request may carry that are not (or no longer) good. */
    const deadSessions: [string, () => Promise<string | null>][] = [
      ['no cookie', async () => null],
      ['a made-up token', async () => newToken()],
      ['a malformed cookie', async () => '"><script>'],
      [
        'a session idle for longer than allowed',
        async () => {
          // The rows hold functions because Jest builds the table while collecting tests, before
          // `beforeAll` has assigned `server`. Storage is given the hash of the token; the token
          // itself travels only in the cookie.
          const token = newToken();
          const alice = (await server.storage.findOperator('alice'))!;
          // Last used 31 minutes ago. The control test below accepts 29 minutes, so the idle limit
          // must lie between the two.
          await server.storage.createSession(
            tokenHash(token),
            alice.id,
            newToken(),
            Date.now() - 31 * 60_000,
          );
          return token;
        },
      ],
      [
        'a busy session past its absolute lifetime',
        async () => {
          const token = newToken();
          const alice = (await server.storage.findOperator('alice'))!;
          // Begun 13 hours ago. On its own this would also fail the idle limit, which is why the
          // session is touched next.
          await server.storage.createSession(
            tokenHash(token),
            alice.id,
            'x',
            Date.now() - 13 * 3600_000,
          );
          // Sets the last use to now, which rules out idleness and leaves the age of the session
          // as the only ground for a refusal.
          await server.storage.touchSession(tokenHash(token), Date.now());
          return token;
        },
      ],
    ];

    it.each(deadSessions)(
      'answers 401 on every API path, known or not, with %s',
      async (_what, make) => {
        // A null token means that no cookie header is sent at all, which is a different case from
        // a cookie with a bad value.
        const token = await make();
        const headers: Record<string, string> = token ? { cookie: `velmora_console=${token}` } : {};
        // With a body and without, as a route would take it or not: the answer is the same.
        const requests = [...ROUTES, ...UNKNOWN].flatMap(([method, route]) => {
          // `fetch` does not allow a body on a GET, so the variants with a body go out as POST.
          const withBody = method === 'GET' ? 'POST' : method;
          // Three requests for each path: no body, a small one, and one of 2 MiB. With 11 routes
          // and 7 unknown paths that makes 54. The large body shows that the session is judged
          // before the size, since it too must get 401 and not a size error.
          return [
            [method, route, undefined],
            [withBody, route, { title: 'x'.repeat(100) }],
            [withBody, route, { big: 'x'.repeat(2 * 1024 * 1024) }],
          ];
        }) as [string, string, unknown][];
        // Each answer is labelled with its method and path, so a mismatch names the request.
        // `Promise.all` keeps the order of its input, whichever response arrives first.
        const answers = await Promise.all(
          requests.map(async ([method, route, body]) => {
            const response = await call(server, null, method, route, body, headers);
            return `${method} ${route} ${response.status} ${await response.text()}`;
          }),
        );
        // The whole body is compared along with the status: a different message for an unknown
        // path would reveal which routes exist.
        const expected = requests.map(
          ([method, route]) =>
            `${method} ${route} 401 {"statusCode":401,"error":"Unauthorized","message":"Sign in first"}`,
        );
        expect(answers).toEqual(expected);
        // Nothing changed behind the refusals.
        expect(await catalogueTitles(server)).toEqual(['Alpha', 'Empty', 'Gamma']);
      },
    );

    it('knows a fresh session made the same way (the cases above fail for the reason given)', async () => {
      // The control for the dead sessions: made by the same calls, but 29 minutes old, so still
      // within the idle limit.
      const token = newToken();
      const alice = (await server.storage.findOperator('alice'))!;
      await server.storage.createSession(tokenHash(token), alice.id, 'x', Date.now() - 29 * 60_000);
      const response = await call(server, null, 'GET', '/admin/api/session', undefined, {
        cookie: `velmora_console=${token}`,
      });
      expect(response.status).toBe(200);
    });

    it('ends the sessions of an operator who is removed', async () => {
      await server.storage.addOperator(
        'bob',
        'scrypt$10$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
        Date.now(),
      );
      // The session is written straight to storage, so bob never signs in and his password record
      // is not put to use.
      const bob = (await server.storage.findOperator('bob'))!;
      const token = newToken();
      await server.storage.createSession(tokenHash(token), bob.id, 'x', Date.now());
      const cookie = { cookie: `velmora_console=${token}` };
      // Has to be 200 before the removal, or the 401 afterwards would prove nothing.
      expect(
        (await call(server, null, 'GET', '/admin/api/session', undefined, cookie)).status,
      ).toBe(200);
      // Only the operator is removed, and the test does not touch the session itself. The same
      // cookie must stop working as a consequence.
      await server.storage.removeOperator('bob');
      expect(
        (await call(server, null, 'GET', '/admin/api/session', undefined, cookie)).status,
      ).toBe(401);
    });

    it('does not take a session cookie from another server', async () => {
      // A second server on the same kind of backend, with a sign-in of its own. It is closed in
      // `finally`, so a failed expectation does not leave it running.
      const other = await startConsoleServer(backend);
      try {
        const there = await signIn(other);
        const response = await call(server, there, 'GET', '/admin/api/collections');
        expect(response.status).toBe(401);
        // The same session works where it was made, so the 401 above comes from the first server
        // not knowing it and not from a bad sign-in.
        expect((await call(other, there, 'GET', '/admin/api/collections')).status).toBe(200);
      } finally {
        await other.close();
      }
    });
  });

  describe('signed in', () => {
    let server: ConsoleServer;
    let alice: Signed;
    beforeAll(async () => {
      // A low limit of 64 KiB lets the case of a file too large get by with 70 KiB of padding.
      server = await startConsoleServer(backend, {
        console: { settings: { uploadMaxBytes: 64 * 1024 } },
      });
      // One session shared by the whole group. No test may end it, which is why the sign-out test
      // makes a second one.
      alice = await signIn(server);
    });
    afterAll(() => server.close());

    it('sets the cookie HttpOnly, SameSite=Strict, for /admin only, not Secure over plain HTTP', () => {
      // The pattern is anchored at both ends, so any further attribute, `Secure` and `Domain`
      // included, makes it fail.
      expect(alice.setCookie).toMatch(
        /^velmora_console=[\w-]{43}; Path=\/admin; HttpOnly; SameSite=Strict$/,
      );
    });

    // Each of these would show if it got through: a new title, a renamed Alpha, Gamma in first
    // place, Alpha gone, or alice's session ended. The bodies are functions so that every request
    // gets a newly built one.
    const changes: [string, string, () => Promise<unknown>][] = [
      ['POST', '/admin/api/collections', () => collectionForm('sneaky')],
      [
        'PUT',
        '/admin/api/collections/1/texts',
        async () => ({ title: 'Hacked', description: describe6('Hacked') }),
      ],
      ['PUT', '/admin/api/collections/3/position', async () => ({ position: 1 })],
      ['DELETE', '/admin/api/collections/1', async () => undefined],
      ['POST', '/admin/api/sign-out', async () => undefined],
    ];
    // The rows that change the origin carry the correct CSRF token, so the origin alone can cause
    // their refusal. The token rows leave the origin as `call` sends it. Functions are needed
    // because `server.url` and the token exist only once `beforeAll` has run.
    const forgeries: [string, (signed: Signed) => Record<string, string>][] = [
      ['no CSRF token', () => ({ 'x-csrf-token': '' })],
      ['a wrong CSRF token', () => ({ 'x-csrf-token': newToken() })],
      ['the token of another session', () => ({ 'x-csrf-token': '' })],
      [
        'another origin',
        (signed) => ({ origin: 'http://evil.example', 'x-csrf-token': signed.csrf }),
      ],
      [
        'a look-alike origin',
        (signed) => ({ origin: `${server.url}.evil.example`, 'x-csrf-token': signed.csrf }),
      ],
      [
        'a cross-site fetch without Origin',
        (signed) => ({ origin: '', 'sec-fetch-site': 'cross-site', 'x-csrf-token': signed.csrf }),
      ],
    ];

    it.each(forgeries)(
      'refuses every change with %s and changes nothing',
      async (what, headers) => {
        // This row needs a real second sign-in, which is asynchronous, so its token is fetched
        // here and the empty one in the table is not used. The cookie is still alice's: a valid
        // token must not work with a session it does not belong to.
        const forged =
          what === 'the token of another session'
            ? { 'x-csrf-token': (await signIn(server)).csrf }
            : headers(alice);
        for (const [method, route, body] of changes) {
          const response = await call(server, alice, method, route, await body(), forged);
          // Comparing a string instead of the bare status makes a failure name the route that let
          // the change through.
          expect(`${method} ${route} ${response.status}`).toBe(`${method} ${route} 403`);
        }
        expect(await catalogueTitles(server)).toEqual(['Alpha', 'Empty', 'Gamma']);
        // Sign-out was among the refused changes, so alice's session must still be alive.
        expect((await call(server, alice, 'GET', '/admin/api/session')).status).toBe(200);
      },
    );

    it('takes the same changes with the right token from its own page (the refusals above are for the reason given)', async () => {
      // Gamma is already third, so this change is accepted without altering the order that later
      // tests rely on.
      const response = await call(server, alice, 'PUT', '/admin/api/collections/3/position', {
        position: 3,
      });
      expect(response.status).toBe(200);
    });

    it('refuses uploads that are too large, of the wrong type, with paths in names or a DNG that is no TIFF', async () => {
      const png = await tinyPng('#ff0000');
      // Each row has a label, the parts to override in an otherwise good form, the status, and a
      // pattern for the message. The file too large is 70 KiB plus a tiny DNG against a limit of
      // 64 KiB, and only needs some message. The picture bomb claims 20,000 × 20,000 = 400 million
      // pixels against a limit of 50 million, so it must be refused on its stated dimensions.
      const cases: [string, Partial<Record<string, [Buffer, string]>>, number, RegExp][] = [
        [
          'a DNG that is no TIFF',
          { preset: [Buffer.from('%PDF-1.7 not a raw file'), 'look.dng'] },
          400,
          /Preset file \(DNG\): "look\.dng" is not a DNG \(TIFF\) file/,
        ],
        ['a picture as the DNG', { preset: [png, 'look.dng'] }, 400, /is not a DNG/],
        [
          'a DNG of another name',
          { preset: [tinyDng('x'), 'look.tif'] },
          400,
          /Preset file \(DNG\): "look\.tif" must end in \.dng/,
        ],
        [
          'text as a picture',
          { 'reference.0': [Buffer.from('<svg onload=alert(1)>'), 'before.jpg'] },
          400,
          /"before\.jpg" is not a JPEG or PNG picture/,
        ],
        [
          'a PNG named .jpg',
          { 'image.0': [png, 'after.jpg'] },
          400,
          /"after\.jpg" does not hold the kind of picture its name says/,
        ],
        [
          'a file too large',
          { preset: [Buffer.concat([tinyDng('x'), Buffer.alloc(70 * 1024)]), 'big.dng'] },
          413,
          /./,
        ],
        [
          'a path in a name',
          { preset: [tinyDng('x'), '../../etc/look.dng'] },
          400,
          /plain name without folders/,
        ],
        [
          'a Windows path in a name',
          { 'reference.0': [await tinyJpeg('#000'), 'C:\\Users\\x\\before.jpg'] },
          400,
          /plain name without folders/,
        ],
        [
          'a control character in a name',
          { 'reference.0': [await tinyJpeg('#000'), 'be\u0001fore.jpg'] },
          400,
          /plain name without folders/,
        ],
        [
          'a field the form has not',
          { 'script.0': [png, 'x.png'] },
          400,
          /script\.0: is not a file of a collection/,
        ],
        ['no DNG', { preset: undefined }, 400, /Preset file \(DNG\): the DNG file is missing/],
        [
          'no before picture (the app would not show it)',
          { 'reference.0': undefined, 'image.0': undefined },
          400,
          /^Before, preset 1: choose at least one before picture; the app does not show a collection without presets$/,
        ],
        [
          'an after picture without its before picture',
          { 'reference.0': undefined },
          400,
          /^After, preset 1: needs its before picture/,
        ],
        [
          'a picture bomb',
          { 'image.0': [pngBomb(20_000, 20_000), 'bomb.png'] },
          400,
          /^After, preset 1: "bomb\.png" is 20000 × 20000 pixels; a picture may have at most 50 megapixels \(1080 × 1350 works best\)$/,
        ],
      ];
      // Listed beforehand so that the comparison at the end catches any picture left behind by a
      // refused upload.
      const mediaBefore = fs.readdirSync(server.settings.mediaDir);
      for (const [what, files, status, message] of cases) {
        // One slug serves every row, because no row is meant to be stored. If one were, the
        // catalogue check after the loop would show it.
        const response = await call(
          server,
          alice,
          'POST',
          '/admin/api/collections',
          await collectionForm('upload-case', files),
        );
        const text = ((await response.json()) as { message: string }).message;
        expect(`${what}: ${response.status}`).toBe(`${what}: ${status}`);
        expect(text).toMatch(message);
      }
      // A refusal must leave no trace in any of the three places an upload passes through: the
      // catalogue, the media folder and the staging folder.
      expect(await catalogueTitles(server)).toEqual(['Alpha', 'Empty', 'Gamma']);
      expect(fs.readdirSync(server.settings.mediaDir)).toEqual(mediaBefore);
      expect(stagingLeft(server)).toEqual([]);
    });

    it('serves the pictures it made of the uploaded ones: upright, 4:5, card-sized, without metadata', async () => {
      // A 4:3 picture with EXIF data, so both the crop and the removal of metadata have something
      // to act on.
      const wide = await sharp({
        create: { width: 1600, height: 1200, channels: 3, background: '#204060' },
      })
        .jpeg()
        .withExif({ IFD0: { Make: 'Camera', Copyright: 'Someone' } })
        .toBuffer();
      // The file name is 296 + 4 = 300 characters long and the upload is still expected to
      // succeed, so a long name is no ground for refusal.
      const added = await call(
        server,
        alice,
        'POST',
        '/admin/api/collections',
        await collectionForm('made', { 'reference.0': [wide, `${'w'.repeat(296)}.jpg`] }),
      );
      expect(added.status).toBe(201);
      const { id, presets } = (await added.json()) as {
        id: number;
        presets: { reference: string }[];
      };
      const served = await fetch(`${server.url}${presets[0].reference}`);
      const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
      // The full height of 1200 is kept and the width cut to 4/5 of it: 1200 × 4 / 5 = 960.
      expect(meta).toMatchObject({ format: 'jpeg', width: 960, height: 1200 });
      expect(meta.exif).toBeUndefined();
      // Takes the collection out again. The tests that follow expect three collections, and the
      // next one added to be in position 4.
      expect((await call(server, alice, 'DELETE', `/admin/api/collections/${id}`)).status).toBe(
        204,
      );
    });

    it('refuses a slug that is taken and texts out of bounds, through the import checks', async () => {
      // The seeded collection Alpha already has this slug. The form is good otherwise, so the
      // conflict is the only cause of the 409.
      const taken = await call(
        server,
        alice,
        'POST',
        '/admin/api/collections',
        await collectionForm('alpha'),
      );
      expect(taken.status).toBe(409);
      // Two faults in one request. Two spaces would pass a plain length check of 1 to 120, so a
      // blank title has to count as empty; the German text is one character over its limit of
      // 2000.
      const empty = await call(server, alice, 'PUT', '/admin/api/collections/1/texts', {
        title: '  ',
        description: { ...describe6('x'), de: 'd'.repeat(2001) },
      });
      expect(empty.status).toBe(400);
      // Both problems come back in one answer, title first, so the operator can correct them
      // together.
      expect(((await empty.json()) as { problems: string[] }).problems).toEqual([
        'Title: must be a text of 1 to 120 characters',
        'Description, German (Deutsch): must be a text of 1 to 2000 characters',
      ]);
    });

    it('adds, edits, reorders, replaces pictures and removes, each seen by the app at once and audited', async () => {
      // Used as a title to show that markup is kept as plain text: the catalogue must return it
      // character for character, neither stripped nor escaped.
      const markup = '<img src=x onerror="alert(1)">Night & Day</b>';
      const added = await call(
        server,
        alice,
        'POST',
        '/admin/api/collections',
        await collectionForm('night', {}, markup),
      );
      expect(added.status).toBe(201);
      const night = (await added.json()) as { id: number; position: number };
      // A new collection goes to the end, after the three seeded ones.
      expect(night.position).toBe(4);
      expect(await catalogueTitles(server)).toEqual(['Alpha', 'Empty', 'Gamma', markup]);

      const moved = await call(
        server,
        alice,
        'PUT',
        `/admin/api/collections/${night.id}/position`,
        { position: 1 },
      );
      expect(moved.status).toBe(200);
      // Moving one collection to the front shifts the others down by one and keeps their order
      // among themselves.
      expect(await catalogueTitles(server)).toEqual([markup, 'Alpha', 'Empty', 'Gamma']);

      const german = '<script>alert("de")</script> Nachtlicht';
      const edited = await call(server, alice, 'PUT', `/admin/api/collections/${night.id}/texts`, {
        title: 'Night',
        description: { ...describe6('Night'), de: german },
      });
      expect(edited.status).toBe(200);
      // Kept after this check as well: its picture URLs are what the replacement further down is
      // compared with.
      const app = (await (await fetch(`${server.url}${CATALOGUE}`)).json()) as {
        data: {
          id: number;
          title: string;
          description: Record<string, string>;
          presets: { image: string; reference: string }[];
        }[];
      };
      expect(app.data[0]).toMatchObject({
        id: night.id,
        title: 'Night',
        description: { de: german },
      });

      const pictures = new FormData();
      const newBefore = await tinyJpeg('#abcdef');
      // Only the before picture is sent. A part left out of this form means the present picture
      // stays, unlike in the form for a new collection.
      pictures.set('reference.0', new Blob([new Uint8Array(newBefore)]), 'new-before.jpg');
      const replaced = await call(
        server,
        alice,
        'POST',
        `/admin/api/collections/${night.id}/presets/1/pictures`,
        pictures,
      );
      expect(replaced.status).toBe(200);
      const after = (await (await fetch(`${server.url}${CATALOGUE}`)).json()) as typeof app;
      // The untouched picture keeps its URL while the replaced one gets a new one, so a client
      // that holds the old URL does not mistake it for the new picture.
      expect(after.data[0].presets[0].image).toBe(app.data[0].presets[0].image);
      expect(after.data[0].presets[0].reference).not.toBe(app.data[0].presets[0].reference);
      const served = await fetch(after.data[0].presets[0].reference);
      // This JPEG is served byte for byte as uploaded, whereas the 1600 × 1200 one in the earlier
      // test was made over.
      expect(Buffer.from(await served.arrayBuffer())).toEqual(newBefore);

      expect(
        (await call(server, alice, 'DELETE', `/admin/api/collections/${night.id}`)).status,
      ).toBe(204);
      expect(await catalogueTitles(server)).toEqual(['Alpha', 'Empty', 'Gamma']);

      const audit = (await (await call(server, alice, 'GET', '/admin/api/audit')).json()) as {
        data: {
          actor: string;
          source: string;
          action: string;
          subject: string;
          before: any;
          after: any;
        }[];
      };
      // The subject is made of the id and the slug, not the title, so it stays the same through
      // the edit and all five records can be found by it.
      const mine = audit.data.filter((r) => r.subject === `collection ${night.id} night`);
      // The audit route lists the newest record first, so this is the reverse of what the test
      // did. The indexes below follow from it: 0 is the removal, 2 the edit, 3 the move.
      expect(mine.map((r) => r.action)).toEqual([
        'collection.remove',
        'collection.pictures',
        'collection.edit',
        'collection.move',
        'collection.add',
      ]);
      expect(mine.every((r) => r.actor === 'alice' && r.source === 'console')).toBe(true);
      // The state before the edit is that of the upload: the markup title, and the German text
      // that `describe6` made from the slug.
      expect(mine[2].before).toMatchObject({ title: markup, description: { de: 'night de' } });
      expect(mine[2].after).toMatchObject({ title: 'Night', description: { de: german } });
      expect(mine[3].before).toEqual({ position: 4 });
      expect(mine[3].after).toEqual({ position: 1 });
      expect(mine[0].before).toMatchObject({ slug: 'night', title: 'Night' });
      // A removal has no state afterwards, so `after` is null, while `before` keeps what was
      // removed.
      expect(mine[0].after).toBeNull();
      expect(stagingLeft(server)).toEqual([]);
    });

    it('counts downloads per UTC day, for all and per collection, and ranks them for a period', async () => {
      // `toISOString` is always in UTC, so its first ten characters are the UTC day, whatever time
      // zone the test machine is in.
      const day = (ago: number) =>
        new Date(Date.now() - ago * 86_400_000).toISOString().slice(0, 10);
      // The ages are chosen to fall on different sides of the periods asked for: 0 and 10 days are
      // within 30, 45 only within 90, and 120 outside both.
      await server.storage.addDownloadsOnDays([
        { collectionId: 1, day: day(0), count: 3 },
        { collectionId: 3, day: day(0), count: 1 },
        { collectionId: 1, day: day(10), count: 2 },
        { collectionId: 3, day: day(45), count: 7 },
        { collectionId: 3, day: day(120), count: 50 },
      ]);
      const series = async (query: string) =>
        (await (await call(server, alice, 'GET', `/admin/api/downloads?${query}`)).json()) as {
          from: string;
          to: string;
          days: { day: string; count: number }[];
        };
      const all30 = await series('days=30');
      // Only two of the thirty days have downloads, so days without any must be filled in with a
      // count of zero.
      expect(all30.days).toHaveLength(30);
      expect(all30.to).toBe(day(0));
      expect(all30.days.at(-1)).toEqual({ day: day(0), count: 4 });
      expect(all30.days.find((d) => d.day === day(10))).toEqual({ day: day(10), count: 2 });
      // 3 + 1 today and 2 ten days ago make 6. The 7 and the 50 are too old for this period.
      expect(all30.days.reduce((sum, d) => sum + d.count, 0)).toBe(6);
      const gamma90 = await series('days=90&collection=3');
      expect(gamma90.days).toHaveLength(90);
      // Gamma alone: 1 today and 7 from 45 days ago make 8. Alpha's counts are filtered out, and
      // the 50 lie beyond 90 days.
      expect(gamma90.days.reduce((sum, d) => sum + d.count, 0)).toBe(8);
      // The length of the period is not free: 7 days is refused outright and not rounded to a
      // length the route takes.
      expect((await call(server, alice, 'GET', '/admin/api/downloads?days=7')).status).toBe(400);

      const top = await call(
        server,
        alice,
        'GET',
        `/admin/api/downloads/top?from=${day(60)}&to=${day(0)}`,
      );
      // Within 60 days Gamma has 1 + 7 = 8 and Alpha 3 + 2 = 5, so the ranking goes by the sum and
      // not by the id. Empty has no downloads and is left out of the list.
      expect(((await top.json()) as { data: unknown[] }).data).toEqual([
        { collectionId: 3, count: 8, title: 'Gamma' },
        { collectionId: 1, count: 5, title: 'Alpha' },
      ]);
      // The period starts today and ends nine days ago. It must be refused, not answered with an
      // empty list.
      const backwards = await call(
        server,
        alice,
        'GET',
        `/admin/api/downloads/top?from=${day(0)}&to=${day(9)}`,
      );
      expect(backwards.status).toBe(400);
      // February has no such day, though the text has the right form. JavaScript dates can roll
      // such a value over into March, so a check of the form alone would not do.
      const impossible = await call(
        server,
        alice,
        'GET',
        '/admin/api/downloads/top?from=2025-02-30&to=2025-03-01',
      );
      expect(impossible.status).toBe(400);
    });

    it('gives the console page its own policy and the usual security headers', async () => {
      const page = await fetch(`${server.url}/admin/`);
      // An absent header becomes an empty string, so the first `toContain` fails with a readable
      // message.
      const policy = page.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("style-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-inline');
      expect(page.headers.get('x-frame-options')).toBe('DENY');
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      const api = await call(server, alice, 'GET', '/admin/api/collections');
      expect(api.headers.get('cache-control')).toBe('no-store');
      // API answers carry the same policy as the page, so a response opened directly in a browser
      // is under the same rules.
      expect(api.headers.get('content-security-policy')).toBe(policy);
    });

    it('signing out ends the session on the server: the old cookie is worth nothing after', async () => {
      // A second session made by the same call that made `alice`, so signing it out does not
      // disturb the shared one.
      const bob = await signIn(server);
      expect((await call(server, bob, 'POST', '/admin/api/sign-out')).status).toBe(204);
      expect((await call(server, bob, 'GET', '/admin/api/session')).status).toBe(401);
      // Signing out ends one session only; the session made in `beforeAll` goes on working.
      expect((await call(server, alice, 'GET', '/admin/api/session')).status).toBe(200);
    });
  });

  describe('signing in', () => {
    let server: ConsoleServer;
    // Small limits, so that a few tries reach them. As the tests below show, a pair is one name
    // from one address, the name limit counts a name over all addresses, and the address limit
    // counts an address over all names. The expected numbers are computed from this object, so
    // changing it changes the tests with it.
    const policy = {
      windowMs: 60_000,
      deviceFailures: 3,
      pairFailures: 3,
      nameFailures: 20,
      addressFailures: 8,
      // Long enough that a try right after another comes within the wait on a busy machine.
      firstDelayMs: 1500,
      maxDelayMs: 3000,
    };
    beforeAll(async () => {
      // The tests connect over loopback, so trusting it makes the server take the client address
      // from `X-Forwarded-For`, and one process can play many clients. Most tests use an operator
      // and addresses of their own, because failures counted in one test would otherwise carry
      // over into the next.
      server = await startConsoleServer(backend, {
        env: { TRUST_PROXY: 'loopback' },
        console: { signInPolicy: policy },
        operators: ['alice', 'carol', 'dave', 'erin', 'frank'],
      });
    });
    afterAll(() => server.close());

    // Returns the raw response, because most callers are after a refusal. `headers` is spread last
    // so that a test can replace the origin or add a device cookie.
    const attempt = (
      name: string,
      password: string,
      from: string,
      headers: Record<string, string> = {},
    ) =>
      fetch(`${server.url}/admin/auth/sign-in`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          origin: server.url,
          'x-forwarded-for': from,
          ...headers,
        },
        body: JSON.stringify({ name, password }),
      });
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    /** The device cookie a good sign-in gives, to send back as a browser does. */
    const deviceOf = async (name: string, from: string) => ({
      cookie: (await signIn(server, name, PASSWORD, { 'x-forwarded-for': from })).device,
    });

    it('says the same for an unknown name and a wrong password', async () => {
      // The unknown name is tried with the password that is right for real operators. Status and
      // body must both match, or the answer would tell which names exist.
      const unknown = await attempt('mallory', PASSWORD, '198.51.100.1');
      const wrong = await attempt('alice', 'not it at all', '198.51.100.1');
      expect([unknown.status, wrong.status]).toEqual([401, 401]);
      expect(await unknown.text()).toBe(await wrong.text());
    });

    it('holds a guesser back, never the operator: not from another address, nor from the same one on a device used before', async () => {
      // The device signs in from the address one of the guessers will use, so later only the
      // cookie sets the two apart.
      const device = await deviceOf('carol', '203.0.113.7');
      expect(device.cookie).toMatch(/^velmora_device=[\w-]{43}$/);
      // Two guessers, each keeping their own tries going past the allowance, spread over time.
      const guessers = ['203.0.113.7', '203.0.113.8'];
      const statuses = {
        guessers: [] as number[],
        operator: [] as number[],
        device: [] as number[],
      };
      // Each round waits 750 ms, half of the first delay. Guesses therefore fall inside a running
      // wait as well as after it has ended.
      for (let round = 0; round < 8; round += 1) {
        for (const guesser of guessers) {
          statuses.guessers.push((await attempt('carol', `guess ${round}`, guesser)).status);
        }
        // A third address without a device cookie: the guesses made elsewhere must not count
        // against it.
        statuses.operator.push((await attempt('carol', PASSWORD, '192.0.2.50')).status);
        // The guesser's own address, from the operator's browser with its device cookie.
        statuses.device.push((await attempt('carol', PASSWORD, '203.0.113.7', device)).status);
        await sleep(policy.firstDelayMs / 2);
      }
      // Comparing with a list of the same length made of 200s shows in the failure which round
      // went wrong.
      expect(statuses.operator).toEqual(statuses.operator.map(() => 200));
      expect(statuses.device).toEqual(statuses.device.map(() => 200));
      // Past their allowance the guessers wait (429) and are let through only now and then.
      expect(statuses.guessers.filter((s) => s === 429).length).toBeGreaterThan(4);
      // Two guessers over 8 rounds send 16 guesses, so the two bounds together ask for at least 5
      // held and at most 11 let through to a password check.
      expect(statuses.guessers.filter((s) => s === 401).length).toBeLessThan(12);
      // Right after a guess is counted, even the right password from there waits.
      let counted = 0;
      // The address may still be serving a wait from the rounds above, in which case the guess
      // gets 429. The loop repeats it every 750 ms until one is really checked and answered 401,
      // so that the next try falls right after a counted failure.
      for (let i = 0; i < 20 && counted !== 401; i += 1) {
        counted = (await attempt('carol', 'one more guess', '203.0.113.8')).status;
        if (counted !== 401) await sleep(policy.firstDelayMs / 2);
      }
      expect(counted).toBe(401);
      // Sent at once, within the 1500 ms delay. The right password is held too, so the answer does
      // not reveal that it was right.
      const held = await attempt('carol', PASSWORD, '203.0.113.8');
      expect(held.status).toBe(429);
      // Never zero, which would tell the client to try again immediately.
      expect(Number(held.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    });

    it('holds back unknown devices when many addresses guess one name, not the operator’s own', async () => {
      const device = await deviceOf('dave', '192.0.2.80');
      // One guess from each of 20 addresses. No pair or address comes near its own limit, so only
      // the count for the name can cause the hold.
      for (let i = 0; i < policy.nameFailures; i += 1) {
        expect((await attempt('dave', 'guess', `198.51.100.${100 + i}`)).status).toBe(401);
      }
      // The same new address is used twice, first without and then with the device cookie, so the
      // cookie is the only difference between 429 and 200.
      expect((await attempt('dave', PASSWORD, '192.0.2.81')).status).toBe(429);
      expect((await attempt('dave', PASSWORD, '192.0.2.81', device)).status).toBe(200);
    });

    it('stops an address that guesses many names, not the operator elsewhere or on a device of theirs', async () => {
      const device = await deviceOf('alice', '203.0.113.99');
      const guesser = '203.0.113.99';
      // Eight different names, each tried once, so no pair reaches 3. None of them was set up as
      // an operator, so failures for unknown names must count towards the address too.
      for (let i = 0; i < policy.addressFailures; i += 1) {
        expect((await attempt(`name${i}`, 'guess', guesser)).status).toBe(401);
      }
      // The earlier good sign-in from this address does not exempt it; only the device cookie
      // does, as the next line shows.
      expect((await attempt('alice', PASSWORD, guesser)).status).toBe(429);
      expect((await attempt('alice', PASSWORD, guesser, device)).status).toBe(200);
      expect((await attempt('alice', PASSWORD, '192.0.2.60')).status).toBe(200);
    });

    it('takes a stolen device cookie for only a few guesses, then as any other client', async () => {
      const device = await deviceOf('frank', '192.0.2.90');
      const guesses = [];
      // 3 + 3 + 2 = 8 guesses. The first three use up the allowance of the device, the next three
      // that of the pair, and the last two must be held.
      for (let i = 0; i < policy.deviceFailures + policy.pairFailures + 2; i += 1) {
        guesses.push((await attempt('frank', `guess ${i}`, '203.0.113.50', device)).status);
      }
      expect(guesses.slice(0, policy.deviceFailures + policy.pairFailures)).toEqual(
        Array(policy.deviceFailures + policy.pairFailures).fill(401),
      );
      expect(guesses.slice(-2)).toEqual([429, 429]);
      // A device cookie is the operator's only: it makes no other name's tries count as known.
      expect((await attempt('frank', PASSWORD, '192.0.2.91')).status).toBe(200);
    });

    it('lets no more guesses through when they are sent all at once than one after another', async () => {
      // All twelve are started before any is answered. If failures were counted only after the
      // password check, all of them could slip in under the limit of 3.
      const statuses = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          attempt('alice', `parallel guess ${i}`, '203.0.113.150').then((res) => res.status),
        ),
      );
      expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(
        policy.pairFailures,
      );
      // Everything that is not a 401 must be exactly 429, so an error status caused by the
      // crowding would fail here.
      expect(statuses.filter((status) => status !== 401)).toEqual(
        statuses.filter((status) => status !== 401).map(() => 429),
      );
      // The operator elsewhere is not held up at all.
      expect((await attempt('alice', PASSWORD, '192.0.2.70')).status).toBe(200);
    });

    it('tells the operator of the wrong passwords since their last sign-in, and records sign-ins, failures and holds', async () => {
      // A good sign-in first, to set the point from which the wrong passwords are counted.
      await signIn(server, 'erin', PASSWORD, { 'x-forwarded-for': '192.0.2.30' });
      // Four tries against a pair limit of 3: three are checked and fail, the fourth is held
      // without a check.
      for (let i = 0; i < policy.pairFailures + 1; i += 1) {
        await attempt('erin', `guess ${i}`, '203.0.113.30');
      }
      const response = await attempt('erin', PASSWORD, '192.0.2.30');
      expect(response.status).toBe(200);
      const body = (await response.json()) as { failedSignIns: number; lastSignInAt: number };
      // 3 and not 4: the held try was never compared with the password, so it is not reported as a
      // wrong one.
      expect(body.failedSignIns).toBe(policy.pairFailures);
      expect(body.lastSignInAt).toBeLessThanOrEqual(Date.now());
      const again = (await (await attempt('erin', PASSWORD, '192.0.2.30')).json()) as typeof body;
      // The sign-in just before has already reported the failures and started the count anew.
      expect(again.failedSignIns).toBe(0);

      // The fourth good sign-in of this test, needed for a session that may read the audit trail.
      // It leaves a record of its own, which the expected list includes.
      const admin = await signIn(server, 'erin', PASSWORD, { 'x-forwarded-for': '192.0.2.30' });
      const audit = (await (await call(server, admin, 'GET', '/admin/api/audit')).json()) as {
        data: { actor: string; action: string; subject: string; after: Record<string, unknown> }[];
      };
      // Records come newest first; reversed, they read in the order in which things happened.
      const erin = audit.data.filter((r) => r.subject === 'operator erin').reverse();
      // A failed or held try is recorded under the client's address, as nobody has proved to be
      // erin; a good sign-in is recorded under her name.
      expect(erin.map((r) => `${r.actor} ${r.action}`)).toEqual([
        'erin operator.sign-in',
        ...Array(policy.pairFailures).fill('client 203.0.113.30 operator.sign-in-failed'),
        'client 203.0.113.30 operator.sign-in-held',
        'erin operator.sign-in',
        'erin operator.sign-in',
        'erin operator.sign-in',
      ]);
      // Index 3 + 1 = 4 is the held try, after one sign-in and three failures. Only the pair limit
      // applies: three failures are below the 8 allowed to an address and the 20 allowed to a
      // name.
      expect(erin[policy.pairFailures + 1].after).toMatchObject({
        limits: ['pair'],
        device: 'unknown',
      });
      // Erin has signed in from this address before, but no device cookie was sent, and the
      // address alone does not make a device known.
      expect(erin.at(-1)!.after).toMatchObject({ client: '192.0.2.30', device: 'unknown' });
    });

    it('refuses a sign-in posted from another origin', async () => {
      const response = await attempt('alice', PASSWORD, '192.0.2.61', {
        origin: 'http://evil.example',
      });
      expect(response.status).toBe(403);
      // The password was right, so the check for the cookie makes sure that the refusal came
      // without a session being handed out.
      expect(response.headers.get('set-cookie')).toBeNull();
    });

    it('marks the cookie Secure when a trusted proxy says the client came over HTTPS', async () => {
      // The origin changes to https along with the forwarded protocol, because the server compares
      // the origin with the address it believes it was reached at.
      const response = await attempt('alice', PASSWORD, '192.0.2.62', {
        'x-forwarded-proto': 'https',
        origin: server.url.replace('http://', 'https://'),
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('set-cookie')).toMatch(/; Secure/);
    });
  });

  // The lock is taken with Postgres SQL over a second connection, so the test is skipped on the
  // other backends.
  (backend.name === 'postgres' ? it : it.skip)(
    'stores no change without its audit record: with the audit trail locked an upload is refused and stored nothing, and goes through after',
    async () => {
      // Makes a statement that waits for the lock give up after one second, so the upload gets its
      // refusal in reasonable time.
      const server = await startConsoleServer(backend, {
        env: { DATABASE_STATEMENT_TIMEOUT_MS: '1000' },
      });
      const locker = new Client({ connectionString: server.settings.databaseUrl! });
      await locker.connect();
      try {
        // Has to come before the lock: signing in writes an audit record too and would be blocked
        // by it.
        const alice = await signIn(server);
        // Postgres holds a table lock until its transaction ends, so the lock needs an open
        // transaction to last while the upload is tried.
        await locker.query('BEGIN');
        await locker.query('LOCK TABLE audit IN ACCESS EXCLUSIVE MODE');
        const refused = await call(
          server,
          alice,
          'POST',
          '/admin/api/collections',
          await collectionForm('audited'),
        );
        expect(refused.status).toBe(503);
        // Releases the lock. It must come before the checks and the second upload, which would
        // otherwise run into it as well.
        await locker.query('ROLLBACK');
        expect(await catalogueTitles(server)).toEqual(['Alpha', 'Empty', 'Gamma']);
        // Looks the slug up directly besides reading the public list, so a collection that was
        // stored but not shown would be found too.
        expect(await server.repository.catalogue.getCollectionBySlug('audited')).toBeUndefined();
        // Tried again, it is added (not "slug taken"), with its record.
        const again = await call(
          server,
          alice,
          'POST',
          '/admin/api/collections',
          await collectionForm('audited'),
        );
        expect(again.status).toBe(201);
        const records = await server.storage.listAuditRecords({ limit: 10 });
        // Exactly one record for two tries: the refused upload left none, and the accepted one was
        // not stored without one.
        expect(records.filter((r) => r.action === 'collection.add')).toHaveLength(1);
      } finally {
        // Closing the connection also rolls back a transaction that is still open, so a test that
        // fails halfway does not leave the lock in the way of closing the server.
        await locker.end();
        await server.close();
      }
    },
  );

  describe('a preset made to hold the server up', () => {
    let server: ConsoleServer;
    beforeAll(async () => {
      server = await startConsoleServer(backend);
    });
    afterAll(() => server.close());

    // Builds a real DNG around the given XMP, so the upload passes the file checks and reaches the
    // reading of the settings. The 12 bytes are 2 × 2 pixels of 3 bytes each. `settings` goes in
    // unescaped, as it is markup itself.
    const withXmp = (settings: string) =>
      writeDng({
        raw: { width: 2, height: 2, pixels: Buffer.alloc(12, 50) },
        preview: { width: 2, height: 2, pixels: Buffer.alloc(12, 50) },
        xmp: `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" crs:Exposure2012="+1">${settings}</rdf:Description></rdf:RDF></x:xmpmeta>`,
        model: 'Slow',
      });

    it('is refused (nested too deep) or read off the event loop, the server answering meanwhile', async () => {
      const alice = await signIn(server);
      // Nested 28,000 deep (under a megabyte): some seconds of reading before the bounds.
      const deep = withXmp(
        `<crs:Look>${'<rdf:Bag><rdf:li>'.repeat(14_000)}${'</rdf:li></rdf:Bag>'.repeat(14_000)}</crs:Look>`,
      );
      // As many elements as the reader takes: read whole, on a thread of its own.
      const wide = withXmp(
        `<crs:Look><rdf:Bag>${'<rdf:li>x</rdf:li>'.repeat(49_000)}</rdf:Bag></crs:Look>`,
      );
      const waits: number[] = [];
      // The probe runs for as long as this is true, so it has to be cleared on every way out of
      // the uploads.
      let uploading = true;
      // Started here but awaited only after the uploads, so health checks go on all the while.
      // Each wait covers one full request, and a blocked event loop would show up as a long one.
      const probe = (async () => {
        while (uploading) {
          const started = performance.now();
          expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
          waits.push(performance.now() - started);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();
      const upload = async (slug: string, dng: Buffer) => {
        const response = await call(
          server,
          alice,
          'POST',
          '/admin/api/collections',
          await collectionForm(slug, { preset: [dng, `${slug}.dng`] }),
        );
        return {
          status: response.status,
          message: ((await response.json()) as { message?: string }).message,
        };
      };
      // Both kinds are sent twice and all together, so a refused preset cannot hide behind a quiet
      // moment, and the reading of one cannot hold up the rest unseen.
      const answers = await Promise.all([
        upload('deep', deep),
        upload('wide', wide),
        upload('deep-again', deep),
        upload('wide-again', wide),
      ]).finally(() => {
        // In `finally`, because a failed upload would otherwise leave the probe looping for good.
        uploading = false;
      });
      // Lets the last health check finish and be recorded, and brings a failed expectation inside
      // the probe to the surface.
      await probe;
      expect(answers.map((a) => a.status)).toEqual([400, 201, 400, 201]);
      expect(answers[0].message).toMatch(
        /^Preset file \(DNG\): "deep\.dng": The preset's XMP develop settings nest deeper than 64 elements$/,
      );
      // Without at least one measurement the bound below would pass for nothing: `Math.max()` of
      // no values is `-Infinity`.
      expect(waits.length).toBeGreaterThan(0);
      // Every health check answered within a bound while the uploads were read.
      expect(Math.max(...waits)).toBeLessThan(2000);
      // Sorted, because the two accepted uploads ran side by side and either may have been given
      // the earlier position.
      expect((await catalogueTitles(server)).sort()).toEqual([
        'Alpha',
        'Empty',
        'Gamma',
        'Title wide',
        'Title wide-again',
      ]);
    });
  });

  it('does not believe X-Forwarded-Proto from a client that is no trusted proxy', async () => {
    // Started without `TRUST_PROXY`, unlike the server of the sign-in group, so the same forwarded
    // header must have no effect here.
    const server = await startConsoleServer(backend);
    try {
      const response = await fetch(`${server.url}/admin/auth/sign-in`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          origin: server.url,
          'x-forwarded-proto': 'https',
        },
        body: JSON.stringify({ name: 'alice', password: PASSWORD }),
      });
      // The plain HTTP origin is accepted, so the server still takes the request for what it is,
      // in spite of the header.
      expect(response.status).toBe(200);
      expect(response.headers.get('set-cookie')).not.toMatch(/Secure/);
    } finally {
      await server.close();
    }
  });
});
