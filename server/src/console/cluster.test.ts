/*
 * The console on WORKERS=3 against one PostgreSQL, as the operator starts it: sessions, sign-in
 * slow-down and changes hold across the workers, whichever one a connection reaches.
 */
import http from 'http';

import { postgresCluster } from '../../test/backends';
import { PASSWORD, TEST_COST } from '../../test/console';
import {
  describe6,
  fixtureCollections,
  removeTemp,
  startScript,
  tempDir,
  testSettings,
  tinyDng,
  tinyJpeg,
} from '../../test/helpers';
import { createDatabase } from '../../test/postgres';
import { openRepository } from '../storage';
import { hashPasswordOnce } from './passwords';
import { consoleStorageOf } from './storageOf';

jest.setTimeout(90_000);

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** One request on a connection of its own (so that each may reach another worker). */
function once(
  url: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: unknown,
) {
  const target = new URL(url);
  // A Buffer goes as it is (its content-type among the headers), anything else as JSON.
  const json = body !== undefined && !Buffer.isBuffer(body);
  const payload = body === undefined ? undefined : json ? JSON.stringify(body) : (body as Buffer);
  return new Promise<Answer>((resolve, reject) => {
    // `agent: false` and `connection: close` give the request a socket of its own that is not
    // reused. The caller's headers are spread last, so they can add a cookie or replace a default;
    // a Buffer body gets no content-type here and depends on the caller for it.
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        method,
        path,
        agent: false,
        headers: {
          origin: url,
          connection: 'close',
          ...(payload ? { 'content-length': Buffer.byteLength(payload) } : {}),
          ...(json ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Resolves on every status, 4xx and 5xx too, and rejects only when the exchange itself
        // breaks, so the tests must check `status` themselves.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // The timeout alone only emits an event. Destroying the request with an error raises `error`,
    // which rejects the promise, so a silent worker fails the test after ten idle seconds instead
    // of hanging it.
    req.setTimeout(10_000, () => req.destroy(new Error('no answer')));
    req.end(payload);
  });
}

// Without a PostgreSQL to run on, the suite is skipped, and the `postgresCluster!` below relies on
// that.
(postgresCluster ? describe : describe.skip)(
  'console across server processes (PostgreSQL, WORKERS=3)',
  () => {
    it('keeps sessions, the slow-down and changes the same on every worker', async () => {
      const root = tempDir();
      const settings = testSettings(root, { DATABASE_URL: await createDatabase(postgresCluster!) });
      const repository = await openRepository(settings);
      await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
      await consoleStorageOf(repository).addOperator(
        'alice',
        await hashPasswordOnce(PASSWORD, TEST_COST),
        Date.now(),
      );
      await repository.close();
      const server = await startScript({
        PORT: '0',
        DATA_DIR: settings.dataDir,
        WEB_DIR: settings.webDir,
        DATABASE_URL: settings.databaseUrl!,
        WORKERS: '3',
        MAX_EVENT_LOOP_DELAY_MS: '0',
      });
      try {
        // `localhost` can resolve to IPv4 or IPv6. The fixed address keeps each request on one of
        // them, and `once` also builds the origin header from this url.
        const url = server.url.replace('localhost', '127.0.0.1');
        const signIn = await once(
          url,
          'POST',
          '/admin/auth/sign-in',
          {},
          { name: 'alice', password: PASSWORD },
        );
        expect(signIn.status).toBe(200);
        const cookie = String(signIn.headers['set-cookie']).split(';')[0];
        const { csrfToken } = JSON.parse(signIn.body) as { csrfToken: string };
        const signedIn = { cookie, 'x-csrf-token': csrfToken };

        // Every worker knows the session.
        const sessions = await Promise.all(
          Array.from({ length: 9 }, () => once(url, 'GET', '/admin/api/session', signedIn)),
        );
        // Nine separate connections go to three workers; a worker that looked for sessions only in
        // its own memory would answer 401 for one it had not created.
        expect(sessions.map((a) => a.status)).toEqual(Array(9).fill(200));

        // A move through one worker is in every worker's catalogue answer within the check window.
        expect(
          (await once(url, 'PUT', '/admin/api/collections/3/position', signedIn, { position: 1 }))
            .status,
        ).toBe(200);
        // This has to outlast the interval at which a worker checks for a newer catalogue. It is a
        // plain number, not derived from a setting, so a longer interval would need a longer wait
        // here.
        await new Promise((resolve) => setTimeout(resolve, 150));
        const catalogues = await Promise.all(
          Array.from({ length: 9 }, () => once(url, 'GET', '/api/velmora/get/collection/all')),
        );
        expect(
          catalogues.map((a) => (JSON.parse(a.body) as { data: { id: number }[] }).data[0].id),
        ).toEqual(Array(9).fill(3));

        // Wrong passwords are counted wherever they land: the slow-down follows on every worker.
        for (let i = 0; i < 5; i += 1) {
          // The guesses go one at a time, and the fifth still gets 401: the slow-down begins only
          // once five failures are on record.
          expect(
            (
              await once(
                url,
                'POST',
                '/admin/auth/sign-in',
                {},
                { name: 'alice', password: `guess ${i}` },
              )
            ).status,
          ).toBe(401);
        }
        // The password is right this time. A worker that did not know of the failures would answer
        // 200, so 429 shows that the count is shared.
        const held = await Promise.all(
          Array.from({ length: 6 }, () =>
            once(url, 'POST', '/admin/auth/sign-in', {}, { name: 'alice', password: PASSWORD }),
          ),
        );
        expect(held.map((a) => a.status)).toEqual(Array(6).fill(429));

        // Signing out on one worker ends the session on all of them.
        expect((await once(url, 'POST', '/admin/api/sign-out', signedIn)).status).toBe(204);
        // Cookie and token are the same as before, so the 401 comes from the session having ended
        // and not from a missing header.
        const after = await Promise.all(
          Array.from({ length: 9 }, () => once(url, 'GET', '/admin/api/session', signedIn)),
        );
        expect(after.map((a) => a.status)).toEqual(Array(9).fill(401));
      } finally {
        await server.stop();
        removeTemp(root);
      }
    });

    it('adds one collection of a slug asked for at once on several workers, audited once, and an edit racing a removal brings nothing back', async () => {
      const root = tempDir();
      const settings = testSettings(root, { DATABASE_URL: await createDatabase(postgresCluster!) });
      const repository = await openRepository(settings);
      await consoleStorageOf(repository).addOperator(
        'alice',
        await hashPasswordOnce(PASSWORD, TEST_COST),
        Date.now(),
      );
      await repository.close();
      const server = await startScript({
        PORT: '0',
        DATA_DIR: settings.dataDir,
        WEB_DIR: settings.webDir,
        DATABASE_URL: settings.databaseUrl!,
        WORKERS: '3',
        MAX_EVENT_LOOP_DELAY_MS: '0',
      });
      try {
        const url = server.url.replace('localhost', '127.0.0.1');
        const signIn = await once(
          url,
          'POST',
          '/admin/auth/sign-in',
          {},
          {
            name: 'alice',
            password: PASSWORD,
          },
        );
        const cookie = String(
          (signIn.headers['set-cookie'] as string[]).find((c) => c.startsWith('velmora_console=')),
        ).split(';')[0];
        const { csrfToken } = JSON.parse(signIn.body) as { csrfToken: string };
        const signedIn = { cookie, 'x-csrf-token': csrfToken };
        /** A form of the add page as a body of its own, each upload with a picture of its own. */
        const upload = async (slug: string, title: string, colour: string) => {
          const form = new FormData();
          form.set('slug', slug);
          form.set('title', title);
          for (const [code, text] of Object.entries(describe6(title))) {
            form.set(`description.${code}`, text);
          }
          form.set('preset', new Blob([new Uint8Array(tinyDng(title))]), 'look.dng');
          form.set('reference.0', new Blob([new Uint8Array(await tinyJpeg(colour))]), 'b.jpg');
          // The Request is never sent. It only encodes the form and picks the boundary, which is
          // named in its content-type; header and bytes must therefore come from this one object.
          const encoded = new Request('http://form/', { method: 'POST', body: form });
          // `once` would turn a bare ArrayBuffer into JSON, so the bytes are wrapped in a Buffer.
          return once(
            url,
            'POST',
            '/admin/api/collections',
            { ...signedIn, 'content-type': encoded.headers.get('content-type')! },
            Buffer.from(await encoded.arrayBuffer()),
          );
        };
        const listed = async () =>
          (
            JSON.parse((await once(url, 'GET', '/admin/api/collections', signedIn)).body) as {
              data: { id: number; slug: string; title: string; presets: { reference: string }[] }[];
            }
          ).data;

        for (let round = 0; round < 5; round += 1) {
          const slug = `race-${round}`;
          // Title and colour differ per upload, which lets the stored collection be traced to one
          // of the six. For i = 2 in round 3 the colour is #203020; both numbers must stay single
          // digits for it to be a valid colour.
          const answers = await Promise.all(
            Array.from({ length: 6 }, (_, i) =>
              upload(slug, `Race ${round} upload ${i}`, `#${i}0${round}0${i}0`),
            ),
          );
          // Any of the six may win, so the statuses are sorted before the check. The slug is
          // compared along with them to name the round when it fails.
          const statuses = answers.map((a) => a.status).sort();
          expect([slug, statuses]).toEqual([slug, [201, 409, 409, 409, 409, 409]]);
          // What the one stored is the upload told 201, not overwritten by another after it.
          const winner = JSON.parse(answers.find((a) => a.status === 201)!.body) as {
            title: string;
            presets: { reference: string }[];
          };
          const stored = (await listed()).filter((c) => c.slug === slug);
          // The expected list has one entry, so a second row under the slug fails as much as
          // another upload's title or picture would.
          expect(stored.map((c) => [c.title, c.presets[0].reference])).toEqual([
            [winner.title, winner.presets[0].reference],
          ]);
        }
        const audit = JSON.parse((await once(url, 'GET', '/admin/api/audit', signedIn)).body) as {
          data: { action: string; subject: string; before: unknown }[];
        };
        const adds = audit.data.filter((r) => r.action === 'collection.add');
        // Thirty uploads leave five entries: the 25 answered 409 add none. The slug is the third
        // word of the subject, and sorting frees the check from the audit's order.
        expect(adds.map((r) => r.subject.split(' ')[2]).sort()).toEqual([
          'race-0',
          'race-1',
          'race-2',
          'race-3',
          'race-4',
        ]);

        // An edit and a removal at once: the edit lands first or finds nothing, and the
        // collection is gone either way, under no id at all.
        for (const collection of (await listed()).filter((c) => c.slug.startsWith('race-'))) {
          // Both requests start together on connections of their own, so either can be handled
          // first. The removal answers 204 in both orders; the edit gets 200 if it came first and
          // 404 if the row was gone.
          const [edit, removal] = await Promise.all([
            once(url, 'PUT', `/admin/api/collections/${collection.id}/texts`, signedIn, {
              title: 'Edited',
              description: describe6('Edited'),
            }),
            once(url, 'DELETE', `/admin/api/collections/${collection.id}`, signedIn),
          ]);
          expect(removal.status).toBe(204);
          expect([200, 404]).toContain(edit.status);
        }
        // An edit that wrote a removed row back would show only here, since its answer could still
        // be 200.
        expect((await listed()).filter((c) => c.slug.startsWith('race-'))).toEqual([]);
      } finally {
        await server.stop();
        removeTemp(root);
      }
    });
  },
);
