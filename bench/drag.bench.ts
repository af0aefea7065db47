/*
 * The before/after drag on the Category screen, in Chromium, on the exported web build served by
 * the real catalogue server. The mouse drags the comparison handle for 2 seconds in small steps
 * (one every frame or so); a stub React DevTools hook counts React commits, and
 * requestAnimationFrame timestamps give the frame times. Goal: no commit while dragging. The same
 * screen standing still for 2 seconds, measured just before, gives the frame times to compare with.
 * Done once at full speed and once with Chromium's CPU slowed down 4 times.
 */
import fs from 'fs';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { newAppPage } from '../e2e/harness/browser';
import { BENCH_INIT_SCRIPT, firstVisit, median, quantile } from './lib/page';
import { startSampleApp } from './lib/sampleApp';
import { ROOT } from './lib/webBuild';

const DRAG_MS = 2000;
/** Chromium's CPU slowdowns to drag at: as it runs here, then nearer a mid-range phone. */
const SLOWDOWNS = [1, 4];
const STEP_MS = 16;
/** Allowed slack of the handle's end position, in points. */
const SLACK = 8;
const RESULTS = path.join(ROOT, 'bench', '.results', 'drag.json');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Bench = { __bench: { commits: number[]; frames: number[] | null } };

const now = (page: Page) => page.evaluate(() => performance.now());
const commitsBetween = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) => (window as unknown as Bench).__bench.commits.filter((t) => t >= a && t <= b).length,
    [from, to],
  );
const startFrames = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as Bench).__bench.frames = [];
  });
/** Stops recording and returns the frame-to-frame times, in ms. */
const stopFrames = (page: Page): Promise<number[]> =>
  page.evaluate(() => {
    const bench = (window as unknown as Bench).__bench;
    const frames = bench.frames ?? [];
    bench.frames = null;
    return frames.slice(1).map((t, i) => t - frames[i]);
  });

/** Waits until the page has gone `quietMs` without a React commit (entrance animations, pictures). */
async function settle(page: Page, quietMs = 1000, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const since = await page.evaluate(() => {
      const commits = (window as unknown as Bench).__bench.commits;
      return performance.now() - (commits[commits.length - 1] ?? 0);
    });
    if (since >= quietMs) return;
    if (Date.now() > deadline) throw new Error('The Category screen keeps committing while idle');
    await sleep(Math.max(50, quietMs - since));
  }
}

const frameLine = (label: string, deltas: number[]) =>
  `${label.padEnd(24)} ${String(deltas.length).padStart(4)} frames   median ${median(deltas).toFixed(1)} ms   p95 ${quantile(deltas, 0.95).toFixed(1)} ms   max ${Math.max(...deltas).toFixed(1)} ms`;

type Round = {
  slowdown: number;
  steps: number;
  width: number;
  amplitude: number;
  moved: number;
  whileMoving: number;
  pressToRelease: number;
  drag: number[];
  idle: number[];
};

/**
 * Two seconds standing still, then a 2-second drag of the handle: 1.25 swings of a sine, so it
 * ends `amplitude` from where it began (to the right for direction 1, to the left for -1).
 */
async function dragRound(
  page: Page,
  compare: Locator,
  direction: 1 | -1,
): Promise<Omit<Round, 'slowdown'>> {
  const strip = compare.getByTestId('compare-strip');
  const handle = compare.getByTestId('compare-handle');
  await settle(page);
  const width = (await compare.boundingBox())!.width;
  const grip = (await handle.boundingBox())!;
  const startWidth = (await strip.boundingBox())!.width;
  const x0 = grip.x + grip.width / 2;
  const y0 = grip.y + grip.height / 2;
  const amplitude = width * 0.35;

  await startFrames(page);
  await sleep(DRAG_MS);
  const idle = await stopFrames(page);

  const t0 = await now(page);
  await page.mouse.move(x0, y0);
  await startFrames(page);
  await page.mouse.down();
  const t1 = await now(page);
  const began = Date.now();
  let steps = 0;
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - began) {
    const x = x0 + direction * amplitude * Math.sin((2 * Math.PI * 1.25 * elapsed) / DRAG_MS);
    await page.mouse.move(x, y0);
    steps += 1;
    const next = steps * STEP_MS - (Date.now() - began);
    if (next > 0) await sleep(next);
  }
  await page.mouse.move(x0 + direction * amplitude, y0);
  const t2 = await now(page);
  await page.mouse.up();
  const drag = await stopFrames(page);
  await sleep(200);
  const t3 = await now(page);

  const moved = (await strip.boundingBox())!.width - startWidth;
  if (Math.abs(moved - direction * amplitude) > SLACK)
    throw new Error(
      `The handle did not follow the mouse: the before strip changed by ${moved.toFixed(0)} px instead of ${(direction * amplitude).toFixed(0)}`,
    );
  return {
    steps,
    width,
    amplitude,
    moved,
    whileMoving: await commitsBetween(page, t1, t2),
    pressToRelease: await commitsBetween(page, t0, t3),
    drag,
    idle,
  };
}

async function main() {
  const { server, browser, first, stop } = await startSampleApp();
  try {
    const { page, context, errors } = await newAppPage(browser);
    await context.addInitScript(BENCH_INIT_SCRIPT);
    await firstVisit(page, server.info.url, first.title);
    const loadCommits = await page.evaluate(
      () => (window as unknown as Bench).__bench.commits.length,
    );
    // The counter must see React at work, or a zero below would mean nothing.
    if (loadCommits === 0) throw new Error('The commit counter saw no commit while the app loaded');

    // The Category screen of the first collection, opened from its big tile.
    await page.getByText(first.title, { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('category-screen').waitFor();
    const compare = page.getByTestId('compare').filter({ visible: true }).first();
    await compare.getByTestId('compare-handle').waitFor();

    const cdp = await context.newCDPSession(page);
    const rounds: Round[] = [];
    for (const [index, slowdown] of SLOWDOWNS.entries()) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const round = await dragRound(page, compare, index % 2 === 0 ? 1 : -1);
      rounds.push({ slowdown, ...round });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);

    console.log(`(commits while the app loaded, to show the counter works: ${loadCommits})`);
    for (const r of rounds) {
      console.log(
        `drag of the compare handle at ${r.slowdown}x CPU slowdown: ${DRAG_MS} ms, ${r.steps} mouse steps, ` +
          `±${r.amplitude.toFixed(0)} px on a ${r.width.toFixed(0)} px card (handle ended ${r.moved.toFixed(0)} px from its start, as driven)`,
      );
      console.log(
        `  React commits while moving: ${r.whileMoving} (goal 0): ${r.whileMoving === 0 ? 'ok' : 'MISSED'}; ` +
          `from press to 200 ms after release: ${r.pressToRelease}`,
      );
      console.log(`  ${frameLine('frames while dragging', r.drag)}`);
      console.log(`  ${frameLine('frames standing still', r.idle)}`);
      console.log(
        `  ratio dragging/still: median ${(median(r.drag) / median(r.idle)).toFixed(2)}, ` +
          `p95 ${(quantile(r.drag, 0.95) / quantile(r.idle, 0.95)).toFixed(2)}`,
      );
    }

    const summary = (deltas: number[]) => ({
      n: deltas.length,
      median: median(deltas),
      p95: quantile(deltas, 0.95),
      max: Math.max(...deltas),
    });
    fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
    fs.writeFileSync(
      RESULTS,
      JSON.stringify(
        {
          at: new Date().toISOString(),
          loadCommits,
          rounds: rounds.map((r) => ({
            slowdown: r.slowdown,
            steps: r.steps,
            commits: { whileMoving: r.whileMoving, pressToRelease: r.pressToRelease },
            drag: summary(r.drag),
            idle: summary(r.idle),
          })),
        },
        null,
        2,
      ),
    );
  } finally {
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
