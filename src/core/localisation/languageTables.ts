import { type Table, translations } from './translations';

/**
 * The phones: every language's table is in the bundle, so each one is there from the start and a
 * switch of language is synchronous.
 */
export const startTables: Partial<Record<string, Table>> = translations;

/** Whether the app has a table for `code`. */
export function hasTable(code: string): boolean {
  return code in translations;
}

/** The table for `code`, for a language that is not among the start tables (none here). */
export function loadTable(code: string): Promise<Table | undefined> {
  return Promise.resolve(translations[code as keyof typeof translations]);
}

/** The languages whose tables are fetched rather than bundled: none on the phones. */
export const fetchedLanguages = (): string[] => [];
