import type { ColumnType, Generated, Kysely } from 'kysely';

/** The tables both databases share, as the queries see them (column names as stored). */
export interface CollectionsTable {
  id: Generated<number>;
  slug: string;
  position: number;
  title: string;
  /** The six descriptions as one JSON object. */
  description: string;
  preset_path: string;
  created_at: string;
  /** PostgreSQL hands a BIGINT over as a string. */
  count_download: ColumnType<number | string, number | undefined, number>;
}

export interface PresetsTable {
  collection_id: number;
  ord: number;
  image_path: string | null;
  reference_path: string;
}

/** PostgreSQL only: downloads counted, not yet folded into their collections' counts. */
export interface DownloadEventsTable {
  collection_id: number;
  n: number;
}

export interface Tables {
  collections: CollectionsTable;
  presets: PresetsTable;
  download_events: DownloadEventsTable;
}

/** A connection (or a transaction on one) to either database. */
export type Db = Kysely<Tables>;
