/*
 * PostgreSQL restarted (fast and immediate) and stopped for 12 s while reports flow into a server
 * of four workers, on a throwaway cluster of this file's own: the server stays up, answers 503
 * with Retry-After while the database is away, is ready again within seconds of its return, and
 * every acknowledged report is counted.
 */
import { randomUUID } from 'crypto';
import http from 'http';
import { Client } from 'pg';

import {
  childPids,
  fixtureCollections,
  removeTemp,
  request,
  startScript,
  tempDir,
  testSettings,
  type RunningScript,
} from '../../test/helpers';
import {
  createDatabase,
  postgresBin,
  startPostgres,
  type PostgresCluster,
} from '../../test/postgres';
import type { Settings } from '../settings';
import { openRepository } from './open';

jest.setTimeout(180_000);

const REPORTERS = 16;
const REPORT = '/api/velmora/download/collection/1';
const CATALOGUE = '/api/velmora/get/collection/all';
/** "Within seconds" of the database's return, with room for a loaded machine. */
const READY_BOUND_MS = 5000;
/** Far above any time limit the server sets itself. */
const GIVE_UP_MS = 15_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Outcome = { status: number | 'no answer'; at: number; retryAfter?: string };

/**
 * Reports sent one after another on each of `REPORTERS` kept-alive connections until stopped,
 * each with an Idempotency-Key of its own and sent again with it, as the app does, until it is
 * acknowledged: one refused (nothing stored), one not known and one without an answer alike.
 */
function reportFlow(url: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: REPORTERS });
  const outcomes: Outcome[] = [];
  let acknowledged = 0;
  let running = true;
  const report = async () => {
    const key = `"${randomUUID()}"`;
    for (;;) {
      try {
        const res = await request(`${url}${REPORT}`, {
          method: 'POST',
          agent,
          headers: { 'idempotency-key': key },
          timeoutMs: GIVE_UP_MS,
        });
        outcomes.push({
          status: res.status,
          at: Date.now(),
          retryAfter: res.headers['retry-after'],
        });
        if (res.status === 204) return true;
        // Anything else is a fault the test names below.
        if (res.status !== 503 && res.status !== 504) return false;
      } catch {
        // Reset or cut off: whether it was counted is not known.
        outcomes.push({ status: 'no answer', at: Date.now() });
      }
      // The database is away for now; the same report goes again a moment later.
      await sleep(50);
    }
  };
  const reporter = async () => {
    while (running) {
      if (await report()) acknowledged += 1;
    }
  };
  const reporters = Array.from({ length: REPORTERS }, reporter);
  return {
    outcomes,
    acknowledged: () => acknowledged,
    stop: async () => {
      running = false;
      await Promise.all(reporters);
      agent.destroy();
    },
  };
}

/** Polls /readyz until it says ready; the time that took. */
async function readyAfter(url: string, boundMs: number): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < boundMs) {
    const res = await request(`${url}/readyz`, { timeoutMs: GIVE_UP_MS }).catch(() => null);
    if (res?.status === 200) return Date.now() - started;
    await sleep(100);
  }
  return Infinity;
}

const run = postgresBin() ? describe : describe.skip;

type Outage = { outage: string; away: (cluster: PostgresCluster) => Promise<void> };
const OUTAGES: Outage[] = [
  { outage: 'a fast restart', away: (c) => c.restart('fast') },
  { outage: 'an immediate restart', away: (c) => c.restart('immediate') },
  {
    outage: 'a 12-s stop',
    away: async (c) => {
      await c.halt();
      await sleep(12_000);
      await c.resume();
    },
  },
];

// Four workers through every outage; one process (no primary to replace it) through the harshest.
const SERVERS = [
  { workers: 4, outages: OUTAGES },
  { workers: 1, outages: OUTAGES.filter(({ outage }) => outage === 'an immediate restart') },
];

run.each(SERVERS)(
  'PostgreSQL restarting under load with $workers worker(s)',
  ({ workers, outages }) => {
    const WORKERS = workers;
    let cluster: PostgresCluster;
    let root: string;
    let settings: Settings;
    let server: RunningScript;

    beforeAll(async () => {
      cluster = await startPostgres();
      root = tempDir();
      settings = testSettings(root, {
        DATABASE_URL: await createDatabase(cluster),
        DATABASE_CONNECT_TIMEOUT_MS: '2000',
        DATABASE_STATEMENT_TIMEOUT_MS: '2000',
      });
      const repository = await openRepository(settings);
      await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
      await repository.close();
      server = await startScript({
        PORT: '0',
        DATA_DIR: settings.dataDir,
        WEB_DIR: settings.webDir,
        DATABASE_URL: settings.databaseUrl!,
        DATABASE_CONNECT_TIMEOUT_MS: '2000',
        DATABASE_STATEMENT_TIMEOUT_MS: '2000',
        WORKERS: String(WORKERS),
        REPORT_RATE_LIMIT: '0',
        CONNECTIONS_PER_CLIENT: '0',
      });
    }, 90_000);
    afterAll(async () => {
      await server?.stop();
      cluster?.stop();
      removeTemp(root);
    });

    /** Downloads of collection 1, folded or not yet. */
    const downloads = async () => {
      const client = new Client({ connectionString: settings.databaseUrl! });
      await client.connect();
      try {
        const { rows } = await client.query<{ n: string }>(
          `SELECT (SELECT count_download FROM collections WHERE id = 1) +
                (SELECT COALESCE(SUM(n), 0) FROM download_events WHERE collection_id = 1) AS n`,
        );
        return Number(rows[0].n);
      } finally {
        await client.end();
      }
    };

    it.each(outages)(
      'rides through $outage and counts every acknowledged report',
      async ({ outage, away }) => {
        expect((await readyAfter(server.url, READY_BOUND_MS)) < Infinity).toBe(true);
        const before = await downloads();
        const flow = reportFlow(server.url);
        await sleep(1000);
        const awayFrom = Date.now();
        let catalogueMeanwhile: number | string = 'not asked';
        const catalogueCheck = sleep(3000)
          .then(() => request(`${server.url}${CATALOGUE}`, { timeoutMs: GIVE_UP_MS }))
          .then(
            (res) => (catalogueMeanwhile = res.status),
            (error: Error) => (catalogueMeanwhile = error.message),
          );
        await away(cluster);
        const back = Date.now();
        const readyIn = await readyAfter(server.url, READY_BOUND_MS);
        await sleep(1000);
        await flow.stop();
        await catalogueCheck;

        // The server stayed up the whole time, with all its workers.
        expect({ exit: server.child.exitCode, output: server.output() }).toMatchObject({
          exit: null,
        });
        expect(childPids(server.child.pid!)).toHaveLength(WORKERS > 1 ? WORKERS : 0);
        expect(readyIn).toBeLessThan(READY_BOUND_MS);

        const { outcomes } = flow;
        const of = (status: Outcome['status']) => outcomes.filter((o) => o.status === status);
        // Counted, refused (nothing stored, come back later), or not known: nothing else.
        expect(
          outcomes
            .filter((o) => ![204, 503, 504, 'no answer'].includes(o.status))
            .map((o) => o.status),
        ).toEqual([]);
        expect(of(503).every((o) => o.retryAfter === '1')).toBe(true);
        // Reports are counted again once the database is back.
        expect(outcomes.filter((o) => o.status === 204 && o.at > back).length).toBeGreaterThan(0);
        if (outage === 'a 12-s stop') {
          // While it was away, reports were answered (refused), not left without an answer.
          const meanwhile = outcomes.filter((o) => o.at > awayFrom + 2000 && o.at < back - 1000);
          expect(meanwhile.length).toBeGreaterThan(0);
          expect(meanwhile.every((o) => o.status === 503)).toBe(true);
          expect(catalogueMeanwhile).toBe(200);
        }

        // Each report sent again with its key until acknowledged is counted once: none lost, none twice.
        await sleep(1500);
        expect((await downloads()) - before).toBe(flow.acknowledged());
        expect(flow.acknowledged()).toBe(of(204).length);
      },
    );

    if (WORKERS === 1) return;
    it('starts a worker that ended while the database was away again once it is back, and never stops', async () => {
      const [victim] = childPids(server.child.pid!);
      await cluster.halt();
      try {
        process.kill(victim, 'SIGKILL');
        // Its replacements cannot open the database meanwhile; the other workers go on answering.
        await sleep(4000);
        expect(server.child.exitCode).toBeNull();
        const refused = await request(`${server.url}${REPORT}`, {
          method: 'POST',
          timeoutMs: GIVE_UP_MS,
        });
        expect(refused.status).toBe(503);
        expect(refused.headers['retry-after']).toBe('1');
      } finally {
        await cluster.resume();
      }
      let all: number[] = [];
      for (let attempt = 0; attempt < 80; attempt += 1) {
        const workers = childPids(server.child.pid!).filter((pid) => pid !== victim);
        if (workers.length === WORKERS) {
          const answers = await Promise.all(
            Array.from({ length: WORKERS * 3 }, () =>
              request(`${server.url}/readyz`, {
                headers: { connection: 'close' },
                timeoutMs: GIVE_UP_MS,
              }),
            ),
          );
          all = answers.map((res) => res.status);
          if (all.every((status) => status === 200)) break;
        }
        await sleep(500);
      }
      expect(all).toEqual(Array.from({ length: WORKERS * 3 }, () => 200));
      expect(server.output()).toMatch(/A worker failed to start \(exit code 2\); trying again in/);
      expect(server.child.exitCode).toBeNull();
    });
  },
);
