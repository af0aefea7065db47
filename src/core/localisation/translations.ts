import type { Language } from '@shared/languages';

import { de } from './tables/de';
import { en, type Table } from './tables/en';
import { es } from './tables/es';
import { fr } from './tables/fr';
import { it } from './tables/it';
import { ru } from './tables/ru';

export type { Table } from './tables/en';

/** Language code → that language's table; the six languages the app ships texts for. */
export const translations: Record<Language, Table> = {
  de,
  en,
  ru,
  fr,
  es,
  it,
};

export const FALLBACK_LANGUAGE = 'en';
