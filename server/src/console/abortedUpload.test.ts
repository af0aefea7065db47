/*
 * A browser that goes away halfway through an upload (a closed tab, a lost network), against the
 * server as the operator starts it, whose log is read: the upload and its staging folder are
 * dropped, and the broken connection is not taken for an outage of the storage.
 */
import fs from 'fs';
import http from 'http';
import path from 'path';

import { PASSWORD, TEST_COST } from '../../test/console';
import {
  fixtureCollections,
  removeTemp,
  startScript,
  tempDir,
  testSettings,
} from '../../test/helpers';
import { stagingRoot } from '../catalogue/staging';
import { openRepository } from '../storage';
import { hashPasswordOnce } from './passwords';
import { consoleStorageOf } from './storageOf';

jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls `done` every 10 ms and answers false on a timeout instead of throwing, so the caller
 * asserts the result. The last call after the loop catches a condition that came true during the
 * final sleep.
 */
async function within(ms: number, done: () => boolean): Promise<boolean> {
  for (const started = Date.now(); Date.now() - started < ms; await sleep(10)) {
    if (done()) return true;
  }
  return done();
}

it('drops an upload cut off by its client, with its staging folder, and logs no failure', async () => {
  const root = tempDir();
  const settings = testSettings(root);
  const repository = await openRepository(settings);
  await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
  await consoleStorageOf(repository).addOperator(
    'alice',
    await hashPasswordOnce(PASSWORD, TEST_COST),
    Date.now(),
  );
  await repository.close();
  // With LOG_LEVEL at warn, routine lines stay out of the output, so it can be compared with an
  // empty string below.
  const server = await startScript({
    PORT: '0',
    DATA_DIR: settings.dataDir,
    WEB_DIR: settings.webDir,
    LOG_LEVEL: 'warn',
  });
  try {
    const signIn = await fetch(`${server.url}/admin/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.url },
      body: JSON.stringify({ name: 'alice', password: PASSWORD }),
    });
    const cookie = String(signIn.headers.get('set-cookie')).split(';')[0];
    const { csrfToken } = (await signIn.json()) as { csrfToken: string };
    const boundary = 'cutoffboundary';
    // The request announces 20 MiB but sends little over 1 MiB, so the server is still waiting for
    // the body when the connection goes.
    const upload = http.request(`${server.url}/admin/api/collections`, {
      method: 'POST',
      headers: {
        origin: server.url,
        cookie,
        'x-csrf-token': csrfToken,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(20 * 1024 * 1024),
      },
    });
    // Destroying the request emits an error, which without a listener would be thrown and fail the
    // test.
    upload.on('error', () => undefined);
    // The part's headers end with the blank line and no closing boundary follows, so the file
    // stays open.
    upload.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="preset"; filename="big.dng"\r\nContent-Type: image/x-adobe-dng\r\n\r\n`,
    );
    upload.write(Buffer.alloc(1024 * 1024, 1));
    const staging = stagingRoot(settings.dataDir);
    const stages = () => (fs.existsSync(staging) ? fs.readdirSync(staging) : []);
    // Waits for the staging folder before cutting off: otherwise the later wait for none could
    // pass before the upload had arrived.
    expect(await within(10_000, () => stages().length === 1)).toBe(true);
    const logBefore = server.output().length;
    upload.destroy();

    expect(await within(10_000, () => stages().length === 0)).toBe(true);
    // A failure might be logged after the folder is gone, so the log gets 300 ms to show it.
    await sleep(300);
    expect(server.output().slice(logBefore)).toBe('');
    // The storage was never away: the console goes on.
    const after = await fetch(`${server.url}/admin/api/collections`, {
      headers: { cookie, origin: server.url },
    });
    expect(after.status).toBe(200);
    expect(fs.existsSync(path.join(settings.dataDir, 'velmora.sqlite'))).toBe(true);
  } finally {
    // The server goes first, as it works in the folders under `root`.
    await server.stop();
    removeTemp(root);
  }
});
