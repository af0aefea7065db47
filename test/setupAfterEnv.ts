/* Runs after the test framework is installed, before every app test file. */
import { addTable } from '@/core/localisation/i18n';
import { translations } from '@/core/localisation/translations';

// The browser build fetches a language's table when it is first wanted; the app tests have every
// table at hand from the start, as the phones do (languageTables.test.ts covers the fetching).
for (const [code, table] of Object.entries(translations)) addTable(code, table);
