/*
 * Opening a collection's Category screen, in Chromium, on the exported web build served by the
 * real catalogue server. The catalogue answer is rewritten in the browser to hold two more
 * collections made of the sample pictures: one with 5 presets (the baseline) and one with 500.
 * Each round taps the big tile of one of them and times, from the tap, the first frame in which
 * the carousel's first card has a box; the two take turns (2 rounds each discarded, then
 * `BENCH_ITERATIONS`, 10 by default). Goal: 500 presets open about as fast as 5 (ratio near 1).
 */
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { newAppPage } from '../e2e/harness/browser';
import { CATALOGUE_PATH, firstVisit, median, quantile } from './lib/page';
import { startSampleApp } from './lib/sampleApp';
import { ROOT } from './lib/webBuild';

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 10);
const WARM_UP = 2;
const SIZES = [5, 500];
const RESULTS = path.join(ROOT, 'bench', '.results', 'categoryOpen.json');

type Preset = { image?: string; reference: string };
type ApiRecord = { id: number | string; title: string; presets: Preset[]; countDownload: number };

const titleOf = (size: number) => `Bench ${size} presets`;

/** The real catalogue with the two bench collections right after the pinned one. */
const withBenchCollections = (data: ApiRecord[]): ApiRecord[] => {
  const [pinned, ...rest] = data;
  const pictures = data.flatMap((c) => c.presets);
  const made = SIZES.map((size, n) => ({
    ...pinned,
    id: `bench-${size}`,
    title: titleOf(size),
    countDownload: 1e9 - n,
    presets: Array.from({ length: size }, (_, i) => pictures[i % pictures.length]),
  }));
  return [pinned, ...made, ...rest];
};

/** From a tap on the collection's big tile to the first frame with its first card laid out. */
async function openOnce(page: Page, size: number): Promise<number> {
  // A text, not a function: tsx would wrap a named function in a helper the page lacks.
  const shown = page.evaluate<number>(`new Promise((resolve) => {
    const poll = () => {
      const card = document.querySelector(
        '[data-testid="category-screen"] [data-testid="preset-card-0"]',
      );
      if (card && card.getBoundingClientRect().width > 0) resolve(performance.now());
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })`);
  // Its failure surfaces at the await below; until then it must not end the run unhandled.
  shown.catch(() => undefined);
  const tile = page.getByText(titleOf(size), { exact: true }).filter({ visible: true }).first();
  await tile.waitFor();
  const tapped = await page.evaluate(() => performance.now());
  await tile.click();
  const elapsed = (await shown) - tapped;
  await page.goBack();
  await page.getByTestId('category-screen').waitFor({ state: 'detached' });
  return elapsed;
}

async function main() {
  const { server, browser, first, stop } = await startSampleApp();
  try {
    const { page, errors } = await newAppPage(browser);
    await page.route(`${server.info.url}${CATALOGUE_PATH}`, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: ApiRecord[] };
      await route.fulfill({ response: answer, json: { data: withBenchCollections(body.data) } });
    });
    await firstVisit(page, server.info.url, first.title);

    const times: Record<number, number[]> = Object.fromEntries(SIZES.map((size) => [size, []]));
    for (let round = 0; round < WARM_UP + ITERATIONS; round += 1) {
      for (const size of round % 2 === 0 ? SIZES : [...SIZES].reverse()) {
        const elapsed = await openOnce(page, size);
        if (round >= WARM_UP) times[size].push(elapsed);
      }
    }
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);

    for (const size of SIZES) {
      const t = times[size];
      console.log(
        `${String(size).padStart(3)} presets: median ${median(t).toFixed(0)} ms ` +
          `(${Math.min(...t).toFixed(0)} to ${Math.max(...t).toFixed(0)}, p90 ${quantile(t, 0.9).toFixed(0)})`,
      );
    }
    const ratio = median(times[500]) / median(times[5]);
    console.log(`ratio 500 / 5 presets, medians: ${ratio.toFixed(2)} (goal: about 1)`);
    fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
    fs.writeFileSync(
      RESULTS,
      JSON.stringify({ at: new Date().toISOString(), times: times, ratio }, null, 2),
    );
  } finally {
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
