/*
 * Child process of the server benchmark: fills a fresh database with COLLECTIONS collections,
 * starts the real catalogue server on a free port and prints {"port": N} on its first line.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { openRepository } from '../../server/src/storage';
import { loadSettings } from '../../server/src/settings';
import { startServer } from '../../server/src/start';
import { benchCollections } from './benchCatalogue';

const count = Number(process.env.COLLECTIONS ?? 1000);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const settings = loadSettings({
  DATA_DIR: dataDir,
  PORT: '0',
  REPORT_RATE_LIMIT: '0',
  LOG_LEVEL: 'error',
  // Media elsewhere: the bench's media paths name no files, and the server does not look for them.
  MEDIA_BASE_URL: 'http://127.0.0.1:8080/media',
});

const inputs = benchCollections(count);

async function main() {
  // The server leaves out collections whose media files are missing: put (empty) files in place.
  for (const folder of ['presets', 'pictures']) {
    fs.mkdirSync(path.join(settings.mediaDir, folder), { recursive: true });
  }
  for (const input of inputs) {
    const files = [
      input.presetPath,
      ...input.presets.flatMap((p) => [p.imagePath!, p.referencePath]),
    ];
    for (const file of files) fs.writeFileSync(path.join(settings.mediaDir, file), '');
  }
  const repository = await openRepository(settings);
  await repository.catalogue.upsertCollections(inputs);
  await repository.close();
  const server = await startServer(settings, { seedWhenEmpty: false });
  console.log(JSON.stringify({ port: server.port, dataDir }));
  const stop = () =>
    server.close().then(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  process.on('SIGTERM', () => void stop().then(() => process.exit(0)));
}

void main();
