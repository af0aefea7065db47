/*
 * Chromium pages for the browser benchmarks: a React commit counter injected before the app
 * loads, a frame recorder, and the first visit that leaves a saved catalogue behind.
 */
import type { Page } from 'playwright-core';

import { finishGuide } from '../../e2e/harness/app';

/** The home screen's collection rows carry these test ids (React Native Web: data-testid). */
export const ROW_SELECTOR = '[data-testid^="collection-row-"]';
export const CATALOGUE_PATH = '/api/velmora/get/collection/all';
/** redux-persist's key in localStorage for the app's saved catalogue (the settings are apart). */
export const SAVED_STATE_KEY = 'persist:catalogue';

export type BenchWindow = {
  __bench: {
    commits: number[];
    frames: number[] | null;
    shownAt: number | null;
  };
};

// The page scripts below are plain JavaScript text: functions handed to the page as source would
// carry the helpers tsx adds to compiled code (`__name`), which the page does not have.

/**
 * Runs in every page before its own scripts. React (production builds included) hands every
 * commit to `__REACT_DEVTOOLS_GLOBAL_HOOK__.onCommitFiberRoot` when such a hook is present; this
 * stub only notes the time of each commit in `__bench.commits`. While `__bench.frames` is an
 * array, every requestAnimationFrame timestamp is pushed onto it.
 */
export const BENCH_INIT_SCRIPT = `(() => {
  const bench = { commits: [], frames: null, shownAt: null };
  window.__bench = bench;
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { const id = nextId++; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { bench.commits.push(performance.now()); },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    setStrictMode() {},
  };
  const tick = (time) => { if (bench.frames) bench.frames.push(time); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

/**
 * Runs in every page before its own scripts (after BENCH_INIT_SCRIPT): notes in
 * `__bench.shownAt` the time (ms since the navigation began) of the first frame in which an
 * element matching `selector` has a non-empty box, or the page's text contains `text`.
 */
export const shownInitScript = ({
  selector,
  text,
}: {
  selector?: string;
  text?: string;
}) => `(() => {
  const selector = ${JSON.stringify(selector ?? null)};
  const text = ${JSON.stringify(text ?? null)};
  const found = () => {
    if (selector) {
      const element = document.querySelector(selector);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    }
    return !!document.body && (document.body.textContent || '').includes(text);
  };
  const poll = (time) => {
    if (window.__bench.shownAt !== null) return;
    if (found()) { window.__bench.shownAt = time; return; }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

/**
 * The first visit: loads the app, passes the getting-started guide, waits for a collection row
 * and for the saved state to hold the catalogue (redux-persist writes shortly after a change).
 */
export async function firstVisit(page: Page, url: string, firstTitle: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await finishGuide(page);
  await page.locator(ROW_SELECTOR).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    ({ key, title }) => (localStorage.getItem(key) ?? '').includes(title),
    { key: SAVED_STATE_KEY, title: firstTitle },
    { timeout: 15_000 },
  );
}

/** The collections the home screen shows (those with presets), in the server's order. */
export async function shownCollections(
  url: string,
): Promise<{ id: number | string; title: string }[]> {
  const response = await fetch(url + CATALOGUE_PATH);
  if (!response.ok) throw new Error(`The catalogue answered ${response.status}`);
  const { data } = (await response.json()) as {
    data: { id: number | string; title: string; presets: unknown[] }[];
  };
  return data.filter((c) => c.presets.length > 0);
}

export const median = (values: number[]): number => quantile(values, 0.5);

/** Linear-interpolated quantile (0..1) of the values. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}
