/*
 * WORKERS=4 against one PostgreSQL, over real sockets: the server runs as the operator starts it
 * (src/start.ts in a process of its own), its workers take connections in turn.
 */
import http from 'http';

import { postgresCluster } from '../test/backends';
import {
  childPids,
  fixtureCollections,
  removeTemp,
  request,
  runScript,
  startScript,
  tempDir,
  testSettings,
  type RunningScript,
} from '../test/helpers';
import { createDatabase } from '../test/postgres';
import { VERSION_CHECK_MS } from './catalogue/catalogue';
import { openRepository } from './storage';
import type { Settings } from './settings';

const CATALOGUE = '/api/velmora/get/collection/all';
const WORKERS = 4;

/** A fresh PostgreSQL catalogue with the three fixture collections, and the server on it. */
async function cluster(env: Record<string, string>) {
  const root = tempDir();
  const settings = testSettings(root, { DATABASE_URL: await createDatabase(postgresCluster!) });
  const repository = await openRepository(settings);
  await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
  await repository.close();
  const serverEnv = {
    PORT: '0',
    DATA_DIR: settings.dataDir,
    WEB_DIR: settings.webDir,
    DATABASE_URL: settings.databaseUrl!,
    WORKERS: String(WORKERS),
    ...env,
  };
  const server = await startScript(serverEnv);
  return { root, settings, server, serverEnv };
}

const countOf = async (settings: Settings, id: number) => {
  const repository = await openRepository(settings);
  try {
    return (await repository.catalogue.getCollection(id))!.countDownload;
  } finally {
    await repository.close();
  }
};

/** Waits until the primary has `count` workers again (after one was killed). */
async function waitForWorkers(server: RunningScript, count: number, but: number[] = []) {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const pids = childPids(server.child.pid!).filter((pid) => !but.includes(pid));
    if (pids.length === count) return pids;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`No ${count} workers:\n${server.output()}`);
}

const report = (url: string, id: number, agent?: http.Agent) =>
  request(`${url}/api/velmora/download/collection/${id}`, {
    method: 'POST',
    agent,
    timeoutMs: 10_000,
  });

(postgresCluster ? describe : describe.skip)(`${WORKERS} workers on PostgreSQL`, () => {
  let root: string;
  let settings: Settings;
  let server: RunningScript;
  let serverEnv: Record<string, string>;

  beforeAll(async () => {
    // Two hundred connections from one address: no per-client share here.
    ({ root, settings, server, serverEnv } = await cluster({
      REPORT_RATE_LIMIT: '0',
      CONNECTIONS_PER_CLIENT: '0',
    }));
  }, 90_000);
  afterAll(async () => {
    await server?.stop();
    removeTemp(root);
  });

  it('runs the workers on one port and counts 10,000 concurrent reports exactly', async () => {
    expect(await waitForWorkers(server, WORKERS)).toHaveLength(WORKERS);
    const before = await countOf(settings, 1);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });
    const statuses = await Promise.all(
      Array.from({ length: 10_000 }, () => report(server.url, 1, agent).then((r) => r.status)),
    );
    agent.destroy();
    expect(statuses.filter((status) => status === 204)).toHaveLength(10_000);
    expect(await countOf(settings, 1)).toBe(before + 10_000);
  }, 120_000);

  it('loses no acknowledged report when a worker is killed with SIGKILL under load', async () => {
    const [victim] = await waitForWorkers(server, WORKERS);
    const before = await countOf(settings, 3);
    let sent = 0;
    let acknowledged = 0;
    let failed = 0;
    let running = true;
    // Fresh connections, so that every worker (the victim too) keeps getting reports. A
    // connection handed to the victim as it dies may never be answered: the time limit ends it.
    const reporter = async () => {
      while (running) {
        sent += 1;
        try {
          const res = await report(server.url, 3);
          if (res.status === 204) acknowledged += 1;
          else failed += 1;
        } catch {
          failed += 1;
        }
      }
    };
    const reporters = Array.from({ length: 32 }, reporter);
    await new Promise((resolve) => setTimeout(resolve, 700));
    process.kill(victim, 'SIGKILL');
    // The primary starts another worker; reports go on meanwhile.
    const replaced = await waitForWorkers(server, WORKERS, [victim]);
    await new Promise((resolve) => setTimeout(resolve, 500));
    running = false;
    await Promise.all(reporters);

    expect(replaced).not.toContain(victim);
    expect(acknowledged).toBeGreaterThan(1000);
    const counted = (await countOf(settings, 3)) - before;
    // Every acknowledged report is counted; one cut off by the kill may or may not be.
    expect(counted).toBeGreaterThanOrEqual(acknowledged);
    expect(counted).toBeLessThanOrEqual(sent);
    expect(counted - acknowledged).toBeLessThanOrEqual(failed);
  }, 120_000);

  it('shows a change by the command line in every worker within the check window', async () => {
    const titles = async () => {
      // A new connection for each request: the workers take them in turn.
      const all = await Promise.all(
        Array.from({ length: WORKERS * 3 }, () =>
          request(`${server.url}${CATALOGUE}`, { headers: { connection: 'close' } }),
        ),
      );
      return all.map((res) => JSON.parse(res.body.toString()).data[0].title as string);
    };
    expect(new Set(await titles())).toEqual(new Set(['Alpha']));
    const moved = await runScript('cli', ['move', '3', '1'], serverEnv);
    expect(moved).toMatchObject({ code: 0, stderr: '' });
    // The bound: one check window, plus the time to read the catalogue again.
    await new Promise((resolve) => setTimeout(resolve, VERSION_CHECK_MS + 100));
    expect(new Set(await titles())).toEqual(new Set(['Gamma']));
  }, 60_000);

  it('answers /readyz in every worker', async () => {
    const all = await Promise.all(
      Array.from({ length: WORKERS * 2 }, () =>
        request(`${server.url}/readyz`, { headers: { connection: 'close' } }),
      ),
    );
    expect(all.map((res) => res.status)).toEqual(all.map(() => 200));
  });
});

(postgresCluster ? describe : describe.skip)(`the report limit across ${WORKERS} workers`, () => {
  it('lets one client make only REPORT_RATE_LIMIT reports, whichever worker takes them', async () => {
    const { root, settings, server } = await cluster({ REPORT_RATE_LIMIT: '25' });
    try {
      const before = await countOf(settings, 1);
      const statuses: number[] = [];
      // One new connection per report, so the reports go round all the workers.
      for (let batch = 0; batch < 5; batch += 1) {
        const answers = await Promise.all(
          Array.from({ length: 20 }, () => report(server.url, 1).then((r) => r.status)),
        );
        statuses.push(...answers);
      }
      expect(statuses.filter((status) => status === 204)).toHaveLength(25);
      expect(statuses.filter((status) => status === 429)).toHaveLength(75);
      expect(await countOf(settings, 1)).toBe(before + 25);
    } finally {
      await server.stop();
      removeTemp(root);
    }
  }, 90_000);
});
