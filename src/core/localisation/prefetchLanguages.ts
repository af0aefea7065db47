import { isLanguageReady, loadLanguage } from './i18n';
import { fetchedLanguages } from './languageTables';

type Idle = (run: () => void, options?: { timeout: number }) => number;

/** Longest wait for an idle moment before the tables are fetched anyway. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * In a browser, once the first screen is up: fetches the tables of the languages not yet loaded
 * when the page is idle, so that choosing one later redraws every text in one frame (the service
 * worker keeps the table scripts with the rest of the app, offline too). A failed fetch is tried
 * again when that language is chosen. Nothing to do on the phones, which bundle every table.
 */
export function prefetchLanguages(
  idle: Idle | undefined = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback,
): void {
  const missing = fetchedLanguages().filter((code) => !isLanguageReady(code));
  if (missing.length === 0) return;
  const fetchAll = () => {
    for (const code of missing) loadLanguage(code).catch(() => undefined);
  };
  if (idle) idle(fetchAll, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fetchAll, 0);
}
