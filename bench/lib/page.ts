/*
 * Chromium pages for the browser benchmarks: a React commit counter injected before the app
 * loads, a frame recorder, and the first visit that leaves a saved catalogue behind.
 */
import type { Page } from 'playwright-core';

import { finishGuide } from '../../e2e/harness/app';

/** The home screen's collection rows carry these test ids (React Native Web: data-testid). */
export const ROW_SELECTOR = '[data-testid^="collection-row-"]';
/** The tiles of React's rows, which open the collection when tapped. */
export const ROW_TILE_SELECTOR = `${ROW_SELECTOR} [data-testid^="tile-"]`;
/**
 * A row's tile as drawn: React's, or the page shell's copy drawn before the bundle has run. A row
 * counts as drawn once a tile has a size (React's tiles have none until the row has measured
 * itself, and until then the row shows nothing).
 */
export const DRAWN_TILE_SELECTOR = `${ROW_TILE_SELECTOR}, [data-shell-row] [data-shell-tile]`;
export const CATALOGUE_PATH = '/api/velmora/get/collection/all';
/** redux-persist's key in localStorage for the app's saved catalogue (the settings are apart). */
export const SAVED_STATE_KEY = 'persist:catalogue';

export type BenchWindow = {
  __bench: {
    commits: number[];
    frames: number[] | null;
    shownAt: number | null;
    start?: StartMarks;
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

export type StartMarks = {
  /** ms since the navigation began: first frame in which the thing looked for is drawn. */
  shownAt: number;
  /** ms: first frame in which it is React's own element, its press handler attached. */
  readyAt: number;
  /** ms: Chromium's first contentful paint (read once the page is ready). */
  fcp: number | null;
  /** Addresses of the scripts fetched before `readyAt`. */
  scripts: string[];
};

/**
 * Runs in every page before its own scripts (after BENCH_INIT_SCRIPT). On every animation frame
 * it reads the clock itself (`performance.now()`: the timestamp handed to the callback is the
 * frame's start, stale when a long task held the frame back) and notes in `__bench.start`:
 * - `shownAt`: the first frame in which an element matching `drawn` has a non-empty box, or the
 *   page's text contains `text`;
 * - `readyAt`: the first frame in which such an element is React's (an element matching
 *   `pressable` has a size and it, or a control around it, carries React's props with a click
 *   handler; for `text`, the text's element carries React's props): from then on a tap on it is
 *   answered;
 * - the scripts fetched so far.
 */
export const shownInitScript = ({
  drawn,
  pressable,
  text,
}: {
  drawn?: string;
  pressable?: string;
  text?: string;
}) => `(() => {
  const drawn = ${JSON.stringify(drawn ?? null)};
  const pressable = ${JSON.stringify(pressable ?? null)};
  const text = ${JSON.stringify(text ?? null)};
  const hasBox = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const reactProps = (element) => {
    for (const key of Object.keys(element)) if (key.startsWith('__reactProps$')) return element[key];
    return null;
  };
  const textElement = () => {
    if (!document.body || !(document.body.textContent || '').includes(text)) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if ((node.nodeValue || '').includes(text)) return node.parentElement;
    return null;
  };
  const shown = () => {
    if (text) return textElement();
    return Array.from(document.querySelectorAll(drawn)).find(hasBox) || null;
  };
  const ready = () => {
    if (text) {
      const element = textElement();
      return !!element && !!reactProps(element);
    }
    // A tile answers a tap through its own click handler or one of a control around it.
    const answers = (element) => {
      for (let node = element; node; node = node.parentElement) {
        const props = reactProps(node);
        if (props && typeof props.onClick === 'function') return true;
      }
      return false;
    };
    return Array.from(document.querySelectorAll(pressable)).some(
      (element) => hasBox(element) && answers(element),
    );
  };
  const marks = { shownAt: null, readyAt: null, fcp: null, scripts: [] };
  window.__bench.start = marks;
  const poll = () => {
    const now = performance.now();
    if (marks.shownAt === null && shown()) marks.shownAt = now;
    if (marks.shownAt !== null && ready()) {
      marks.readyAt = now;
      marks.scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.split('?')[0].endsWith('.js'))
        .map((entry) => entry.name);
      window.__bench.shownAt = marks.shownAt;
      return;
    }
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
