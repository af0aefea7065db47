/*
 * The console on WORKERS=3 against one PostgreSQL, as the operator starts it: sessions, sign-in
 * slow-down and changes hold across the workers, whichever one a connection reaches.
 */
import http from 'http';

import { postgresCluster } from '../../test/backends';
import { PASSWORD, TEST_COST } from '../../test/console';
import {
  fixtureCollections,
  removeTemp,
  startScript,
  tempDir,
  testSettings,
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
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<Answer>((resolve, reject) => {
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
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error('no answer')));
    req.end(payload);
  });
}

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
        expect(sessions.map((a) => a.status)).toEqual(Array(9).fill(200));

        // A move through one worker is in every worker's catalogue answer within the check window.
        expect(
          (await once(url, 'PUT', '/admin/api/collections/3/position', signedIn, { position: 1 }))
            .status,
        ).toBe(200);
        await new Promise((resolve) => setTimeout(resolve, 150));
        const catalogues = await Promise.all(
          Array.from({ length: 9 }, () => once(url, 'GET', '/api/velmora/get/collection/all')),
        );
        expect(
          catalogues.map((a) => (JSON.parse(a.body) as { data: { id: number }[] }).data[0].id),
        ).toEqual(Array(9).fill(3));

        // Wrong passwords are counted wherever they land: the slow-down follows on every worker.
        for (let i = 0; i < 5; i += 1) {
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
        const held = await Promise.all(
          Array.from({ length: 6 }, () =>
            once(url, 'POST', '/admin/auth/sign-in', {}, { name: 'alice', password: PASSWORD }),
          ),
        );
        expect(held.map((a) => a.status)).toEqual(Array(6).fill(429));

        // Signing out on one worker ends the session on all of them.
        expect((await once(url, 'POST', '/admin/api/sign-out', signedIn)).status).toBe(204);
        const after = await Promise.all(
          Array.from({ length: 9 }, () => once(url, 'GET', '/admin/api/session', signedIn)),
        );
        expect(after.map((a) => a.status)).toEqual(Array(9).fill(401));
      } finally {
        await server.stop();
        removeTemp(root);
      }
    });
  },
);
