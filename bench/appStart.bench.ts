/*
 * App start and bundle size, against a blank Expo app built the same way in the same run.
 *
 * Both are exported with `expo export --platform web` into .cache/bench-*, each served by the real
 * catalogue server. A warm restart: a first visit has passed the guide and saved the catalogue in
 * localStorage; then each timed load opens a new page in the same browser context (same storage,
 * same HTTP cache) and measures, from the start of the navigation: the first frame that shows a
 * collection row (the blank app: its one line of text), the first frame in which React's row can
 * be tapped, and Chromium's first contentful paint. The clock is read inside each frame callback,
 * never the frame's start time, which is stale behind a long task. The two apps take turns, so
 * the machine's load falls on both alike. Start-up JavaScript is every script the page fetched
 * before its row could be tapped, plus the scripts written into index.html.
 */
import fs from 'fs';
import path from 'path';
import type { BrowserContext } from 'playwright-core';

import { launchBrowser, newAppPage } from '../e2e/harness/browser';
import { startChild } from './lib/child';
import {
  BENCH_INIT_SCRIPT,
  DRAWN_TILE_SELECTOR,
  firstVisit,
  median,
  ROW_SELECTOR,
  ROW_TILE_SELECTOR,
  shownCollections,
  shownInitScript,
  type StartMarks,
} from './lib/page';
import {
  BLANK_TEXT,
  buildApp,
  buildBlank,
  bundles,
  inlineScripts,
  ROOT,
  type Bundle,
} from './lib/webBuild';

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 15);
const WARMUP = 2;
const RESULTS = path.join(ROOT, 'bench', '.results', 'appStart.json');

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const total = (list: Bundle[], key: 'raw' | 'gzip') => list.reduce((sum, b) => sum + b[key], 0);

/** One warm restart: a new page with the context's storage and HTTP cache; its start marks. */
async function restart(
  context: BrowserContext,
  url: string,
  shownScript: string,
): Promise<StartMarks> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.addInitScript(shownScript);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        (window as unknown as { __bench: { start?: StartMarks } }).__bench.start?.readyAt != null,
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    // The paint entry is written once the frame is on screen, after the frame callback ran.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 5_000, polling: 50 },
    );
    const marks = await page.evaluate(() => {
      const start = (window as unknown as { __bench: { start: StartMarks } }).__bench.start;
      const [paint] = performance.getEntriesByName('first-contentful-paint');
      return { ...start, fcp: paint.startTime };
    });
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    return marks;
  } finally {
    await page.close();
  }
}

type Run = {
  context: BrowserContext;
  url: string;
  script: string;
  marks: StartMarks[];
  dir: string;
};

/** The bundles of an export that a page fetched (by file name), with the page's inline scripts. */
const startBundles = (run: Run, all: Bundle[]): Bundle[] => {
  const fetched = new Set(
    run.marks.flatMap((m) => m.scripts.map((address) => new URL(address).pathname.slice(1))),
  );
  return [...all.filter((b) => fetched.has(b.file)), ...inlineScripts(run.dir)];
};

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
    `  all JavaScript, ratio app/blank: ${sizeRatio.raw.toFixed(2)} raw, ${sizeRatio.gzip.toFixed(2)} gzip`,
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

    const runs: Record<'app' | 'blank', Run> = {
      app: {
        context: appVisit.context,
        url: appServer.info.url,
        script: shownInitScript({ drawn: DRAWN_TILE_SELECTOR, pressable: ROW_TILE_SELECTOR }),
        marks: [],
        dir: app.dir,
      },
      blank: {
        context: blankVisit.context,
        url: blankServer.info.url,
        script: shownInitScript({ text: BLANK_TEXT }),
        marks: [],
        dir: path.join(ROOT, '.cache', 'bench-blank-web'),
      },
    };
    console.log(`warm restarts: ${WARMUP} discarded, then ${ITERATIONS} of each, taking turns`);
    for (let i = 0; i < WARMUP + ITERATIONS; i += 1) {
      const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const name of order) {
        const run = runs[name];
        const marks = await restart(run.context, run.url, run.script);
        if (i >= WARMUP) run.marks.push(marks);
      }
    }
    // The warm restart must not have shown the guide again.
    const check = await runs.app.context.newPage();
    await check.goto(runs.app.url);
    await check.locator(ROW_SELECTOR).first().waitFor();
    if ((await check.getByRole('button', { name: /continue/i }).count()) > 0)
      throw new Error('The warm restart showed the getting-started guide again');
    await check.close();

    const figure = (run: Run, key: 'shownAt' | 'readyAt' | 'fcp') => {
      const values = run.marks.map((m) => m[key]).filter((v): v is number => v !== null);
      return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
    };
    const times = {
      shown: { app: figure(runs.app, 'shownAt'), blank: figure(runs.blank, 'shownAt') },
      ready: { app: figure(runs.app, 'readyAt'), blank: figure(runs.blank, 'readyAt') },
      fcp: { app: figure(runs.app, 'fcp'), blank: figure(runs.blank, 'fcp') },
    };
    const line = (label: string, key: keyof typeof times) => {
      const { app: a, blank: b } = times[key];
      const ms = (f: typeof a) =>
        `${f.median.toFixed(0)} ms (${f.min.toFixed(0)} to ${f.max.toFixed(0)})`;
      console.log(
        `  ${label.padEnd(34)} app ${ms(a).padEnd(22)} blank ${ms(b).padEnd(22)} ratio ${(a.median / b.median).toFixed(2)}`,
      );
    };
    console.log('medians from the start of the navigation:');
    line('first collection row drawn', 'shown');
    line('first row that answers a tap', 'ready');
    line('first contentful paint', 'fcp');

    const start = {
      app: startBundles(runs.app, appBundles),
      blank: startBundles(runs.blank, blankBundles),
    };
    const startSizes = {
      app: { raw: total(start.app, 'raw'), gzip: total(start.app, 'gzip') },
      blank: { raw: total(start.blank, 'raw'), gzip: total(start.blank, 'gzip') },
    };
    const startRatio = {
      raw: startSizes.app.raw / startSizes.blank.raw,
      gzip: startSizes.app.gzip / startSizes.blank.gzip,
    };
    console.log(
      `  start-up JavaScript: app ${kib(startSizes.app.raw)} raw / ${kib(startSizes.app.gzip)} gzip` +
        ` (${start.app.map((b) => b.file).join(', ')}); blank ${kib(startSizes.blank.raw)} / ${kib(startSizes.blank.gzip)}`,
    );
    console.log(
      `  ratio app/blank: ${startRatio.raw.toFixed(2)} raw, ${startRatio.gzip.toFixed(2)} gzip`,
    );
    console.log('the three figures against the blank app (goals 2.0, 3.0, 3.0):');
    console.log(
      `  first row drawn ${(times.shown.app.median / times.shown.blank.median).toFixed(2)}; ` +
        `first row answering a tap ${(times.ready.app.median / times.ready.blank.median).toFixed(2)}; ` +
        `start-up JavaScript ${startRatio.raw.toFixed(2)} raw / ${startRatio.gzip.toFixed(2)} gzip`,
    );

    fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
    fs.writeFileSync(
      RESULTS,
      JSON.stringify(
        {
          at: new Date().toISOString(),
          marks: { app: runs.app.marks, blank: runs.blank.marks },
          times,
          sizes,
          sizeRatio,
          start: { files: start, sizes: startSizes, ratio: startRatio },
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
