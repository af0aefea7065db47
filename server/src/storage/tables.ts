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
  /** The look of the preset file as JSON (a PresetLook); null until it was read. */
  look: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface PresetsTable {
  collection_id: number;
  ord: number;
  image_path: string | null;
  reference_path: string;
}

/** PostgreSQL only: downloads counted, not yet folded into their collections' counts and days. */
export interface DownloadEventsTable {
  collection_id: number;
  n: number;
  /** The UTC day of the report, YYYY-MM-DD; null for rows written before days were kept. */
  day: string | null;
}

/** Downloads per collection and UTC day; rows of removed collections stay. */
export interface DownloadDaysTable {
  collection_id: number;
  day: string;
  n: ColumnType<number | string, number, number>;
}

/** Times are milliseconds since the epoch; PostgreSQL hands a BIGINT over as a string. */
type Time = ColumnType<number | string, number, number>;

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  password_hash: string;
  created_at: Time;
  last_sign_in_at: ColumnType<number | string | null, number | null | undefined, number | null>;
}

export interface SessionsTable {
  token_hash: string;
  operator_id: number;
  csrf_token: string;
  created_at: Time;
  last_seen_at: Time;
}

export interface SignInFailuresTable {
  key: string;
  failures: number;
  first_at: Time;
  last_at: Time;
}

/** A device an operator signed in on: the hash of its cookie (the token itself is never stored). */
export interface SignInDevicesTable {
  token_hash: string;
  operator_id: number;
  created_at: Time;
  last_used_at: Time;
}

export interface AuditTable {
  id: Generated<number>;
  at: Time;
  actor: string;
  source: string;
  action: string;
  subject: string;
  /** JSON text. */
  before: string | null;
  after: string | null;
}

export interface Tables {
  collections: CollectionsTable;
  presets: PresetsTable;
  download_events: DownloadEventsTable;
  download_days: DownloadDaysTable;
  operators: OperatorsTable;
  sessions: SessionsTable;
  sign_in_failures: SignInFailuresTable;
  sign_in_devices: SignInDevicesTable;
  audit: AuditTable;
}

/** A connection (or a transaction on one) to either database. */
export type Db = Kysely<Tables>;
