import { integer, maxValue, minValue, number, pipe, safeParse, string, transform } from 'valibot';

import { defaultCatalogueStorage, type SavedStateStorage } from '@/core/state/persistence';

/** The entry beside the saved catalogue that counts the screen crashes since the last clean start. */
export const CRASH_COUNT_KEY = 'screen-crashes';
/** A run of the app this long without a screen crash is a clean start: the count goes. */
export const CLEAN_RUN_MS = 10_000;
/** The catalogue is dropped at this many crashes with it. */
export const REPEATED_CRASHES = 2;

const savedCount = pipe(
  string(),
  transform(Number),
  number(),
  integer(),
  minValue(0),
  maxValue(1000),
);

/** The count as saved; anything else (nothing, text, a negative number) counts as none. */
export const readCrashCount = (saved: unknown): number => {
  const parsed = safeParse(savedCount, saved);
  return parsed.success ? parsed.output : 0;
};

export type CrashCounter = {
  /** Counts one more crash and gives the count since the last clean start. */
  note: () => Promise<number>;
  clear: () => Promise<void>;
};

/** The crash count in `storage`; its reads and writes run one after the other. */
export const createCrashCounter = (storage: SavedStateStorage): CrashCounter => {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const next = queue.then(task, task);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    note: () =>
      inTurn(async () => {
        const count = readCrashCount(await storage.getItem(CRASH_COUNT_KEY)) + 1;
        await storage.setItem(CRASH_COUNT_KEY, String(count));
        return count;
      }),
    clear: () => inTurn(async () => void (await storage.removeItem(CRASH_COUNT_KEY))),
  };
};

/** The app's crash count, kept where the catalogue is saved. */
export const crashCounter = createCrashCounter(defaultCatalogueStorage);
