// Median time per call of orderCollections on a catalogue of 10,000 collections.
// Run: npx tsx bench/orderCollections.bench.ts   (goal: under 5 ms per call)
import { orderCollections, type SortMode } from '../src/browsing/orderCollections';
import type { Collection } from '../src/delivery/records';

const SIZE = 10_000;
const WARMUP = 30;
const RUNS = 200;
const GOAL_MS = 5;

const words = [
  'Golden',
  'Moody',
  'Forest',
  'Urban',
  'Pastel',
  'Film',
  'Summer',
  'Winter',
  'Night',
  'Retro',
];

// A deterministic pseudo-random catalogue, so runs compare.
const makeCatalogue = (size: number): Collection[] => {
  // Each draw steps the seed modulo 2 ** 31, so `next` returns a number from 0 up to but not
  // including 1, and `Math.floor(next() * words.length)` is a valid index. All fields draw from
  // one sequence: adding, dropping or reordering a draw changes the catalogue from there on.
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const start = Date.UTC(2020, 0, 1);
  return Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    title: `${words[Math.floor(next() * words.length)]} ${words[Math.floor(next() * words.length)]} ${i}`,
    description: { en: 'A look for every day.' },
    preset: `https://cdn.example/${i}.dng`,
    presets: [
      { image: `https://cdn.example/${i}-a.jpg`, reference: `https://cdn.example/${i}-b.jpg` },
    ],
    createdAt: new Date(start + Math.floor(next() * 5 * 365 * 86_400_000)).toISOString(),
    countDownload: Math.floor(next() * 50_000),
  }));
};

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: 200 runs give the mean of sorted[99] and sorted[100]. An empty array gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const catalogue = makeCatalogue(SIZE);
const cases: { mode: SortMode; search?: string }[] = [
  { mode: 'popular' },
  { mode: 'new' },
  { mode: 'popular', search: ' Forest ' },
  { mode: 'new', search: 'gold' },
  // matches most titles: the sort is left with nearly everything
  { mode: 'new', search: 'E' },
];

/**
 * Adds up the result lengths, so that the engine cannot drop the timed calls as unused. Lengths
 * are never negative, so the check at the end only reads the sum.
 */
let sink = 0;
let worst = 0;
console.log(`orderCollections, ${SIZE.toLocaleString('en')} collections, median of ${RUNS} calls`);
for (const { mode, search } of cases) {
  for (let i = 0; i < WARMUP; i += 1) sink += orderCollections(catalogue, mode, search).length;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const t0 = performance.now();
    sink += orderCollections(catalogue, mode, search).length;
    times.push(performance.now() - t0);
  }
  const m = median(times);
  worst = Math.max(worst, m);
  // JSON.stringify keeps the quotes, which makes the spaces around " Forest " visible in the
  // printed label.
  const label = `${mode.padEnd(7)} ${search === undefined ? 'no search' : `search ${JSON.stringify(search)}`}`;
  console.log(`  ${label.padEnd(30)} ${m.toFixed(3)} ms`);
}
console.log(
  `worst median ${worst.toFixed(3)} ms (goal < ${GOAL_MS} ms): ${worst < GOAL_MS ? 'ok' : 'OVER'}`,
);
if (sink < 0) console.log(sink);
