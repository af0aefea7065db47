import type { SavedStateStorage } from './savedStateStorage';

/** What reading one saved entry gave: its text (none on a first start), or that it could not be read. */
export type EntryRead = { readable: true; text: string | null } | { readable: false };

/** Waits before the second, third and fourth try of a read that failed (storage busy, locked). */
export const READ_RETRY_MS: readonly number[] = [100, 400, 1600];

const log = (...parts: unknown[]) => console.log('[saved state]', ...parts);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type EntryGate = {
  /** Reads an entry, trying again after each wait of `retryMs`; a success opens it to writes. */
  read: (key: string, retryMs?: readonly number[]) => Promise<EntryRead>;
  /** The storage for writers: an entry that has not been read is left as it is. */
  storage: SavedStateStorage;
};

/**
 * Keeps the saved entries of one storage from being written over before they have been read. A
 * read that fails (the storage is busy, or a phone's files are locked until the first unlock) is
 * not taken for "nothing saved": it is tried again, and an entry that cannot be read at all stays
 * untouched for the rest of the run while the app works on its initial values in memory.
 */
export function createEntryGate(storage: SavedStateStorage): EntryGate {
  const readable = new Set<string>();
  const told = new Set<string>();

  const read = async (key: string, retryMs = READ_RETRY_MS): Promise<EntryRead> => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        const text: unknown = await storage.getItem(key);
        readable.add(key);
        return { readable: true, text: typeof text === 'string' ? text : null };
      } catch (error) {
        log('could not read', key, error);
        if (attempt >= retryMs.length) return { readable: false };
        await sleep(retryMs[attempt]);
      }
    }
  };

  const unread = (key: string) => {
    if (!told.has(key)) log('not written, as it could not be read:', key);
    told.add(key);
    return Promise.resolve();
  };

  return {
    read,
    storage: {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => (readable.has(key) ? storage.setItem(key, value) : unread(key)),
      removeItem: (key) => (readable.has(key) ? storage.removeItem(key) : unread(key)),
    },
  };
}
