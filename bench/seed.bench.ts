// Making the sample catalogue at a server's first start: every example photo framed 4:5, its
// developed "after" picture and the collections' DNG files, into an empty media folder.
// Baseline, in the same run and taking turns: the part no drawing can avoid, that is writing as
// many JPEG pictures of the same size (the before and after of each example) from plain pixels.
// Run: npx tsx bench/seed.bench.ts   (goal: under 10 s for the whole catalogue)
import fs from 'fs';
import os from 'os';
import path from 'path';

import { SAMPLE_COLLECTIONS } from '../server/src/sample/collections';
import {
  makeSampleCatalogue,
  encodeJpeg,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
} from '../server/src/sample/seed';

const ROUNDS = Number(process.env.BENCH_ITERATIONS ?? 3);
const GOAL_MS = 10_000;

const examples = SAMPLE_COLLECTIONS.reduce((n, c) => n + c.photos.length, 0);

async function seedOnce(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-bench-'));
  try {
    const started = performance.now();
    await makeSampleCatalogue(path.join(dir, 'media'));
    return performance.now() - started;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function encodeOnly(): Promise<number> {
  // A smooth picture with a little noise (JPEG meets much more detail in the photographs).
  const pixels = Buffer.alloc(PICTURE_WIDTH * PICTURE_HEIGHT * 3);
  for (let i = 0; i < pixels.length; i += 1) {
    const at = (i / 3) | 0;
    const x = at % PICTURE_WIDTH;
    const y = (at / PICTURE_WIDTH) | 0;
    pixels[i] = (((x + y * 2) * (1 + (i % 3))) / 16 + ((i * 2654435761) >>> 29)) & 255;
  }
  const picture = { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, pixels };
  const started = performance.now();
  await Promise.all(Array.from({ length: examples * 2 }, () => encodeJpeg(picture)));
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  const seeds: number[] = [];
  const baselines: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    seeds.push(await seedOnce());
    baselines.push(await encodeOnly());
  }
  const seed = median(seeds);
  const baseline = median(baselines);
  console.log(
    `sample catalogue: ${SAMPLE_COLLECTIONS.length} collections, ${examples} examples at ${PICTURE_WIDTH}×${PICTURE_HEIGHT}`,
  );
  console.log(`seed (median of ${ROUNDS}): ${(seed / 1000).toFixed(2)} s`);
  console.log(`baseline, ${examples * 2} JPEG files only: ${(baseline / 1000).toFixed(2)} s`);
  console.log(`ratio seed / baseline: ${(seed / baseline).toFixed(1)}`);
  console.log(`goal under ${GOAL_MS / 1000} s: ${seed < GOAL_MS ? 'met' : 'NOT met'}`);
  if (seed >= GOAL_MS) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
