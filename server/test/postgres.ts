/*
 * A throwaway PostgreSQL cluster for tests and benchmarks: initdb into a temporary folder, started
 * on a free port with its socket in that folder, stopped and removed afterwards. PostgreSQL refuses
 * to run as root, so as root its commands run as the `postgres` user of Debian's package.
 */
import { execFile, execFileSync } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import { Client } from 'pg';

export type PostgresCluster = {
  dir: string;
  port: number;
  /** Stops the cluster and removes its folder. */
  stop: () => void;
  /** `pg_ctl restart` in the mode given, waiting until it accepts connections again. */
  restart: (mode: 'fast' | 'immediate') => Promise<void>;
  /** Stops the database (fast), keeping its folder, until `resume`. */
  halt: () => Promise<void>;
  /** Starts it again after `halt`, waiting until it accepts connections. */
  resume: () => Promise<void>;
};

/** The folder of initdb and pg_ctl: PG_BIN, else the newest under Debian's /usr/lib/postgresql. */
export function postgresBin(): string | null {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : null;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster. `durable: false` turns fsync off (the tests kill server processes and restart
 * the database, never the machine, so the page cache keeps every commit: that changes nothing they
 * check and saves the shared disk).
 */
export async function startPostgres({ durable = false } = {}): Promise<PostgresCluster> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install -y postgresql)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    fs.chownSync(dir, uid, gid);
  }
  const as = (tool: string, args: string[]): [string, string[]] => {
    const command = path.join(bin, tool);
    return asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  };
  const run = (tool: string, args: string[]) => execFileSync(...as(tool, args), { stdio: 'pipe' });
  /** The same without holding up the caller's event loop (its clients go on meanwhile). */
  const runAside = (tool: string, args: string[]) =>
    new Promise<void>((resolve, reject) =>
      execFile(...as(tool, args), (error) => (error ? reject(error) : resolve())),
    );
  const data = path.join(dir, 'data');
  run('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses=''",
    '-c max_connections=400',
    ...(durable ? [] : ['-c fsync=off']),
  ].join(' ');
  const log = path.join(dir, 'log');
  const startArgs = ['-D', data, '-o', options, '-l', log, '-w', '-t', '60', 'start'];
  const stopArgs = ['-D', data, '-m', 'fast', '-w', 'stop'];
  try {
    run('pg_ctl', startArgs);
  } catch (error) {
    const written = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start: ${String(error)}\n${written}`);
  }
  return {
    dir,
    port,
    restart: (mode) =>
      runAside('pg_ctl', ['-D', data, '-m', mode, '-l', log, '-w', '-t', '60', 'restart']),
    halt: () => runAside('pg_ctl', stopArgs),
    resume: () => runAside('pg_ctl', startArgs),
    stop: () => {
      try {
        run('pg_ctl', stopArgs);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** The connection address of a database in the cluster (socket in the cluster's folder). */
export const databaseUrl = (cluster: Pick<PostgresCluster, 'dir' | 'port'>, name: string) =>
  `postgres://postgres@/${name}?host=${encodeURIComponent(cluster.dir)}&port=${cluster.port}`;

/** Creates a new, empty database and returns its address. */
export async function createDatabase(
  cluster: Pick<PostgresCluster, 'dir' | 'port'>,
  prefix = 'velmora',
): Promise<string> {
  const name = `${prefix}_${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new Client({ connectionString: databaseUrl(cluster, 'postgres') });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return databaseUrl(cluster, name);
}
