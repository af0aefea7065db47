/*
 * What the server writes about requests: the access log a shipper reads, and error lines that do
 * not multiply with the requests of an outage. And which pages may send reports.
 */
import fs from 'fs';
import http from 'http';

import {
  fixtureCollections,
  removeTemp,
  request,
  startScript,
  tempDir,
  testSettings,
} from '../../test/helpers';
import { openRepository } from '../storage';
import { databaseFile } from '../settings';
import { startServer } from '../start';

// Jest's default limit of five seconds is too short here: the outage test alone may wait up to 8 s
// for the count line, besides starting a server.
jest.setTimeout(60_000);

const CATALOGUE = '/api/velmora/get/collection/all';
const REPORT = '/api/velmora/download/collection/1';

/**
 * Fills a fresh temporary folder with the fixture collections and closes the repository before a
 * server opens the same data. `env` goes both into the settings and, spread last, into the
 * returned variables, so a caller's value wins over PORT, DATA_DIR or WEB_DIR. Port 0 lets the
 * system pick a free one. The caller must remove `root`.
 */
async function preparedData(env: Record<string, string> = {}) {
  const root = tempDir();
  const settings = testSettings(root, env);
  const repository = await openRepository(settings);
  await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
  await repository.close();
  return {
    root,
    settings,
    env: { PORT: '0', DATA_DIR: settings.dataDir, WEB_DIR: settings.webDir, ...env },
  };
}

/**
 * Polls every 20 ms and returns quietly at the deadline instead of throwing, so the expectations
 * after it must decide whether the test passes.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
};

describe('the access log', () => {
  it('writes one JSON line per answer with method, path, status, time, bytes and client', async () => {
    const data = await preparedData({ ACCESS_LOG: 'true' });
    const server = await startScript(data.env);
    try {
      const catalogue = await request(`${server.url}${CATALOGUE}?lang=de`);
      await request(`${server.url}/nothing`, { method: 'POST' });
      // Parses the whole output again on each call, so that polling sees lines which arrive later;
      // output that is not JSON is skipped.
      const lines = () =>
        server
          .output()
          .split('\n')
          .filter((line) => line.startsWith('{'))
          .map((line) => JSON.parse(line));
      await until(() => lines().length >= 2);
      // The order is certain because the second request was sent only after the first was
      // answered. `toEqual` also fails on an extra field, and the path must come without
      // `?lang=de`.
      const [get, missing] = lines();
      expect(get).toEqual({
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        method: 'GET',
        path: CATALOGUE,
        status: 200,
        ms: expect.any(Number),
        bytes: expect.any(Number),
        client: '127.0.0.1',
      });
      // Headers and body: more than the body alone.
      expect(get.bytes).toBeGreaterThan(catalogue.body.length);
      expect(missing).toMatchObject({ method: 'POST', path: '/nothing', status: 404 });
    } finally {
      await server.stop();
      removeTemp(data.root);
    }
  });

  it('is off by default', async () => {
    const data = await preparedData();
    const server = await startScript(data.env);
    try {
      await request(`${server.url}${CATALOGUE}`);
      // An absent line cannot be polled for, so a fixed pause gives a late one time to show up.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(server.output()).not.toMatch(/"path"/);
    } finally {
      await server.stop();
      removeTemp(data.root);
    }
  });
});

describe('errors during an outage', () => {
  it('writes a repeated error once with its stack, then one line with the count', async () => {
    // With a limit of 0 the route gets no rate limit, so all 300 reports from this one client
    // reach the database.
    const data = await preparedData({ LOG_LEVEL: 'error', REPORT_RATE_LIMIT: '0' });
    const server = await startScript({ ...data.env, LOG_LEVEL: 'error' });
    try {
      // Removed only once the server is running, so that startup succeeds and the reports are what
      // fails.
      fs.rmSync(databaseFile(data.settings));
      const agent = new http.Agent({ keepAlive: true, maxSockets: 10 });
      const answers = await Promise.all(
        Array.from({ length: 300 }, () =>
          request(`${server.url}${REPORT}`, { method: 'POST', agent }),
        ),
      );
      agent.destroy();
      // The set folds 300 statuses into one value; a single different answer would add a second.
      expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([503]));
      // The count comes at the end of the window.
      await until(() => /more time/.test(server.output()), 8000);
      const output = server.output();
      const stacks = output.split('\n').filter((line) => /"stack"/.test(line));
      expect(stacks).toHaveLength(1);
      // The first failure is logged with its stack and starts the count at 0; the other 299 raise
      // it. This holds only if all share one key (name, code and message) and fall within the same
      // 5000 ms window.
      expect(output).toMatch(/came 299 more time\(s\) in 5 s/);
      expect(output.split('\n').filter(Boolean).length).toBeLessThan(10);
    } finally {
      // The server stops before its data folder is removed, also when an expectation failed.
      await server.stop();
      removeTemp(data.root);
    }
  });
});

describe('reports from web pages', () => {
  it('counts reports from the server’s own pages, CORS_ORIGINS and apps, and no other site', async () => {
    const root = tempDir();
    const settings = testSettings(root, {
      CORS_ORIGINS: 'https://app.example',
      PUBLIC_URL: 'https://velmora.example',
      REPORT_RATE_LIMIT: '0',
    });
    const repository = await openRepository(settings);
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    await repository.close();
    const server = await startServer(settings, { seedWhenEmpty: false });
    try {
      // Without an origin the request has no such header, as from an app. With one, it is sent as
      // text/plain, which browsers let a page post across sites without a preflight.
      const report = (origin?: string) =>
        request(`${server.url}${REPORT}`, {
          method: 'POST',
          headers: origin === undefined ? {} : { origin, 'content-type': 'text/plain' },
        });
      const counted = [undefined, server.url, 'https://app.example', 'https://velmora.example'];
      // Comparing pairs makes a failure show which origin got the wrong status.
      for (const origin of counted)
        expect([origin, (await report(origin)).status]).toEqual([origin, 204]);
      // `null` is what browsers send for an opaque origin. The last entry begins with the server's
      // own address, so a mere prefix comparison would let it through.
      for (const origin of ['https://evil.example', 'null', `${server.url}.evil.example`]) {
        const refused = await report(origin);
        expect([origin, refused.status]).toEqual([origin, 403]);
        expect(JSON.parse(refused.body.toString()).message).toMatch(/other sites are not counted/);
      }
      // A page of another site whose name was made to lead here (DNS rebinding) names itself in
      // Host and Origin alike: it is no origin of this server's.
      const port = new URL(server.url).port;
      const rebound = await request(`${server.url}${REPORT}`, {
        method: 'POST',
        headers: {
          host: `rebound.example:${port}`,
          origin: `http://rebound.example:${port}`,
          'content-type': 'text/plain',
        },
      });
      expect(rebound.status).toBe(403);
      const check = await openRepository(settings);
      // Four accepted reports add one each, 5 + 4 = 9; the four refused ones must leave no trace.
      expect((await check.catalogue.getCollection(1))!.countDownload).toBe(5 + counted.length);
      await check.close();
    } finally {
      await server.close();
      removeTemp(root);
    }
  });
});
