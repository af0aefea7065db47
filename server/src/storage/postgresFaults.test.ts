/*
 * A PostgreSQL that stops answering (SIGSTOP, as a hung machine or a network that drops packets
 * looks) or runs out of connections, on a throwaway cluster of this file's own: nothing here may
 * hold up the cluster the other tests share.
 */
import fs from 'fs';
import http from 'http';
import path from 'path';
import { Client } from 'pg';

import { fixtureCollections, removeTemp, request, tempDir, testSettings } from '../../test/helpers';
import { databaseUrl, postgresBin, startPostgres, type PostgresCluster } from '../../test/postgres';
import type { Settings } from '../settings';
import { startServer, type RunningServer } from '../start';
import { openRepository } from '.';

jest.setTimeout(120_000);

const CATALOGUE = '/api/velmora/get/collection/all';
const REPORT = '/api/velmora/download/collection/1';
/** Far above any bound set below, far below "hangs". */
const GIVE_UP_MS = 15_000;
/** Ten times what the catalogue waits for a due database check; below the database's own bound. */
const FROM_MEMORY_BOUND_MS = 1000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The cluster's postmaster and every process it started. */
function clusterPids(cluster: PostgresCluster): number[] {
  // The first line of postmaster.pid is the postmaster's process id.
  const postmaster = Number(
    fs.readFileSync(path.join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const children = fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        // The command name stands in parentheses and may itself hold spaces or a ")", so fields
        // are counted from behind the last one: in "812 (postgres) S 790 ..." the slice starts at
        // "S", and index 1 is 790, the parent's pid.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
      } catch {
        // A process may end between the listing and the read; it then counts as no child.
        return false;
      }
    })
    .map(Number);
  // The postmaster comes first, so that once it is stopped it starts no further process while its
  // children are being signalled.
  return [postmaster, ...children];
}

const signalCluster = (cluster: PostgresCluster, signal: NodeJS.Signals) => {
  for (const pid of clusterPids(cluster)) {
    try {
      process.kill(pid, signal);
    } catch {
      // Gone meanwhile.
    }
  }
};

async function admin<T>(cluster: PostgresCluster, work: (client: Client) => Promise<T>) {
  const client = new Client({ connectionString: databaseUrl(cluster, 'postgres') });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const run = postgresBin() ? describe : describe.skip;

run('a PostgreSQL that stops answering', () => {
  let cluster: PostgresCluster;
  let root: string;
  let settings: Settings;
  let server: RunningServer;
  let stopped = false;

  beforeAll(async () => {
    cluster = await startPostgres();
    await admin(cluster, async (client) => {
      await client.query('CREATE ROLE velmora_app LOGIN');
      await client.query('CREATE DATABASE velmora_faults OWNER velmora_app');
    });
    root = tempDir();
    // With a statement limit of 1000 ms the engine gives up on an answer after 1000 +
    // ANSWER_GRACE_MS = 2000 ms, the same as the connection limit here; both lie far below
    // GIVE_UP_MS.
    settings = testSettings(root, {
      DATABASE_URL: `postgres://velmora_app@/velmora_faults?host=${encodeURIComponent(cluster.dir)}&port=${cluster.port}`,
      DATABASE_CONNECT_TIMEOUT_MS: '2000',
      DATABASE_STATEMENT_TIMEOUT_MS: '1000',
      REPORT_RATE_LIMIT: '0',
    });
    // Opening creates the schema, and the fixtures give the reports a collection to count for;
    // this repository's pool is closed before the server opens its own.
    const repository = await openRepository(settings);
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    await repository.close();
    server = await startServer(settings, { seedWhenEmpty: false });
  });
  afterAll(async () => {
    // A stopped process cannot act on a request to shut down, so the cluster has to run again
    // before the server and the cluster are closed.
    if (stopped) signalCluster(cluster, 'SIGCONT');
    await server?.close();
    cluster?.stop();
    removeTemp(root);
  });

  /** Downloads of collection 1, folded or not yet. */
  const downloads = async () => {
    const client = new Client({ connectionString: settings.databaseUrl! });
    await client.connect();
    try {
      // Both parts are read in one statement, so a fold running meanwhile is seen wholly or not at
      // all: 3 folded and 2 appended give 5 before and after it. Without COALESCE an empty
      // download_events would make the sum NULL, which Number turns into 0, hiding the folded
      // count.
      const { rows } = await client.query<{ n: string }>(
        `SELECT (SELECT count_download FROM collections WHERE id = 1) +
                (SELECT COALESCE(SUM(n), 0) FROM download_events WHERE collection_id = 1) AS n`,
      );
      return Number(rows[0].n);
    } finally {
      await client.end();
    }
  };

  it('answers reports with 503 (nothing stored) or 504 (not known), serves the catalogue, and is not ready', async () => {
    // One report and one catalogue request succeed first, so what fails later is due to the stop,
    // and the catalogue has been read while the database could still answer.
    expect((await request(`${server.url}${REPORT}`, { method: 'POST' })).status).toBe(204);
    expect((await request(`${server.url}${CATALOGUE}`)).status).toBe(200);
    const before = await downloads();

    signalCluster(cluster, 'SIGSTOP');
    stopped = true;
    let statuses: number[];
    try {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 10 });
      const started = Date.now();
      // Report i starts after i * 20 ms, the last at 780 ms, over at most 10 sockets, so reports
      // keep arriving while earlier ones still wait on the silent database.
      const reports = Array.from({ length: 40 }, (_, i) =>
        sleep(i * 20).then(() =>
          request(`${server.url}${REPORT}`, { method: 'POST', agent, timeoutMs: GIVE_UP_MS }),
        ),
      );
      await sleep(300);
      // The catalogue from memory while the database check is out; not ready meanwhile.
      // (Within a generous bound, yet below the database's own: the answer did not wait for it.)
      const asked = Date.now();
      const catalogue = await request(`${server.url}${CATALOGUE}`, { timeoutMs: GIVE_UP_MS });
      expect(catalogue.status).toBe(200);
      expect(Date.now() - asked).toBeLessThan(FROM_MEMORY_BOUND_MS);
      const ready = await request(`${server.url}/readyz`, { timeoutMs: GIVE_UP_MS });
      expect(ready.status).toBe(503);
      expect(JSON.parse(ready.body.toString()).problem).toMatch(
        /^database (unreachable|did not answer in time)$/,
      );
      const answers = await Promise.all(reports);
      agent.destroy();
      const took = Date.now() - started;

      statuses = answers.map((answer) => answer.status);
      // Both answers are possible: a batch that gets no connection has sent nothing (503), while
      // one whose statement went out unanswered may have been stored (504).
      expect(statuses.every((status) => status === 503 || status === 504)).toBe(true);
      for (const answer of answers) {
        const { message } = JSON.parse(answer.body.toString());
        if (answer.status === 503) {
          expect(message).toMatch(/nothing was stored/);
          expect(answer.headers['retry-after']).toBe('1');
        } else {
          expect(message).toMatch(/whether this was stored is not known/);
        }
      }
      expect(took).toBeLessThan(GIVE_UP_MS);
    } finally {
      // Runs even when an expectation above fails; the count below and the next test need a
      // database that answers.
      signalCluster(cluster, 'SIGCONT');
      stopped = false;
    }
    let readyAgain = 0;
    // Up to 100 tries with 100 ms before each, ending at the first 200.
    for (let i = 0; i < 100 && readyAgain !== 200; i += 1) {
      await sleep(100);
      readyAgain = (await request(`${server.url}/readyz`)).status;
    }
    expect(readyAgain).toBe(200);
    // Reports whose statements the database got may be counted once it runs again: only those
    // answered 504 may be. A report answered 503 was not stored.
    await sleep(500);
    const counted = (await downloads()) - before;
    // An upper bound, not an equality: a statement answered with 504 may have been cancelled or
    // never have run. With 30 such answers, 0 to 30 new downloads are right and 31 would mean that
    // a refused report was stored.
    expect(counted).toBeLessThanOrEqual(statuses.filter((status) => status === 504).length);
    expect((await request(`${server.url}${REPORT}`, { method: 'POST' })).status).toBe(204);
  });

  it('answers 503 with Retry-After when the database has no connection left for it', async () => {
    await admin(cluster, async (client) => {
      // The limit is checked when a connection is opened and leaves existing ones alone, so those
      // are ended next. In the other order the server could reconnect in between.
      await client.query('ALTER ROLE velmora_app CONNECTION LIMIT 0');
      await client.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE usename = 'velmora_app'",
      );
    });
    try {
      // Gives the pool time to notice its ended connections and drop them; a report sent on a
      // dying one could come back as not known instead of refused.
      await sleep(300);
      const refused = await request(`${server.url}${REPORT}`, {
        method: 'POST',
        timeoutMs: GIVE_UP_MS,
      });
      // No connection can be had, so no statement is sent and the answer is definite: 503, not
      // 504.
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toBe('1');
      expect(JSON.parse(refused.body.toString()).message).toMatch(/nothing was stored/);
      expect((await request(`${server.url}${CATALOGUE}`)).status).toBe(200);
    } finally {
      // -1 lifts the limit again. It binds velmora_app alone, so this administrative connection
      // still gets in.
      await admin(cluster, (client) => client.query('ALTER ROLE velmora_app CONNECTION LIMIT -1'));
    }
    // The same server process recovers without a restart, as its pool opens a new connection for
    // the next report.
    expect((await request(`${server.url}${REPORT}`, { method: 'POST' })).status).toBe(204);
  });
});
