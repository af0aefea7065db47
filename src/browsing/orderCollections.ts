import type { Collection } from '@/delivery/records';

import { parseDateTime } from './parseDateTime';

export type SortMode = 'popular' | 'new';

export const SORT_MODES: readonly SortMode[] = ['popular', 'new'];

/**
 * `countDownload` as a number, or NaN when it is not one. The server sends a number; a numeric
 * text is read as its number, anything else (missing, blank, words, objects) is unreadable.
 */
const countKey = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : NaN;
};

/** `createdAt` as milliseconds since the epoch, or NaN when it cannot be read as a date and time. */
const dateKey = (value: unknown): number =>
  typeof value === 'string' ? parseDateTime(value) : NaN;

/**
 * The general way for `orderByKeyDescending`: ranks the distinct keys with one native numeric
 * sort, then places every position with a counting sort over the ranks, which is stable.
 */
const orderByRank = (keys: Float64Array): Uint32Array => {
  const n = keys.length;
  const distinct = keys.slice().sort(); // ascending, NaN last
  let count = 0;
  for (let i = 0; i < n; i += 1) {
    const v = distinct[i];
    if (Number.isNaN(v)) break;
    if (count === 0 || v !== distinct[count - 1]) distinct[count++] = v;
  }
  // Bucket 0 holds the greatest key, bucket count - 1 the least, bucket count the unreadable ones.
  const starts = new Uint32Array(count + 2);
  const bucket = new Uint32Array(n);
  for (let i = 0; i < n; i += 1) {
    const v = keys[i];
    let b = count;
    if (!Number.isNaN(v)) {
      let lo = 0;
      let hi = count - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (distinct[mid] < v) lo = mid + 1;
        else hi = mid;
      }
      b = count - 1 - lo;
    }
    bucket[i] = b;
    starts[b + 1] += 1;
  }
  for (let b = 1; b < starts.length; b += 1) starts[b] += starts[b - 1];
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i += 1) order[starts[bucket[i]]++] = i;
  return order;
};

/**
 * Positions 0..n-1 ordered by `keys`, greatest first; NaN (unreadable) after every readable key;
 * equal keys, and the NaNs among themselves, in their original order.
 *
 * Download counts and times in milliseconds are whole numbers in a narrow range, so each position
 * can be folded with its key into one exact number, (max - key) * n + position, and the lot sorted
 * by the engine's native numeric sort, several times faster than a sort with a comparison
 * function. Keys that do not allow it (fractions, too wide a range) take the general way.
 */
export const orderByKeyDescending = (keys: Float64Array): Uint32Array => {
  const n = keys.length;
  let min = Infinity;
  let max = -Infinity;
  let whole = true;
  for (let i = 0; i < n; i += 1) {
    const v = keys[i];
    if (Number.isNaN(v)) continue;
    if (v < min) min = v;
    if (v > max) max = v;
    if (whole && !Number.isInteger(v)) whole = false;
  }
  if (min > max) min = max = 0; // no readable key at all
  const unreadable = max - min + 1;
  if (!whole || (unreadable + 1) * n > Number.MAX_SAFE_INTEGER) return orderByRank(keys);

  const folded = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    const v = keys[i];
    folded[i] = (Number.isNaN(v) ? unreadable : max - v) * n + i;
  }
  folded.sort();
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i += 1) order[i] = folded[i] % n;
  return order;
};

/**
 * The home screen's list: the first collection pinned at the head, the rest ordered by `sortMode`
 * ("popular": most downloaded first; "new": latest first), then narrowed to the titles containing
 * the trimmed, lower-cased `searchText`. Pure: the input list and its records are left untouched.
 */
export function orderCollections(
  collections: readonly Collection[],
  sortMode: SortMode,
  searchText?: string | null,
): Collection[] {
  if (collections.length === 0) return [];

  // Filtering first and sorting what is left gives the same list as sorting all and filtering
  // afterwards (the sort is stable and the pinned collection takes no part in it), for less work.
  const needle = searchText == null ? '' : searchText.trim().toLowerCase();
  const matches = (record: Collection): boolean =>
    needle === '' ||
    (typeof record.title === 'string' && record.title.toLowerCase().includes(needle));

  const rest: Collection[] = [];
  for (let i = 1; i < collections.length; i += 1) {
    if (matches(collections[i])) rest.push(collections[i]);
  }
  const n = rest.length;
  const keys = new Float64Array(n);
  if (sortMode === 'new') {
    for (let i = 0; i < n; i += 1) keys[i] = dateKey(rest[i].createdAt);
  } else {
    for (let i = 0; i < n; i += 1) keys[i] = countKey(rest[i].countDownload);
  }
  const order = orderByKeyDescending(keys);

  const pinned = collections[0];
  const ordered: Collection[] = matches(pinned) ? [pinned] : [];
  for (let i = 0; i < n; i += 1) ordered.push(rest[order[i]]);
  return ordered;
}
