import { Platform } from 'react-native';

import { i18n, isLanguageReady, loadLanguage } from './i18n';

let wanted: string | undefined;

function switchTo(code: string, force = false): void {
  // Forced after a table arrives: the library may already be set to that language (the device's),
  // and the change makes every mounted text read the new table.
  if (force || i18n.language !== code) void i18n.changeLanguage(code);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = i18n.resolvedLanguage ?? code;
  }
}

/**
 * Switches the library to `code`. Synchronous when its table is there (always on the phones);
 * otherwise the texts stay as they are until the table has come, then switch at once, so no
 * screen shows a mix or a flash of the fallback language. The returned promise (only in that
 * case) settles when the switch is done; a table that cannot be fetched keeps the current texts.
 */
export function applyLanguage(code: string): Promise<void> | undefined {
  wanted = code;
  if (isLanguageReady(code)) {
    switchTo(code);
    return undefined;
  }
  return loadLanguage(code).then(
    () => {
      // A later choice wins over this one.
      if (wanted === code) switchTo(code, true);
    },
    () => undefined,
  );
}
