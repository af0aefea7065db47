/*
 * The catalogue server on its three footings side by side in one run, over the same 1,000
 * collections: SQLite with one process, PostgreSQL with one process, PostgreSQL with four
 * (WORKERS=4). For each, the catalogue GET answered 304 (the server's own cost; full bodies of
 * 1.4 MB measure the load generator, see server.bench.ts) and download reports, with a check that
 * every count rose by exactly the number of reports acknowledged. Baseline of the GET: nginx
 * serving the same body with its own ETag, with one and with four worker processes.
 *
 * PostgreSQL is a throwaway cluster of Debian's package with its default durability (fsync on,
 * synchronous commit), started and removed by this script.
 */
import autocannon from 'autocannon';
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { createDatabase, startPostgres } from '../server/test/postgres';
import { childPids, startScript } from '../server/test/helpers';
import { startChild } from './lib/child';

const CATALOGUE = '/api/velmora/get/collection/all';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const LOADERS = Number(process.env.BENCH_WORKERS ?? 5);
const CONNECTIONS = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * Each report is answered only once its commit is durable, so with few clients the commit's
 * latency (an fsync), not the server, sets the rate: reports per second ≈ clients / latency. With
 * 1,000 clients at once one process is busy and four are not yet limited by the commits.
 */
const REPORT_CONNECTIONS = Number(process.env.BENCH_REPORT_CONNECTIONS ?? 1000);
const RESULTS = path.join(__dirname, '.results', 'backends.json');
const REPORT_KEY = path.join(__dirname, 'lib', 'reportKey.js');
/**
 * Another checkout (say, main before a change) to run side by side: each setup of each round runs
 * on both, one right after the other, and the report rates are compared within the round.
 */
const BASELINE = process.env.BENCH_BASELINE ? path.resolve(process.env.BENCH_BASELINE) : null;
const HERE = path.resolve(__dirname, '..');

type Setup = { name: string; postgres: boolean; workers: number };
/** BENCH_ONLY=name;name runs only the setups whose names start with one of them. */
const ONLY = (process.env.BENCH_ONLY ?? '').split(';').filter(Boolean);
const SETUPS: Setup[] = [
  { name: 'SQLite, 1 process', postgres: false, workers: 1 },
  { name: 'PostgreSQL, 1 process', postgres: true, workers: 1 },
  { name: 'PostgreSQL, 4 processes', postgres: true, workers: 4 },
].filter((setup) => ONLY.length === 0 || ONLY.some((name: string) => setup.name.startsWith(name)));

/** Answers per second, 99th percentile latency, answers that were not the expected kind. */
type Figures = {
  rps: number;
  p99: number;
  bad: number;
  acknowledged?: number;
  /** CPU time of the server's processes per acknowledged report, in microseconds. */
  cpuPerReportUs?: number;
};

/** Clock ticks per second of /proc/<pid>/stat (Linux: 100 on every usual build). */
const TICKS_PER_S = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

/** CPU time (user + system) in milliseconds the given processes have used so far. */
function cpuMs(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    ticks += Number(fields[11]) + Number(fields[12]);
  }
  return (ticks * 1000) / TICKS_PER_S;
}

async function revalidations(url: string, etag: string): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: LOADERS,
    headers: { 'if-none-match': etag },
  });
  // Every answer must be a 304: anything else (or no answer) counts against the run.
  const answered = result.statusCodeStats?.['304']?.count ?? 0;
  const bad = result.errors + result.timeouts + Math.max(0, result.requests.total - answered);
  return { rps: result.requests.average, p99: result.latency.p99, bad };
}

/**
 * Reports for SECONDS, spread over the three first collections, each with a fresh UUID: as its
 * Idempotency-Key (`keyed`), or in a header the server ignores. At the end, reports still on
 * their way are cut off: those may or may not have been counted, every acknowledged one must be.
 */
async function reports(
  base: string,
  ids: number[],
  keyed: boolean,
): Promise<Figures & { cutOff: number }> {
  // Read by bench/lib/reportKey.js in each of autocannon's worker threads as they start.
  process.env.BENCH_KEY_HEADER = keyed ? 'idempotency-key' : 'x-bench-report';
  const result = await autocannon({
    url: base,
    connections: REPORT_CONNECTIONS,
    duration: SECONDS,
    // A few dozen of the reports take up to 10 s (on the baseline as on today's server, most
    // likely the opening burst of 1,000 connections in the listen queue); autocannon's own 10 s
    // limit would count those as failed although every one is answered.
    timeout: 30,
    workers: LOADERS,
    requests: ids.map((id) => ({
      method: 'POST' as const,
      path: `/api/velmora/download/collection/${id}`,
      setupRequest: REPORT_KEY,
    })),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    bad: result.errors + result.timeouts + result.non2xx,
    acknowledged: result['2xx'],
    cutOff: Math.max(0, result.requests.sent - result.requests.total),
  };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** Seeds the bench catalogue, or reads its counts, with the storage code of a checkout. */
function checkoutStorage(
  checkout: string,
  mode: 'seed' | 'counts',
  dataDir: string,
  url: string | null,
) {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'lib', 'checkoutStorage.ts')],
    {
      cwd: HERE,
      env: {
        ...process.env,
        CHECKOUT: checkout,
        MODE: mode,
        DATA_DIR: dataDir,
        DATABASE_URL: url ?? '',
      },
    },
  );
  return JSON.parse(out.toString().trim().split('\n').pop()!) as unknown;
}

/** A checkout that takes report keys (an older one would count each keyed report as any other). */
const takesKeys = (checkout: string) => {
  const batches = path.join(checkout, 'server', 'src', 'storage', 'groupCommit.ts');
  return fs.existsSync(batches) && fs.readFileSync(batches, 'utf8').includes('keyed');
};

/**
 * One setup on one checkout: the 304s, then reports without a key and with one (taking turns by
 * round, which goes first), each with its count checked. `keyed` is left out where the checkout
 * takes no keys.
 */
async function runSetup(setup: Setup, databaseUrl: string | null, round: number, checkout = HERE) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'web'),
    PORT: '0',
    REPORT_RATE_LIMIT: '0',
    // Above the load generator's connections, so none is refused: all of them come from one
    // address, and a loaded machine may hold the event loop up past the default bound.
    MAX_CONNECTIONS: '20000',
    CONNECTIONS_PER_CLIENT: '0',
    MAX_EVENT_LOOP_DELAY_MS: '0',
    LOG_LEVEL: 'error',
    MEDIA_BASE_URL: 'http://127.0.0.1:8080/media',
    WORKERS: String(setup.workers),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  checkoutStorage(checkout, 'seed', dataDir, databaseUrl);
  const server = await startScript(env, 120_000, path.join(checkout, 'server'));
  try {
    const first = await fetch(server.url + CATALOGUE);
    const etag = first.headers.get('etag') ?? '';
    const body = Buffer.from(await first.arrayBuffer());
    const ids = (JSON.parse(body.toString()) as { data: { id: number }[] }).data
      .slice(0, 3)
      .map((c) => c.id);
    const countsOf = async () =>
      sum((checkoutStorage(checkout, 'counts', dataDir, databaseUrl) as number[]).slice(0, 3));
    const get304 = await revalidations(server.url + CATALOGUE, etag);
    // The primary of a cluster only hands out connections; its workers do the work.
    const pids = [server.child.pid!, ...childPids(server.child.pid!)];
    const measure = async (keyed: boolean) => {
      const before = await countsOf();
      const cpuBefore = cpuMs(pids);
      const figures = await reports(server.url, ids, keyed);
      figures.cpuPerReportUs =
        ((cpuMs(pids) - cpuBefore) * 1000) / Math.max(1, figures.acknowledged ?? 0);
      return { figures, rose: (await countsOf()) - before };
    };
    const withKeys = takesKeys(checkout);
    let keyed: Awaited<ReturnType<typeof measure>> | undefined;
    if (withKeys && round % 2 === 0) keyed = await measure(true);
    const { figures: posted, rose } = await measure(false);
    if (withKeys && round % 2 === 1) keyed = await measure(true);
    return { body, get304, posted, rose, keyed };
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function findNginx(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin'];
  const candidates = process.env.NGINX_PATH
    ? [process.env.NGINX_PATH]
    : dirs.map((d) => path.join(d, 'nginx'));
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const line = (name: string, what: string, f: Figures) =>
  `${name.padEnd(26)} ${what}: ${f.rps.toFixed(0).padStart(6)} /s p99 ${String(f.p99).padStart(3)} ms` +
  (f.cpuPerReportUs === undefined ? '' : `, ${f.cpuPerReportUs.toFixed(0)} µs CPU each`);

/** nginx serving the body with its own ETag: the 304 baseline with `workers` processes. */
async function nginxRevalidations(nginx: string, bodyFile: string, workers: number) {
  const server = await startChild<{ port: number; etag: string }>('nginxServer.ts', {
    BODY_FILE: bodyFile,
    NGINX_PATH: nginx,
    NGINX_WORKERS: String(workers),
  });
  try {
    return await revalidations(`http://127.0.0.1:${server.info.port}/`, server.info.etag);
  } finally {
    await server.stop();
  }
}

async function main() {
  const nginx = findNginx();
  if (!nginx) console.log('(nginx is not installed: apt-get install nginx-light, or NGINX_PATH)');
  const cluster = await startPostgres({ durable: true });
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-static-'));
  const bodyFile = path.join(staticDir, 'body.json');
  type Round = {
    setups: Record<
      string,
      { get304: Figures; reports: Figures; keyedReports?: Figures; rose: number; exact: boolean }
    >;
    nginx: Record<number, Figures>;
    /** The same setups on BENCH_BASELINE, each right before or after this checkout's. */
    baseline: Record<string, Figures>;
  };
  const rounds: Round[] = [];
  let failed = false;
  try {
    console.log(
      `1,000 collections; GET with If-None-Match (304) ${SECONDS} s at ${CONNECTIONS} connections; ` +
        `reports ${SECONDS} s at ${REPORT_CONNECTIONS} connections; load from ${LOADERS} threads; ` +
        `${ROUNDS} round(s)`,
    );
    for (let round = 1; round <= ROUNDS; round += 1) {
      console.log(`round ${round}`);
      const current: Round = { setups: {}, nginx: {}, baseline: {} };
      for (const setup of SETUPS) {
        // The baseline goes first in odd rounds and second in even ones.
        const baseline = async () => {
          if (!BASELINE) return;
          const url = setup.postgres ? await createDatabase(cluster, 'velmora_base') : null;
          const run = await runSetup(setup, url, round, BASELINE);
          current.baseline[setup.name] = run.posted;
          console.log(`${line(`${setup.name} (baseline)`, 'reports', run.posted)}`);
        };
        if (round % 2 === 1) await baseline();
        const url = setup.postgres ? await createDatabase(cluster, 'velmora_bench') : null;
        const run = await runSetup(setup, url, round);
        if (!fs.existsSync(bodyFile)) fs.writeFileSync(bodyFile, run.body);
        // Exact: every acknowledged report counted once; of those cut off at the end, none twice.
        const exactly = (posted: Figures & { cutOff: number }, rose: number) =>
          posted.bad === 0 &&
          rose >= (posted.acknowledged ?? 0) &&
          rose <= (posted.acknowledged ?? 0) + posted.cutOff;
        const said = (posted: Figures & { cutOff: number }, rose: number) =>
          `${posted.acknowledged} acknowledged + ${posted.cutOff} cut off at the end, counts rose by ${rose} ` +
          (exactly(posted, rose) ? '(exact)' : `(WRONG, ${posted.bad} failed)`);
        const exact =
          exactly(run.posted, run.rose) &&
          (run.keyed === undefined || exactly(run.keyed.figures, run.keyed.rose));
        if (!exact || run.get304.bad > 0) failed = true;
        current.setups[setup.name] = {
          get304: run.get304,
          reports: run.posted,
          keyedReports: run.keyed?.figures,
          rose: run.rose,
          exact,
        };
        console.log(
          `${line(setup.name, '304', run.get304)}   ${line('', 'reports', run.posted).trim()}, ` +
            said(run.posted, run.rose),
        );
        if (run.keyed) {
          console.log(
            `${line(setup.name, 'keyed reports', run.keyed.figures)}, ${said(run.keyed.figures, run.keyed.rose)}`,
          );
        }
        if (round % 2 === 0) await baseline();
      }
      for (const workers of nginx ? [1, 4] : []) {
        current.nginx[workers] = await nginxRevalidations(nginx!, bodyFile, workers);
        console.log(
          line(
            `nginx, ${workers} worker process${workers > 1 ? 'es' : ''}`,
            '304',
            current.nginx[workers],
          ),
        );
      }
      rounds.push(current);
    }
  } finally {
    cluster.stop();
    fs.rmSync(staticDir, { recursive: true, force: true });
  }

  const rps = (name: string, what: 'get304' | 'reports') =>
    median(rounds.map((r) => r.setups[name][what].rps));
  const both = ['PostgreSQL, 4 processes', 'PostgreSQL, 1 process'];
  const scaling = both.every((name) => SETUPS.some((setup) => setup.name === name))
    ? median(rounds.map((r) => r.setups[both[0]].reports.rps / r.setups[both[1]].reports.rps))
    : NaN;
  console.log(`\nmedians of ${rounds.length} round(s)`);
  for (const setup of SETUPS) {
    console.log(
      `${setup.name.padEnd(26)} 304 ${rps(setup.name, 'get304').toFixed(0)} /s, reports ${rps(setup.name, 'reports').toFixed(0)} /s`,
    );
  }
  if (!Number.isNaN(scaling)) {
    console.log(`reports, PostgreSQL 4 processes / 1 process: ${scaling.toFixed(2)} (goal >= 2.5)`);
  }
  const ratios: Record<string, number> = {};
  if (nginx) {
    for (const setup of SETUPS) {
      // Each round's ratio against the nginx run of the same round, then the median.
      ratios[setup.name] = median(
        rounds.map((r) => r.setups[setup.name].get304.rps / r.nginx[setup.workers].rps),
      );
      console.log(
        `304, ${setup.name} / nginx with ${setup.workers}: ${ratios[setup.name].toFixed(2)} (goal >= 0.6)`,
      );
    }
  }
  const keyedRatios: Record<string, number> = {};
  for (const setup of SETUPS) {
    const each = rounds.map(
      (r) => r.setups[setup.name].keyedReports!.rps / r.setups[setup.name].reports.rps,
    );
    keyedRatios[setup.name] = median(each);
    console.log(
      `reports with a key / without, ${setup.name}: ${keyedRatios[setup.name].toFixed(2)} ` +
        `(rounds ${each.map((x) => x.toFixed(2)).join(', ')}; goal >= 0.9)`,
    );
  }
  const against: Record<string, number> = {};
  if (BASELINE) {
    for (const setup of SETUPS) {
      const each = rounds.map((r) => r.setups[setup.name].reports.rps / r.baseline[setup.name].rps);
      against[setup.name] = median(each);
      // CPU per report shows the rate a process can keep with the load of others taken out.
      const cpu = rounds.map(
        (r) =>
          r.baseline[setup.name].cpuPerReportUs! / r.setups[setup.name].reports.cpuPerReportUs!,
      );
      console.log(
        `reports, ${setup.name} / baseline: ${against[setup.name].toFixed(2)} ` +
          `(rounds ${each.map((x) => x.toFixed(2)).join(', ')}; goal >= 0.9); ` +
          `by CPU per report ${median(cpu).toFixed(2)} (rounds ${cpu.map((x) => x.toFixed(2)).join(', ')})`,
      );
    }
  }
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  fs.writeFileSync(
    RESULTS,
    JSON.stringify({ rounds, scaling, ratios, keyedRatios, against }, null, 2),
  );
  if (failed) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
