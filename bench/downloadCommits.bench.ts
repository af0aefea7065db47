/*
 * React's work on the Category screen while a preset downloads, in Chromium, on the exported web
 * build served by the real catalogue server. The network is slowed down so that the preset takes
 * about 2 s; from the press on OPEN until the button reads "OPEN" again, a stub React DevTools
 * hook notes every commit and how many components rendered in it. Goal: only the button's own
 * components render while the progress moves.
 *
 * Baseline: the same screen built from the commit before the progress moved into the button
 * (BENCH_DOWNLOAD_BASELINE, a git revision), exported into .cache/ beside the app's own export and
 * served by a second server; the two take turns (1 round each discarded, then
 * BENCH_ITERATIONS, default 4). Prints the ratio of components rendered per commit, baseline to now.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newAppPage } from '../e2e/harness/browser';
import { type Child, startChild } from './lib/child';
import { firstVisit, median, shownCollections } from './lib/page';
import { buildApp, exportWeb, ROOT } from './lib/webBuild';

const BASELINE_REF = process.env.BENCH_DOWNLOAD_BASELINE ?? '1576fff';
const BASELINE_DIR = path.join(ROOT, '.cache', 'bench-download-baseline');
const BASELINE_WEB = path.join(ROOT, '.cache', 'bench-download-baseline-web');
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 4);
const DOWNLOAD_S = 2;
const RESULTS = path.join(ROOT, 'bench', '.results', 'downloadCommits.json');

/**
 * Counts, in every commit, the components (function, class, forwardRef and memo fibers) that
 * rendered: mounted ones, and those React marked as having performed work. A subtree whose child
 * list was kept as it was (a bail-out) is not walked.
 */
const COUNT_SCRIPT = `(() => {
  const bench = { commits: [] };
  window.__bench = bench;
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const rendered = (root) => {
    let count = 0;
    const names = {};
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const old = fiber.alternate;
      if (COMPOSITE.has(fiber.tag) && (old === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
        count += 1;
        const type = fiber.type && (fiber.type.type || fiber.type.render || fiber.type);
        const name = (type && (type.displayName || type.name)) || 'anonymous';
        names[name] = (names[name] || 0) + 1;
      }
      if (fiber.child && (old === null || fiber.child !== old.child)) {
        for (let child = fiber.child; child; child = child.sibling) stack.push(child);
      }
    }
    return { count, names };
  };
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { const id = nextId++; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const { count, names } = rendered(root.current);
      bench.commits.push({ at: performance.now(), count, names });
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    setStrictMode() {},
  };
})();`;

type Commit = { at: number; count: number; names: Record<string, number> };
type Bench = { __bench: { commits: Commit[] } };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The Category screen as it was at the baseline revision, exported once (kept while the revision is). */
function baselineBuild(): string {
  const stamp = path.join(BASELINE_WEB, '.bench-ref');
  const revision = execFileSync('git', ['rev-parse', BASELINE_REF], { cwd: ROOT })
    .toString()
    .trim();
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === revision) return BASELINE_WEB;
  fs.rmSync(BASELINE_DIR, { recursive: true, force: true });
  fs.mkdirSync(BASELINE_DIR, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', revision], {
    cwd: ROOT,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', BASELINE_DIR], { input: archive });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(BASELINE_DIR, 'node_modules'));
  const seconds = exportWeb(BASELINE_DIR, BASELINE_WEB);
  fs.writeFileSync(stamp, revision);
  console.log(`exported the baseline ${revision.slice(0, 10)} in ${seconds.toFixed(1)} s`);
  return BASELINE_WEB;
}

type Round = { commits: number; rendered: number; perCommit: number; top: string[] };

async function downloadRound(browser: Browser, url: string): Promise<Round> {
  const [first] = await shownCollections(url);
  const { page, context } = await newAppPage(browser);
  try {
    await context.addInitScript(COUNT_SCRIPT);
    await firstVisit(page, url, first.title);
    await page.getByText(first.title, { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('category-screen').waitFor();
    await settle(page);

    const preset = await fetch(`${url}/api/velmora/get/collection/all`)
      .then((r) => r.json() as Promise<{ data: { id: unknown; preset: string }[] }>)
      .then(({ data }) => data.find((c) => c.id === first.id)!.preset);
    const size = Number((await fetch(preset, { method: 'HEAD' })).headers.get('content-length'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: Math.max(1024, size / DOWNLOAD_S),
      uploadThroughput: -1,
    });

    const button = page.getByTestId('category-open').filter({ visible: true }).first();
    const t0 = await page.evaluate(() => performance.now());
    await button.click();
    await page.getByText(/\d+%$/).first().waitFor({ timeout: 15_000 });
    await page.getByTestId('category-open-loading').waitFor({ state: 'detached', timeout: 30_000 });
    const t1 = await page.evaluate(() => performance.now());
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const commits = await page.evaluate(
      ([a, b]) =>
        (window as unknown as Bench).__bench.commits.filter((c) => c.at >= a && c.at <= b),
      [t0, t1],
    );
    const rendered = commits.reduce((sum, c) => sum + c.count, 0);
    const names: Record<string, number> = {};
    for (const c of commits)
      for (const [name, n] of Object.entries(c.names)) names[name] = (names[name] ?? 0) + n;
    const top = Object.entries(names)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, n]) => `${name} ${n}`);
    return { commits: commits.length, rendered, perCommit: rendered / commits.length, top };
  } finally {
    await context.close();
  }
}

/** Waits until the page has gone a second without a React commit (entrances, pictures). */
async function settle(page: Page): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const since = await page.evaluate(() => {
      const commits = (window as unknown as Bench).__bench.commits;
      return performance.now() - (commits[commits.length - 1]?.at ?? 0);
    });
    if (since >= 1000) return;
    if (Date.now() > deadline) throw new Error('The Category screen keeps committing while idle');
    await sleep(Math.max(50, 1000 - since));
  }
}

async function main() {
  const app = buildApp({ reuse: true });
  const baseline = baselineBuild();
  const servers: Child<{ url: string }>[] = [];
  let browser: Browser | undefined;
  try {
    servers.push(await startChild('webServer.ts', { WEB_DIR: app.dir, SEED: '1' }));
    servers.push(await startChild('webServer.ts', { WEB_DIR: baseline, SEED: '1' }));
    browser = await launchBrowser();
    const [now, before] = servers.map((s) => s.info.url);
    const rounds: { now: Round[]; before: Round[] } = { now: [], before: [] };
    for (let i = 0; i <= ITERATIONS; i += 1) {
      const a = await downloadRound(browser, before);
      const b = await downloadRound(browser, now);
      if (i === 0) continue; // the first of each warms the caches
      rounds.before.push(a);
      rounds.now.push(b);
    }
    const line = (label: string, list: Round[]) =>
      `${label.padEnd(9)} commits ${median(list.map((r) => r.commits))
        .toFixed(0)
        .padStart(3)}   components rendered ${median(list.map((r) => r.rendered))
        .toFixed(0)
        .padStart(5)}   per commit ${median(list.map((r) => r.perCommit))
        .toFixed(1)
        .padStart(6)}   most: ${list[0].top.join(', ')}`;
    console.log(
      `a ${DOWNLOAD_S}-second download on the Category screen, median of ${ITERATIONS} rounds each`,
    );
    console.log(line('baseline', rounds.before));
    console.log(line('now', rounds.now));
    const ratio =
      median(rounds.before.map((r) => r.perCommit)) / median(rounds.now.map((r) => r.perCommit));
    const total =
      median(rounds.before.map((r) => r.rendered)) / median(rounds.now.map((r) => r.rendered));
    console.log(
      `components rendered per commit, baseline / now: ${ratio.toFixed(1)}; in all: ${total.toFixed(1)}`,
    );
    fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
    fs.writeFileSync(
      RESULTS,
      JSON.stringify(
        { at: new Date().toISOString(), baseline: BASELINE_REF, rounds, ratio },
        null,
        2,
      ),
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.stop()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
