/*
 * App start and bundle size, against a blank Expo app built the same way in the same run.
 *
 * Both are exported with `expo export --platform web` into .cache/bench-*, each served by the real
 * catalogue server. A warm restart: a first visit has passed the guide and saved the catalogue in
 * localStorage; then each timed load opens a new page in the same browser context (same storage,
 * same HTTP cache) and measures from the start of the navigation to the first frame that shows
 * the first collection row (the blank app: its one line of text). The two apps take turns, so
 * the machine's load falls on both alike.
 */
import fs from 'fs';
import path from 'path';
import type { BrowserContext } from 'playwright-core';

import { launchBrowser, newAppPage } from '../e2e/harness/browser';
import { startChild } from './lib/child';
import {
  BENCH_INIT_SCRIPT,
  firstVisit,
  median,
  ROW_SELECTOR,
  shownCollections,
  shownInitScript,
} from './lib/page';
import { BLANK_TEXT, buildApp, buildBlank, bundles, ROOT, type Bundle } from './lib/webBuild';

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 15);
const WARMUP = 2;
const RESULTS = path.join(ROOT, 'bench', '.results', 'appStart.json');

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const total = (list: Bundle[], key: 'raw' | 'gzip') => list.reduce((sum, b) => sum + b[key], 0);

/** One warm restart: a new page with the context's storage; ms from navigation to first showing. */
async function restart(context: BrowserContext, url: string, shownScript: string): Promise<number> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.addInitScript(shownScript);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { shownAt: number | null } }).__bench.shownAt !== null,
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    const shownAt = await page.evaluate(
      () => (window as unknown as { __bench: { shownAt: number } }).__bench.shownAt,
    );
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    return shownAt;
  } finally {
    await page.close();
  }
}

async function main() {
  console.log('exporting both web builds (expo export --platform web) ...');
  const app = buildApp({ reuse: false });
  const blankSeconds = buildBlank();
  console.log(`  app ${app.seconds?.toFixed(1)} s, blank ${blankSeconds.toFixed(1)} s`);

  // Bundle sizes: every JavaScript file of each export.
  const appBundles = bundles(app.dir);
  const blankBundles = bundles(path.join(ROOT, '.cache', 'bench-blank-web'));
  const sizes = {
    app: { raw: total(appBundles, 'raw'), gzip: total(appBundles, 'gzip'), files: appBundles },
    blank: {
      raw: total(blankBundles, 'raw'),
      gzip: total(blankBundles, 'gzip'),
      files: blankBundles,
    },
  };
  console.log('JavaScript bundles (gzip -9):');
  for (const [name, list] of [
    ['app', appBundles],
    ['blank', blankBundles],
  ] as const) {
    for (const b of list)
      console.log(
        `  ${name.padEnd(6)} ${b.file.padEnd(64)} ${kib(b.raw).padStart(12)} raw ${kib(b.gzip).padStart(12)} gzip`,
      );
  }
  console.log(
    `  total: app ${kib(sizes.app.raw)} raw / ${kib(sizes.app.gzip)} gzip; ` +
      `blank ${kib(sizes.blank.raw)} raw / ${kib(sizes.blank.gzip)} gzip`,
  );
  const sizeRatio = {
    raw: sizes.app.raw / sizes.blank.raw,
    gzip: sizes.app.gzip / sizes.blank.gzip,
  };
  console.log(
    `  ratio app/blank: ${sizeRatio.raw.toFixed(2)} raw, ${sizeRatio.gzip.toFixed(2)} gzip`,
  );

  const appServer = await startChild<{ url: string }>('webServer.ts', {
    WEB_DIR: app.dir,
    SEED: '1',
  });
  const blankServer = await startChild<{ url: string }>('webServer.ts', {
    WEB_DIR: path.join(ROOT, '.cache', 'bench-blank-web'),
    SEED: '0',
  });
  const browser = await launchBrowser();
  try {
    const [first] = await shownCollections(appServer.info.url);
    if (!first) throw new Error('The sample catalogue shows no collection');

    // First visits: the app passes its guide and saves the catalogue; the blank app just loads.
    const appVisit = await newAppPage(browser);
    await appVisit.context.addInitScript(BENCH_INIT_SCRIPT);
    await firstVisit(appVisit.page, appServer.info.url, first.title);
    await appVisit.page.close();
    const blankVisit = await newAppPage(browser);
    await blankVisit.context.addInitScript(BENCH_INIT_SCRIPT);
    await blankVisit.page.goto(blankServer.info.url, { waitUntil: 'load' });
    await blankVisit.page.getByText(BLANK_TEXT).waitFor();
    await blankVisit.page.close();

    const runs = {
      app: {
        context: appVisit.context,
        url: appServer.info.url,
        script: shownInitScript({ selector: ROW_SELECTOR }),
        times: [] as number[],
      },
      blank: {
        context: blankVisit.context,
        url: blankServer.info.url,
        script: shownInitScript({ text: BLANK_TEXT }),
        times: [] as number[],
      },
    };
    console.log(`warm restarts: ${WARMUP} discarded, then ${ITERATIONS} of each, taking turns`);
    for (let i = 0; i < WARMUP + ITERATIONS; i += 1) {
      const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const name of order) {
        const run = runs[name];
        const ms = await restart(run.context, run.url, run.script);
        if (i >= WARMUP) run.times.push(ms);
      }
    }
    // The warm restart must not have shown the guide again.
    const check = await runs.app.context.newPage();
    await check.goto(runs.app.url);
    await check.locator(ROW_SELECTOR).first().waitFor();
    if ((await check.getByRole('button', { name: /continue/i }).count()) > 0)
      throw new Error('The warm restart showed the getting-started guide again');
    await check.close();

    const appMedian = median(runs.app.times);
    const blankMedian = median(runs.blank.times);
    const spread = (t: number[]) =>
      `min ${Math.min(...t).toFixed(0)}, max ${Math.max(...t).toFixed(0)}`;
    console.log(
      `  app, navigation to first collection row: median ${appMedian.toFixed(0)} ms (${spread(runs.app.times)})`,
    );
    console.log(
      `  blank, navigation to first text:         median ${blankMedian.toFixed(0)} ms (${spread(runs.blank.times)})`,
    );
    console.log(`  ratio app/blank: ${(appMedian / blankMedian).toFixed(2)}`);

    fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
    fs.writeFileSync(
      RESULTS,
      JSON.stringify(
        {
          at: new Date().toISOString(),
          start: { app: runs.app.times, blank: runs.blank.times, appMedian, blankMedian },
          sizes,
          sizeRatio,
        },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
