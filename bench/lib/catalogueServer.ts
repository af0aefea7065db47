/*
 * Child process of the server benchmark: fills a fresh database with COLLECTIONS collections,
 * starts the real catalogue server on a free port and prints {"port": N} on its first line.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { openRepository } from '../../server/src/database';
import type { CollectionInput } from '../../server/src/repository';
import { loadSettings } from '../../server/src/settings';
import { startServer } from '../../server/src/start';

const count = Number(process.env.COLLECTIONS ?? 1000);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const settings = loadSettings({
  DATA_DIR: dataDir,
  PORT: '0',
  REPORT_RATE_LIMIT: '0',
  LOG_LEVEL: 'error',
  PUBLIC_URL: 'http://127.0.0.1:8080',
});

const text = (i: number) => `Collection ${i}: a warm look for evening light and soft skin tones`;
const inputs: CollectionInput[] = Array.from({ length: count }, (_, i) => ({
  slug: `bench-${i}`,
  title: `Bench look ${i}`,
  description: { en: text(i), de: text(i), fr: text(i), es: text(i), it: text(i), ru: text(i) },
  presetPath: `presets/bench-${i}.dng`,
  presets: Array.from({ length: 6 }, (_, p) => ({
    imagePath: `pictures/bench-${i}-${p}-after.jpg`,
    referencePath: `pictures/bench-${i}-${p}-before.jpg`,
  })),
  createdAt: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
  countDownload: (i * 7919) % 1000,
}));

async function main() {
  const repository = await openRepository(settings);
  await repository.upsertCollections(inputs);
  await repository.close();
  const server = await startServer(settings, { seedWhenEmpty: false });
  console.log(JSON.stringify({ port: server.port, dataDir }));
  const stop = () =>
    server.close().then(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  process.on('SIGTERM', () => void stop().then(() => process.exit(0)));
}

void main();
