import cluster from 'cluster';
import type { FastifyInstance } from 'fastify';
import os from 'os';

import { buildApp } from './app';
import fs from 'fs';

import { openRepository, isUnavailableError } from './storage';
import { drain } from './http/drain';
import { missingMedia, missingMediaLine } from './media/mediaCheck';
import { STORAGE_EXIT_CODE, StorageError, type Repository } from './storage';
import { removeLeftovers } from './catalogue/leftovers';
import { printable } from './catalogue/printable';
import { seedSampleCatalogue } from './sample/seed';
import { databaseFile, loadSettings, SettingsError, type Settings } from './settings';

export type RunningServer = {
  app: FastifyInstance;
  /** The address to open, e.g. "http://127.0.0.1:8080". */
  url: string;
  port: number;
  close: () => Promise<void>;
};

const isEmptyFolder = (dir: string): boolean =>
  !fs.existsSync(dir) || (fs.statSync(dir).isDirectory() && fs.readdirSync(dir).length === 0);

/**
 * Opens the database, builds the app and listens. The sample catalogue is seeded only into a
 * brand-new data folder (no database and no media yet), never over an operator's data.
 */
export async function startServer(
  settings: Settings,
  {
    seedWhenEmpty = true,
    warn = console.warn,
  }: { seedWhenEmpty?: boolean; warn?: (line: string) => void } = {},
): Promise<RunningServer> {
  const mediaEmpty = isEmptyFolder(settings.mediaDir);
  const repository = await openRepository(settings);
  try {
    await prepareCatalogue(repository, settings, { seedWhenEmpty, mediaEmpty, warn });
    if (!cluster.isWorker) {
      clearLeftovers(settings, warn);
      await warnOfMissingMedia(repository, settings, warn);
    }
    const app = await buildApp({ settings, repository });
    app.addHook('onClose', async () => repository.close());
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    return {
      app,
      url: shownUrl(settings, port),
      port,
      close: () => drain(app.server, () => app.close()),
    };
  } catch (error) {
    await repository.close();
    throw error;
  }
}

/** Seeds the sample catalogue into a brand-new database with no media yet, or warns of lost data. */
async function prepareCatalogue(
  repository: Repository,
  settings: Settings,
  {
    seedWhenEmpty,
    mediaEmpty,
    warn,
  }: { seedWhenEmpty: boolean; mediaEmpty: boolean; warn: (line: string) => void },
): Promise<void> {
  if (!repository.created) return;
  if (mediaEmpty) {
    if (seedWhenEmpty) await seedSampleCatalogue(repository, settings.mediaDir);
    return;
  }
  const where = settings.databaseUrl
    ? 'in the PostgreSQL database of DATABASE_URL'
    : `at ${databaseFile(settings)}`;
  warn(
    `No database was found ${where} although the media folder ${settings.mediaDir} holds files: starting with an empty catalogue`,
  );
}

/** Removes what killed imports and uploads left behind, and says so. */
function clearLeftovers(settings: Settings, warn: (line: string) => void): void {
  const removed = removeLeftovers(settings.mediaDir, settings.dataDir);
  if (removed.length > 0) {
    warn(
      `Removed ${removed.length} file(s) left by an import or upload that was stopped: ${removed
        .slice(0, 5)
        .map((leftover) => printable(leftover.path))
        .join(', ')}${removed.length > 5 ? ', …' : ''}`,
    );
  }
}

/** Warns of every collection with a missing media file: the server leaves it out until mended. */
async function warnOfMissingMedia(
  repository: Repository,
  settings: Settings,
  warn: (line: string) => void,
): Promise<void> {
  if (settings.mediaBaseUrl) return;
  for (const collection of await repository.catalogue.listCollections()) {
    const missing = missingMedia(collection, settings.mediaDir);
    if (missing.length > 0) {
      warn(
        `${missingMediaLine(collection, missing)} in ${settings.mediaDir}; it is left out of the catalogue until they are back (see npm run catalogue -- check)`,
      );
    }
  }
}

/** The address to print for a port the server listens on. */
function shownUrl(settings: Settings, port: number): string {
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
}

/** Addresses other devices on the network can use when listening on every interface. */
function networkAddresses(port: number): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter(
      (net): net is os.NetworkInterfaceInfo => !!net && net.family === 'IPv4' && !net.internal,
    )
    .map((net) => `http://${net.address}:${port}`);
}

/** Stops cleanly on SIGINT and SIGTERM, within SHUTDOWN_TIMEOUT_MS or by force. */
function onShutdown(close: () => Promise<void>, timeoutMs: number, log = true): void {
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    if (log) console.log(`${signal}: shutting down`);
    const forced = setTimeout(() => process.exit(1), timeoutMs);
    forced.unref();
    close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

function printAddresses(settings: Settings, port: number, workers: number): void {
  const processes = workers > 1 ? ` (${workers} worker processes)` : '';
  console.log(`Velmora is running at ${shownUrl(settings, port)}${processes}`);
  if (settings.host === '0.0.0.0') {
    for (const address of networkAddresses(port)) console.log(`  on your network: ${address}`);
  }
}

/** The pause before starting a worker again after `failed` starts in a row failed: 0.25 s, doubling to 30 s. */
const restartPause = (failed: number): number => Math.min(30_000, 250 * 2 ** failed);

/**
 * WORKERS=N: this process prepares the database once (schema, sample catalogue when empty), then
 * runs N workers that share the port (node's cluster hands out the connections). A worker that
 * dies is replaced (see the exit handler below).
 */
async function runPrimary(settings: Settings): Promise<void> {
  const mediaEmpty = isEmptyFolder(settings.mediaDir);
  const repository = await openRepository(settings);
  try {
    await prepareCatalogue(repository, settings, {
      seedWhenEmpty: true,
      mediaEmpty,
      warn: console.warn,
    });
    clearLeftovers(settings, console.warn);
    await warnOfMissingMedia(repository, settings, console.warn);
  } finally {
    await repository.close();
  }
  let closing = false;
  let announced = false;
  const listening = new Set<number>();
  // The primary hands each new connection to the next worker in turn (node's default on Linux,
  // made explicit so that NODE_CLUSTER_SCHED_POLICY cannot leave one worker with most of them).
  cluster.schedulingPolicy = cluster.SCHED_RR;
  const fork = () => cluster.fork();

  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (!announced && listening.size === settings.workers) {
      announced = true;
      printAddresses(settings, address.port, settings.workers);
    }
  });
  // Once the server has served, a worker that ends is always replaced: at once after it ran, and
  // after a growing pause while replacements fail to start (the database away, say), until one
  // listens again. Only a worker that fails before the server ever served stops it (a setting
  // or a database that cannot be used: the operator's to mend).
  let failedStarts = 0;
  cluster.on('listening', () => {
    failedStarts = 0;
  });
  cluster.on('exit', (worker, code, signal) => {
    const wasListening = listening.delete(worker.id);
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    const how = signal ?? `exit code ${code}`;
    if (!wasListening && !announced) {
      console.error(`A worker failed to start (${how}); stopping`);
      closing = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    if (wasListening) {
      console.error(`Worker ${worker.process.pid} ended (${how}); starting another`);
      fork();
      return;
    }
    const pause = restartPause(failedStarts);
    failedStarts += 1;
    console.error(`A worker failed to start (${how}); trying again in ${pause / 1000} s`);
    setTimeout(() => {
      if (!closing) fork();
    }, pause);
  });
  for (let i = 0; i < settings.workers; i += 1) fork();

  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: shutting down`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    setTimeout(() => process.exit(1), 15_000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    console.error(error instanceof SettingsError ? error.message : error);
    process.exit(1);
  }
  if (settings.workers > 1 && cluster.isPrimary) return runPrimary(settings);
  if (settings.workers > 1) {
    const server = await startServer(settings, { seedWhenEmpty: false });
    onShutdown(server.close, settings.shutdownTimeoutMs, false);
    return;
  }
  const server = await startServer(settings);
  printAddresses(settings, server.port, 1);
  onShutdown(server.close, settings.shutdownTimeoutMs);
}

if (require.main === module) {
  main().catch((error) => {
    // A database that cannot be used is the operator's to mend: one line, no stack.
    if (error instanceof StorageError) {
      console.error(error.message);
      process.exit(STORAGE_EXIT_CODE);
    }
    if (isUnavailableError(error)) {
      console.error(`The PostgreSQL database of DATABASE_URL cannot be reached (${error.message})`);
      process.exit(STORAGE_EXIT_CODE);
    }
    console.error(error);
    process.exit(1);
  });
}
