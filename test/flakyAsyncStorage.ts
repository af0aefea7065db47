/*
 * AsyncStorage as the app uses it, with its own JavaScript layer running, over a device storage
 * whose reads fail a given number of times (or always) the way each platform's fails:
 * - Android: AsyncStorageModule.java (multiGet, lines 103-104) answers "Database Error" when its
 *   SQLite database cannot be opened (ReactDatabaseSupplier.ensureDatabase gives up after two tries);
 * - iOS: RNCAsyncStorage.mm (RCTReadFile, lines 92-95) answers "Failed to read storage file." when
 *   the file cannot be read (its data protection keeps it locked until the first unlock);
 * - web: the browser's localStorage throws a SecurityError when the page may not use it.
 * Only the native module (or, on the web, the browser's storage) is replaced.
 */
import { Platform } from 'react-native';

import type { SavedStateStorage } from '@/core/state/persistence';

/** What the device holds, by storage key. */
export type DeviceItems = {
  get: (key: string) => string | undefined;
  set: (key: string, value: string) => void;
};

export type FlakyStorage = SavedStateStorage & {
  items: DeviceItems;
  /** The next `times` reads (of `key`, or of any key) fail; `Infinity`: it cannot be read at all. */
  failReads: (times: number, key?: string) => void;
  /** Every write and removal that reached the device, in order. */
  writes: string[];
};

const READ_ERROR: Record<string, string> = {
  android: 'Database Error',
  ios: 'Failed to read storage file.',
};

type Callback = (errors?: { message: string }[] | null, result?: unknown) => void;

/** Reads still to fail, by key ('' for any key). */
class Failures {
  private left = new Map<string, number>();
  add(times: number, key = '') {
    this.left.set(key, times);
  }
  /** Whether this read of `key` fails. */
  take(key: string): boolean {
    for (const which of [key, '']) {
      const times = this.left.get(which) ?? 0;
      if (times > 0) {
        this.left.set(which, times - 1);
        return true;
      }
    }
    return false;
  }
}

function nativeFlaky(): FlakyStorage {
  const failures = new Failures();
  const items = new Map<string, string>();
  const writes: string[] = [];
  const native = {
    multiGet: (keys: string[], callback: Callback) => {
      setTimeout(() => {
        if (keys.some((key) => failures.take(key))) {
          callback([{ message: READ_ERROR[Platform.OS] }], null);
          return;
        }
        callback(
          null,
          keys.map((key) => [key, items.get(key) ?? null]),
        );
      }, 0);
    },
    multiSet: (pairs: [string, string][], callback: Callback) => {
      setTimeout(() => {
        for (const [key, value] of pairs) {
          items.set(key, value);
          writes.push(`set ${key}`);
        }
        callback(null);
      }, 0);
    },
    multiRemove: (keys: string[], callback: Callback) => {
      setTimeout(() => {
        for (const key of keys) {
          items.delete(key);
          writes.push(`remove ${key}`);
        }
        callback(null);
      }, 0);
    },
  };
  let storage: SavedStateStorage | undefined;
  jest.isolateModules(() => {
    const { NativeModules } = require('react-native');
    NativeModules.RNCAsyncStorage = native;
    storage = jest.requireActual(
      '@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.native',
    ).default;
  });
  if (!storage) throw new Error('AsyncStorage did not load');
  return flaky(storage, items, writes, failures);
}

const flaky = (
  storage: SavedStateStorage,
  items: DeviceItems,
  writes: string[],
  failures: Failures,
): FlakyStorage => ({
  getItem: (key) => storage.getItem(key),
  setItem: (key, value) => storage.setItem(key, value),
  removeItem: (key) => storage.removeItem(key),
  items,
  writes,
  failReads: (times, key) => failures.add(times, key),
});

function webFlaky(): FlakyStorage {
  const failures = new Failures();
  const writes: string[] = [];
  const local = window.localStorage;
  local.clear();
  const getItem = local.getItem.bind(local);
  const setItem = local.setItem.bind(local);
  const removeItem = local.removeItem.bind(local);
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation((key: string) => {
    if (failures.take(key)) {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    }
    return getItem(key);
  });
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation((key: string, value: string) => {
    writes.push(`set ${key}`);
    setItem(key, value);
  });
  jest.spyOn(Storage.prototype, 'removeItem').mockImplementation((key: string) => {
    writes.push(`remove ${key}`);
    removeItem(key);
  });
  const storage: SavedStateStorage = jest.requireActual(
    '@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage',
  ).default;
  const items: DeviceItems = {
    get: (key) => getItem(key) ?? undefined,
    set: (key, value) => setItem(key, value),
  };
  return flaky(storage, items, writes, failures);
}

/** A fresh, empty device storage; `failReads` makes its reads fail. */
export const flakyAsyncStorage = (): FlakyStorage =>
  Platform.OS === 'web' ? webFlaky() : nativeFlaky();
