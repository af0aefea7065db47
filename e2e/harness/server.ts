/*
 * Runs the catalogue server as a separate process and reports it started only once it answers with
 * data. Starting checks the port, spawns the process with its output going to the log file, then
 * polls the catalogue address while watching for an early exit; a failed start goes through the
 * same stop routine before the error is passed on. Stopping needs just the process id and port, so
 * a process other than the one that started the server can do it.
 */
import { spawn } from 'child_process';
import fs from 'fs';
import net from 'net';
import path from 'path';

import { ROOT } from './paths';

export type ServerOptions = {
  port: number;
  dataDir: string;
  mediaDir: string;
  webDir: string;
  logFile: string;
  /** The built operator's console (ADMIN_DIR). */
  adminDir?: string;
  /** More settings for this server. */
  env?: Record<string, string>;
};

export const CATALOGUE_PATH = '/api/velmora/get/collection/all';
const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 10_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A port nobody listens on right now. */
export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The port is released before it is handed over, so nothing reserves it; `startServer`
      // checks it again before spawning.
      probe.close(() => resolve(port));
    });
  });

/** Whether something accepts connections on the port. */
const isListening = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

const isAlive = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing: it only tests whether the process can be signalled, and throws
    // when it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const tail = (file: string, lines = 40): string =>
  fs.existsSync(file)
    ? fs.readFileSync(file, 'utf8').trim().split('\n').slice(-lines).join('\n')
    : '(no output)';

/** Waits until the catalogue answers with at least one collection (the sample catalogue is seeded). */
async function waitUntilServing(
  url: string,
  exited: () => string | null,
  logFile: string,
): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let last = '';
  while (Date.now() < deadline) {
    // Checked on every round, so a server that crashes at once is reported with its log tail
    // instead of after the full 90 seconds.
    const exit = exited();
    if (exit !== null)
      throw new Error(`The catalogue server stopped while starting (${exit}):\n${tail(logFile)}`);
    try {
      const response = await fetch(url + CATALOGUE_PATH);
      if (response.ok) {
        const body = (await response.json()) as { data?: unknown[] };
        // An empty list counts as not ready yet, and polling goes on.
        if (Array.isArray(body.data) && body.data.length > 0) return;
        last = 'the catalogue is empty';
      } else {
        last = `status ${response.status}`;
      }
    } catch (error) {
      last = (error as Error).message;
    }
    await sleep(250);
  }
  throw new Error(
    `The catalogue server did not answer within ${START_TIMEOUT_MS / 1000} s (${last}):\n${tail(logFile)}`,
  );
}

/**
 * Starts the catalogue server (server/src/start.ts through tsx) in its own process group and waits
 * until it serves the catalogue. Returns the process id; output is appended to `logFile`.
 */
export async function startServer(options: ServerOptions): Promise<{ pid: number; url: string }> {
  const url = `http://127.0.0.1:${options.port}`;
  // The readiness poll looks only at the address, so a server already on this port could be
  // mistaken for the new one.
  if (await isListening(options.port)) throw new Error(`Port ${options.port} is already taken`);
  fs.mkdirSync(path.dirname(options.logFile), { recursive: true });
  const out = fs.openSync(options.logFile, 'a');
  // `detached` makes the child lead a group whose id is its pid, which `stopServer` relies on.
  // `options.env` is spread last and so overrides the settings above it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'start.ts')],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', out, out],
      env: {
        ...process.env,
        PORT: String(options.port),
        HOST: '127.0.0.1',
        DATA_DIR: options.dataDir,
        MEDIA_DIR: options.mediaDir,
        WEB_DIR: options.webDir,
        REPORT_RATE_LIMIT: '0',
        LOG_LEVEL: 'warn',
        PUBLIC_URL: '',
        ...(options.adminDir ? { ADMIN_DIR: options.adminDir } : {}),
        ...options.env,
      },
    },
  );
  // The child holds its own copy of the descriptor, so closing this one does not cut off its
  // output.
  fs.closeSync(out);
  let exit: string | null = null;
  child.on('exit', (code, signal) => {
    exit = signal ? `signal ${signal}` : `exit code ${code}`;
  });
  // A failed spawn is reported through this event, which would be thrown as uncaught without a
  // listener.
  child.on('error', (error) => {
    exit = error.message;
  });
  // Lets the parent process exit while the server keeps running.
  child.unref();
  if (child.pid === undefined) throw new Error('The catalogue server could not be started');
  try {
    await waitUntilServing(url, () => exit, options.logFile);
  } catch (error) {
    await stopServer(child.pid, options.port);
    throw error;
  }
  return { pid: child.pid, url };
}

/** Stops the server's process group and waits until its port is free again. */
export async function stopServer(pid: number, port: number): Promise<void> {
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      // A negative pid addresses the whole group, so processes the server spawned in it are
      // signalled too.
      process.kill(-pid, signal);
    } catch {
      // the group is already gone
    }
  };
  signalGroup('SIGTERM');
  const deadline = Date.now() + STOP_TIMEOUT_MS;
  // Both conditions count: the leader may be gone while another process of the group still holds
  // the port.
  while (Date.now() < deadline && (isAlive(pid) || (await isListening(port)))) await sleep(100);
  if (isAlive(pid) || (await isListening(port))) {
    signalGroup('SIGKILL');
    while (await isListening(port)) await sleep(100);
  }
}
