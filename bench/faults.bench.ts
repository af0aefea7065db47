/*
 * The catalogue server under the loads and faults it must shrug off, each measured over real
 * sockets against the real server in a process of its own: bodies sent to routes that take none,
 * one address holding idle connections, many clients at once, a PostgreSQL stopped with SIGSTOP,
 * an outage's error lines, a manifest with a flood of problems, and the first answers after a
 * change of a large catalogue. Prints one line per figure (`npm run bench -- faults`).
 * BENCH_FAULTS=nested,idle,... runs only those.
 */
import { execFileSync, spawn } from 'child_process';
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';

import { fixtureCollections, startScript, type RunningScript } from '../server/test/helpers';
import { createDatabase, startPostgres, type PostgresCluster } from '../server/test/postgres';
import { loadSettings } from '../server/src/settings';
import { openRepository } from '../server/src/storage';
import { benchCollections } from './lib/benchCatalogue';

/**
 * The whole-catalogue route. The benches that time or warm up catalogue answers fetch it, while
 * the flood benches probe `/healthz` instead.
 */
const CATALOGUE = '/api/velmora/get/collection/all';
/**
 * Undefined when BENCH_FAULTS is unset, and then `wanted` accepts every name. Names are compared
 * exactly, so a space after a comma ("nested, idle") would leave `idle` out. The names in use are
 * the ones `main` passes: nested, idle, clients, postgres, outage, problems and large.
 */
const only = process.env.BENCH_FAULTS?.split(',');
const wanted = (name: string) => !only || only.includes(name);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A data folder with the fixture catalogue and the server's environment for it. */
async function data(env: Record<string, string> = {}) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-faults-'));
  // `env` goes into these settings as well as into the server's environment below, so with a
  // DATABASE_URL the fixtures are stored through the same settings the server starts from. The
  // repository is closed again before any server is started on the folder. The caller owns `root`
  // and removes it when done.
  const settings = loadSettings({ DATA_DIR: path.join(root, 'data'), ...env });
  const repository = await openRepository(settings);
  await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
  await repository.close();
  fs.mkdirSync(path.join(root, 'web'), { recursive: true });
  fs.writeFileSync(path.join(root, 'web', 'index.html'), '<!doctype html><title>app</title>');
  return {
    root,
    settings,
    env: {
      PORT: '0',
      DATA_DIR: settings.dataDir,
      WEB_DIR: path.join(root, 'web'),
      LOG_LEVEL: 'error',
      ...env,
    },
  };
}

type Probe = { status: number; ms: number };

/**
 * One GET on a connection of its own (`agent: false`), timed until the body has been read to its
 * end. `localAddress` picks the loopback address the server sees as the client, which lets a bench
 * pose as several clients. Failures don't reject: they resolve with status 0, so callers can count
 * them along with the answers.
 */
function probe(url: string, localAddress = '127.0.0.1', giveUpMs = 10_000): Promise<Probe> {
  const started = Date.now();
  return new Promise((resolve) => {
    const req = http.get(url, { agent: false, localAddress }, (res) => {
      // The body must be consumed even though nobody reads it, as `end` doesn't fire on a paused
      // response.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: Date.now() - started }));
    });
    // Destroying the request before an answer raises `error`, so giving up ends as status 0 like a
    // refused connection.
    req.setTimeout(giveUpMs, () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: Date.now() - started }));
  });
}

/**
 * Starts a probe every `everyMs` without waiting for the earlier ones, so a stalled server gathers
 * slow probes instead of slowing the pace and hiding the stall. Over 10,000 ms at 200 ms apart
 * that makes about 50 probes. The result is ready only when the last of them has answered or given
 * up.
 */
async function probeFor(url: string, forMs: number, everyMs: number, localAddress?: string) {
  const probes: Promise<Probe>[] = [];
  const end = Date.now() + forMs;
  while (Date.now() < end) {
    probes.push(probe(url, localAddress));
    await sleep(everyMs);
  }
  return Promise.all(probes);
}

/**
 * A probe counts as bad when it isn't a 200 or when it is a 200 slower than `boundMs`. The median
 * is the upper middle value for an even count: times of 3, 5, 9 and 40 ms give index 2, so 9 ms.
 * Failed probes keep their times in the median and the maximum.
 */
const summary = (probes: Probe[], boundMs = 2000) => {
  const sorted = probes.map((p) => p.ms).sort((a, b) => a - b);
  const bad = probes.filter((p) => p.status !== 200 || p.ms > boundMs).length;
  return `${bad} of ${probes.length} probes failed or took over ${boundMs / 1000} s (median ${sorted[Math.floor(sorted.length / 2)]} ms, max ${sorted[sorted.length - 1]} ms)`;
};

/** Connections sending 1 MB of nested JSON to paths without a route, one request after another. */
function nestedFlood(port: number, connections: number) {
  // 500,000 opening and as many closing brackets: 1,000,000 bytes of valid JSON, built once and
  // shared by all requests.
  const nested = Buffer.from(`${'['.repeat(500_000)}${']'.repeat(500_000)}`);
  let running = true;
  let sent = 0;
  const one = (n: number): Promise<void> =>
    new Promise((resolve) => {
      const req = http.request(
        {
          port,
          host: '127.0.0.1',
          method: ['POST', 'PUT', 'PATCH', 'DELETE'][n % 4],
          path: ['/api/velmora/nothing', '/media/nothing', '/nothing'][n % 3],
          agent: false,
          headers: { 'content-type': 'application/json', 'content-length': nested.length },
        },
        (res) => {
          res.resume();
          res.on('end', resolve);
        },
      );
      // A server may answer or close before it has taken the whole body. The write error then
      // counts as the end of this request, and the loop goes on with the next.
      req.on('error', () => resolve());
      req.end(nested);
    });
  // Each loop has one request under way at a time, so `connections` is also the number of requests
  // in flight. `sent` is shared by the loops, and adding it to `n` varies the method (remainder by
  // 4) and the path (remainder by 3). The first loop starts with `one(1)`, a PUT to
  // /media/nothing.
  const loops = Array.from({ length: connections }, async (_, n) => {
    while (running) {
      sent += 1;
      await one(n + sent);
    }
  });
  return {
    // Lets the requests under way finish before returning. The count includes requests that ended
    // in an error, since `sent` goes up before each one starts.
    stop: async () => {
      running = false;
      await Promise.all(loops);
      return sent;
    },
  };
}

async function nested(pg: PostgresCluster | null) {
  const cases: [string, number, Record<string, string>][] = [
    ['1 process', 8, {}],
    ['1 process', 32, {}],
  ];
  // The case with several workers runs on a PostgreSQL database, so without a cluster only the two
  // single-process cases are measured.
  if (pg) cases.push(['WORKERS=4', 32, { WORKERS: '4', DATABASE_URL: await createDatabase(pg) }]);
  for (const [label, connections, env] of cases) {
    const d = await data(env);
    const server = await startScript(d.env);
    try {
      await sleep(env.WORKERS ? 3000 : 300);
      const port = Number(new URL(server.url).port);
      const flood = nestedFlood(port, connections);
      const started = Date.now();
      const probes = await probeFor(`${server.url}/healthz`, 10_000, 200);
      // The flood outlasts the probes: it is stopped only once `probeFor` has all its answers. The
      // rate below therefore divides by the real time passed, not by the nominal 10 s.
      const sent = await flood.stop();
      const rate = sent / ((Date.now() - started) / 1000);
      console.log(
        `nested JSON to missing routes, ${label}, ${connections} connections (${rate.toFixed(0)} req/s): ${summary(probes)}`,
      );
    } finally {
      await server.stop();
      fs.rmSync(d.root, { recursive: true, force: true });
    }
  }
}

/** `count` idle sockets from 127.0.0.1, each opened again as it closes; `keepAlive`: a request every 4 s. */
function idleFlood(port: number, count: number, keepAlive: boolean) {
  let running = true;
  const sockets = new Set<net.Socket>();
  let refused = 0;
  // Keeps one place of the flood filled: when its socket closes for whatever reason, the `close`
  // handler calls `open` again 5 ms later. After `stop`, the `running` check ends that chain.
  const open = () => {
    if (!running) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
    sockets.add(socket);
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      if (keepAlive) {
        timer = setInterval(
          () => socket.write(`GET /healthz HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
          4000,
        );
      }
    });
    socket.on('data', (chunk) => {
      // Counts the chunks that begin with a 503 status line. The 200 answers to the keep-alive
      // requests pass through here too and are left out.
      if (/^HTTP\/1\.1 503 /.test(chunk.toString('latin1'))) refused += 1;
    });
    // Without a listener, an `error` event on a socket would be thrown and end the bench.
    // Reopening is left to `close`, which follows the error.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      setTimeout(open, 5);
    });
  };
  for (let i = 0; i < count; i += 1) open();
  return {
    stop: () => {
      // Cleared before the sockets are destroyed, as their `close` handlers would otherwise open
      // new ones.
      running = false;
      for (const socket of sockets) socket.destroy();
      return refused;
    },
  };
}

async function idle() {
  for (const keepAlive of [false, true]) {
    const d = await data({ MAX_CONNECTIONS: '500' });
    const server = await startScript(d.env);
    try {
      const flood = idleFlood(Number(new URL(server.url).port), 500, keepAlive);
      await sleep(1000);
      const probes = await probeFor(`${server.url}/healthz`, 30_000, 180, '127.0.0.2');
      const refused = flood.stop();
      console.log(
        `500 idle sockets from 127.0.0.1${keepAlive ? ' (a request every 4 s)' : ''}, MAX_CONNECTIONS=500, probes from 127.0.0.2 over 30 s: ${summary(probes)}; ${refused} quick 503s to the flooder`,
      );
    } finally {
      await server.stop();
      fs.rmSync(d.root, { recursive: true, force: true });
    }
  }
}

async function manyClients() {
  const d = await data();
  const server = await startScript(d.env);
  try {
    const port = Number(new URL(server.url).port);
    // 500 clients, each from an address of its own, each asking once, all at the same moment.
    const answers = await Promise.all(
      Array.from({ length: 500 }, (_, i) =>
        probe(
          `http://127.0.0.1:${port}${CATALOGUE}`,
          `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`,
        ),
      ),
    );
    // Status 0 also covers a client that gave up after the default 10 s of `probe`.
    const closed = answers.filter((a) => a.status === 0).length;
    const other = answers.filter((a) => a.status !== 200 && a.status !== 0).length;
    console.log(
      `500 simultaneous clients each asking once, default MAX_CONNECTIONS (${loadSettings({}).maxConnections}): ${closed} connections closed, ${other} other than 200`,
    );
  } finally {
    await server.stop();
    fs.rmSync(d.root, { recursive: true, force: true });
  }
}

/**
 * The postmaster and its direct children, since a signal sent to one process doesn't reach the
 * others. The first line of `postmaster.pid` is the postmaster's process id; the children are
 * found through /proc, so this works on Linux only.
 */
function clusterPids(cluster: PostgresCluster): number[] {
  const postmaster = Number(
    fs.readFileSync(path.join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const children = fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        // The second field of `stat` is the command name in parentheses, which may itself hold
        // spaces or parentheses, so the split starts after the last one. For `812 (postgres) S 800
        // ...` that leaves `S 800 ...`, whose item 1 is the parent's id, 800.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
      } catch {
        // The process ended between the listing and the read.
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

async function stoppedPostgres(pg: PostgresCluster) {
  const url = await createDatabase(pg);
  const d = await data({ DATABASE_URL: url, REPORT_RATE_LIMIT: '0' });
  const server = await startScript(d.env);
  // Looks the processes up anew for each signal, because PostgreSQL may have started or ended
  // backends since the last one.
  const signal = (sig: NodeJS.Signals) =>
    clusterPids(pg).forEach((pid) => {
      try {
        process.kill(pid, sig);
      } catch {
        // Ended meanwhile.
      }
    });
  try {
    const report = () =>
      new Promise<Probe>((resolve) => {
        const started = Date.now();
        const req = http.request(`${server.url}/api/velmora/download/collection/1`, {
          method: 'POST',
          agent: false,
        });
        req.on('response', (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: Date.now() - started }));
        });
        req.setTimeout(90_000, () => req.destroy());
        req.on('error', () => resolve({ status: 0, ms: Date.now() - started }));
        req.end();
      });
    await report();
    // The catalogue in memory, as on a server that has been answering.
    await probe(`${server.url}${CATALOGUE}`);
    // Reads the counter through a repository of its own rather than through the server. It needs a
    // running PostgreSQL, so it is called before SIGSTOP and again after SIGCONT.
    const counted = async () => {
      const repository = await openRepository({ databaseUrl: url, dataDir: d.settings.dataDir });
      try {
        return (await repository.catalogue.getCollection(1))!.countDownload;
      } finally {
        await repository.close();
      }
    };
    const before = await counted();
    signal('SIGSTOP');
    const started = Date.now();
    const reports: Promise<Probe>[] = [];
    let catalogue: Probe | null = null;
    let ready: Probe | null = null;
    while (Date.now() - started < 10_000) {
      // Not awaited, so reports pile up on the stopped database about every 20 ms. New ones pause
      // only while the two probes below are awaited, once, after the first second.
      reports.push(report());
      if (!catalogue && Date.now() - started > 1000) {
        catalogue = await probe(`${server.url}${CATALOGUE}`, '127.0.0.1', 90_000);
        ready = await probe(`${server.url}/readyz`, '127.0.0.1', 90_000);
      }
      await sleep(20);
    }
    // All answers are in before PostgreSQL runs again, so none of them can owe its status to the
    // recovery. A report without an answer is cut after 90 s without activity and counts as status
    // 0.
    const answers = await Promise.all(reports);
    signal('SIGCONT');
    // Time for work held up in PostgreSQL to finish before the counter is read. The printed
    // difference can then be set against the number of 204 answers.
    await sleep(3000);
    const after = await counted();
    const by = (status: number) => answers.filter((a) => a.status === status).length;
    const longest = Math.max(...answers.map((a) => a.ms));
    console.log(
      `PostgreSQL stopped (SIGSTOP) for 10 s: ${answers.length} reports: ${by(204)} × 204, ${by(503)} × 503, ${by(504)} × 504, ${by(0)} cut; longest wait ${longest} ms; counted once it ran again: ${after - before}; catalogue GET ${catalogue?.status} in ${catalogue?.ms} ms; /readyz ${ready?.status} in ${ready?.ms} ms`,
    );
  } finally {
    // Repeated for the case where an error skipped the one above: stopped processes would not act
    // on a normal request to end. A running process is not disturbed by it.
    signal('SIGCONT');
    await server.stop();
    fs.rmSync(d.root, { recursive: true, force: true });
  }
}

async function outageLines() {
  const d = await data({ REPORT_RATE_LIMIT: '0' });
  // LOG_LEVEL comes after the spread to replace the `error` level set by `data`, so that warnings
  // are counted too.
  const server: RunningScript = await startScript({ ...d.env, LOG_LEVEL: 'warn' });
  try {
    fs.rmSync(path.join(d.settings.dataDir, 'velmora.sqlite'));
    // Marks where the output stands now, so that startup lines stay out of the count.
    const before = server.output().length;
    // As many sockets as loops, so no report waits in the agent for a free connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
    let sent = 0;
    const end = Date.now() + 20_000;
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        while (Date.now() < end) {
          sent += 1;
          await new Promise<void>((resolve) => {
            const req = http.request(`${server.url}/api/velmora/download/collection/1`, {
              method: 'POST',
              agent,
            });
            req.on('response', (res) => {
              res.resume();
              res.on('end', resolve);
            });
            req.on('error', () => resolve());
            req.end();
          });
        }
      }),
    );
    agent.destroy();
    // Lines written shortly after the last report still belong to the outage, so the log is read
    // only after this wait.
    await sleep(6000);
    const log = server.output().slice(before);
    console.log(
      `an outage (database file deleted), ${sent} reports in 20 s: ${log.split('\n').filter(Boolean).length} log lines, ${(Buffer.byteLength(log) / 1024).toFixed(1)} KB`,
    );
  } finally {
    await server.stop();
    fs.rmSync(d.root, { recursive: true, force: true });
  }
}

async function problemFlood() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-faults-'));
  let started = 0;
  try {
    const source = path.join(root, 'source');
    fs.mkdirSync(source);
    // Three fields missing and an empty title: four problems per entry.
    const entries = 777_000 / 4;
    // 777,000 / 4 makes 194,250 entries, each with a slug of its own.
    const collections = Array.from({ length: entries }, (_, i) => ({ slug: `s${i}`, title: '' }));
    fs.writeFileSync(path.join(source, 'manifest.json'), JSON.stringify({ collections }));
    // Set only now, so that building and writing the manifest isn't timed. It is declared outside
    // the `try` because the `catch` needs it.
    started = Date.now();
    const out = execFileSync(
      '/usr/bin/time',
      [
        '-f',
        '%M',
        process.execPath,
        '--import',
        'tsx',
        path.join(__dirname, '..', 'server', 'src', 'cli.ts'),
        'import',
        source,
      ],
      {
        cwd: path.join(__dirname, '..', 'server'),
        env: { PATH: process.env.PATH, NODE_ENV: 'production', DATA_DIR: path.join(root, 'data') },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    ).toString();
    void out;
  } catch (error) {
    // `execFileSync` throws when the command exits with a non-zero status, and the error carries
    // the captured output. The figures of the refused import are therefore worked out here.
    const failed = error as { stdout: Buffer; stderr: Buffer };
    const stderr = failed.stderr.toString();
    const lines = stderr.trimEnd().split('\n');
    // `%M` makes `time` write the peak resident memory in KB after the command has ended, so it is
    // the last line of stderr. The line count printed below leaves it out.
    const peakKb = Number(lines[lines.length - 1]);
    const printed = Buffer.byteLength(stderr) + Buffer.byteLength(failed.stdout.toString());
    console.log(
      `import with 777,000 problems: ${((Date.now() - started) / 1000).toFixed(1)} s, ${lines.length - 1} lines, ${(printed / 1024).toFixed(1)} KB printed, peak ${(peakKb / 1024).toFixed(0)} MB`,
    );
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

async function largeCatalogue() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-faults-'));
  const env = {
    PORT: '0',
    DATA_DIR: path.join(root, 'data'),
    WEB_DIR: path.join(root, 'web'),
    LOG_LEVEL: 'error',
    REPORT_RATE_LIMIT: '0',
    MEDIA_BASE_URL: 'http://127.0.0.1:8080/media',
  };
  const settings = loadSettings(env);
  const repository = await openRepository(settings);
  // Stored directly through the repository, which is closed before the server starts. The server
  // and the later command-line runs get the same `env`, so all of them work on this one data
  // folder.
  await repository.catalogue.upsertCollections(benchCollections(20_000));
  await repository.close();
  const server = await startScript(env);
  try {
    // Has the server answer the full catalogue once before the first change, so its very first
    // answer is not among the measured ones.
    await probe(`${server.url}${CATALOGUE}`, '127.0.0.1', 60_000);
    const waits: number[] = [];
    for (let change = 0; change < 5; change += 1) {
      // A change by another process, as the command line makes it.
      await new Promise<void>((resolve) =>
        spawn(
          process.execPath,
          [
            '--import',
            'tsx',
            path.join(__dirname, '..', 'server', 'src', 'cli.ts'),
            'move',
            String(1 + change),
            '2',
          ],
          {
            cwd: path.join(__dirname, '..', 'server'),
            env: { PATH: process.env.PATH, NODE_ENV: 'production', ...env },
            stdio: 'ignore',
          },
        ).on('close', () => resolve()),
      );
      await sleep(150);
      // The first answers after the change: the slowest of them.
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => probe(`${server.url}${CATALOGUE}`, '127.0.0.1', 60_000)),
      );
      // One figure per change: with answers of 40, 42, 900, 910 and 45 ms it would be 910.
      waits.push(Math.max(...answers.map((a) => a.ms)));
      // Keeps the changes apart, so that the next one meets a server that has had time to finish
      // with this one.
      await sleep(1500);
    }
    console.log(
      `20,000 collections, the slowest of the first answers after each of 5 changes: ${waits.join(', ')} ms`,
    );
  } finally {
    await server.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

async function main() {
  const needsPg = wanted('nested') || wanted('postgres');
  let pg: PostgresCluster | null = null;
  // A missing PostgreSQL is not fatal: `nested` then skips its WORKERS case, `stoppedPostgres` is
  // left out and the other benches run as usual.
  if (needsPg) {
    try {
      pg = await startPostgres();
    } catch (error) {
      console.log(`no PostgreSQL: ${(error as Error).message.split('\n')[0]}`);
    }
  }
  try {
    // One after another, so that the load of one bench doesn't distort the figures of the next. An
    // error in one ends the run, but the `finally` still stops the cluster.
    if (wanted('nested')) await nested(pg);
    if (wanted('idle')) await idle();
    if (wanted('clients')) await manyClients();
    if (wanted('postgres') && pg) await stoppedPostgres(pg);
    if (wanted('outage')) await outageLines();
    if (wanted('problems')) await problemFlood();
    if (wanted('large')) await largeCatalogue();
  } finally {
    pg?.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
