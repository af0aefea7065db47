/** The six languages of the app's texts and of every collection's description. */
export const LANGUAGES = ['en', 'de', 'fr', 'es', 'it', 'ru'] as const;
export type Language = (typeof LANGUAGES)[number];
/** A text in each of the six languages. */
export type Descriptions = Record<Language, string>;
