import { en } from './tables/en';
import type { Table } from './translations';

/**
 * The browser: only English (the fallback) is in the start bundle; every other table is a small
 * script of its own, fetched the first time its language is wanted (the stored language before
 * the first screen is drawn, another one when it is chosen).
 */
export const startTables: Partial<Record<string, Table>> = { en };

const loaders: Record<string, () => Promise<Table>> = {
  de: () => import('./tables/de').then((m) => m.de),
  ru: () => import('./tables/ru').then((m) => m.ru),
  fr: () => import('./tables/fr').then((m) => m.fr),
  es: () => import('./tables/es').then((m) => m.es),
  it: () => import('./tables/it').then((m) => m.it),
};

/** Whether the app has a table for `code`, at hand or to fetch. */
export function hasTable(code: string): boolean {
  return code in startTables || code in loaders;
}

/** The table for `code`, or undefined for a language the app has no texts for. */
export function loadTable(code: string): Promise<Table | undefined> {
  const load = loaders[code];
  return load ? load() : Promise.resolve(undefined);
}

/** The languages whose tables are fetched rather than bundled. */
export const fetchedLanguages = (): string[] => Object.keys(loaders);
