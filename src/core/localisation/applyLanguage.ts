import { Platform } from 'react-native';

import { i18n } from './i18n';

/**
 * Switches the library to `code` (synchronous: the tables are bundled). In a browser the page's
 * language follows, for screen readers and the browser's own translation offer.
 */
export function applyLanguage(code: string): void {
  if (i18n.language !== code) void i18n.changeLanguage(code);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = i18n.resolvedLanguage ?? code;
  }
}
