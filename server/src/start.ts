import type { FastifyInstance } from 'fastify';
import os from 'os';

import { buildApp } from './app';
import { Repository } from './repository';
import { seedSampleCatalogue } from './sample/seed';
import { databaseFile, loadSettings, SettingsError, type Settings } from './settings';

export type RunningServer = {
  app: FastifyInstance;
  /** The address to open, e.g. "http://127.0.0.1:8080". */
  url: string;
  port: number;
  close: () => Promise<void>;
};

/** Opens the database (seeding the sample catalogue when it is empty), builds the app and listens. */
export async function startServer(
  settings: Settings,
  { seedWhenEmpty = true } = {},
): Promise<RunningServer> {
  const repository = new Repository(databaseFile(settings));
  try {
    if (seedWhenEmpty && repository.countCollections() === 0) {
      await seedSampleCatalogue(repository, settings.mediaDir);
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
  const server = await startServer(settings);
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
    const forced = setTimeout(() => process.exit(1), 10_000);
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
