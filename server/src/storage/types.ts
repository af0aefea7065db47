/** The records the storage hands out and takes in, the same on every database. */

/** The six languages every description carries. */
export const LANGUAGES = ['en', 'de', 'fr', 'es', 'it', 'ru'] as const;
export type Language = (typeof LANGUAGES)[number];
export type Descriptions = Record<Language, string>;

/** An example preset: media paths relative to the media folder. */
export type StoredPreset = { imagePath: string | null; referencePath: string };

export type StoredCollection = {
  id: number;
  slug: string;
  position: number;
  title: string;
  description: Descriptions;
  presetPath: string;
  presets: StoredPreset[];
  createdAt: string;
  countDownload: number;
};

/** What an import or the seed hands over; `slug` decides between adding and updating. */
export type CollectionInput = {
  slug: string;
  title: string;
  description: Descriptions;
  presetPath: string;
  presets: StoredPreset[];
  /** ISO 8601; a new collection without one gets the current time, an existing one keeps its own. */
  createdAt?: string;
  /** 1-based place in the catalogue; new collections without one go last, existing ones stay. */
  position?: number;
  /** Only the sample catalogue sets a starting count; imports leave counts alone. */
  countDownload?: number;
};

export type UpsertResult = { created: number; updated: number; ids: number[] };

export type DownloadCount = { id: number; countDownload: number };

/** One client's reports in the current rate-limit window. */
export type LimitHit = { current: number; ttl: number };
