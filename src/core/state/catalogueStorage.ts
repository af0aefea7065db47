/*
 * On the phones the saved catalogue lives in a file of its own in the app's documents folder
 * (expo-file-system), not in AsyncStorage: on Android AsyncStorage reads a value back through a
 * SQLite cursor window of about 2 MB and fails for anything larger, and its whole database is
 * capped at a few megabytes. A file has no such limit.
 */
import { File, Paths } from 'expo-file-system';

import type { SavedStateStorage } from './savedStateStorage';

/** The file of one entry: its key, with anything but letters, digits, "-" and "_" replaced. */
const fileOf = (key: string) =>
  new File(Paths.document, `saved-${key.replace(/[^A-Za-z0-9_-]/g, '_')}.json`);

export const catalogueStorage: SavedStateStorage = {
  getItem: async (key) => {
    const file = fileOf(key);
    return file.exists ? file.text() : null;
  },
  setItem: async (key, value) => {
    fileOf(key).write(value);
  },
  removeItem: async (key) => {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
};
