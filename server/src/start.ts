import type { FastifyInstance } from 'fastify';
import os from 'os';

import { buildApp } from './app';
import fs from 'fs';

import { Repository, STORAGE_EXIT_CODE, StorageError } from './repository';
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
  const file = databaseFile(settings);
  const brandNew = !fs.existsSync(file) && isEmptyFolder(settings.mediaDir);
  const repository = new Repository(file);
  try {
    if (brandNew) {
      if (seedWhenEmpty) await seedSampleCatalogue(repository, settings.mediaDir);
    } else if (repository.created) {
      warn(
        `No database was found at ${file} although the media folder ${settings.mediaDir} holds files: starting with an empty catalogue`,
      );
    }
    const app = await buildApp({ settings, repository });
    app.addHook('onClose', async () => repository.close());
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const shownHost =
      settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
    const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
    return { app, url, port, close: () => app.close() };
  } catch (error) {
    repository.close();
    throw error;
  }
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

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    console.error(error instanceof SettingsError ? error.message : error);
    process.exit(1);
  }
  let server: RunningServer;
  try {
    server = await startServer(settings);
  } catch (error) {
    if (!(error instanceof StorageError)) throw error;
    console.error(error.message);
    process.exit(STORAGE_EXIT_CODE);
  }
  console.log(`Velmora is running at ${server.url}`);
  if (settings.host === '0.0.0.0') {
    for (const address of networkAddresses(server.port))
      console.log(`  on your network: ${address}`);
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: shutting down`);
    const forced = setTimeout(() => process.exit(1), settings.shutdownTimeoutMs);
    forced.unref();
    server.close().then(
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

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
