/** The records the storage hands out and takes in, the same on every database. */
import type { PresetLook } from '@shared/look/lookSettings';

import type { Descriptions } from '@shared/languages';
import type { AuditRecord } from '@shared/records';

/** The six languages every description carries. */
export { LANGUAGES, type Descriptions, type Language } from '@shared/languages';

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
  /** The look read from the preset file; left out, it is read when first asked for. */
  look?: PresetLook;
};

/** A collection's preset file and its look as stored (JSON), null when not read yet. */
export type StoredLook = { presetPath: string; look: string | null };

export type UpsertResult = { created: number; updated: number; ids: number[] };

export type DownloadCount = { id: number; countDownload: number };

/** One client's reports in the current rate-limit window. */
export type LimitHit = { current: number; ttl: number };

/** The texts and pictures of a collection the console may change; fields left out stay. */
export type CollectionPatch = {
  title?: string;
  description?: Descriptions;
  presetPath?: string;
  /** Replaces the whole list. */
  presets?: StoredPreset[];
  /** The look of the preset file (left out with a new preset file: read when first asked for). */
  look?: PresetLook;
};

/** Downloads on one UTC day (YYYY-MM-DD). */
export type { DayCount } from '@shared/records';
export type CollectionCount = { collectionId: number; count: number };
/** Downloads of one collection on one UTC day. */
export type DownloadDay = { collectionId: number; day: string; count: number };

/** Times are milliseconds since the epoch. */
export type Operator = { id: number; name: string; createdAt: number; lastSignInAt: number | null };
export type OperatorSecret = Operator & { passwordHash: string };

export type Session = {
  operatorId: number;
  operatorName: string;
  csrfToken: string;
  createdAt: number;
  lastSeenAt: number;
};

export type FailureCount = { key: string; failures: number; firstAt: number; lastAt: number };

export type { AuditRecord } from '@shared/records';
/** An audit record as it is written (the storage gives it its id). */
export type AuditInput = Omit<AuditRecord, 'id'>;

/**
 * What became of one download report: counted now, a repeat of a key counted before (or earlier
 * in the same batch), for a collection that does not exist, or with a key already used for
 * another collection's report.
 */
export type ReportOutcome = 'counted' | 'repeat' | 'unknown' | 'conflict';
