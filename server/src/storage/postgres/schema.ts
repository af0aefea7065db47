/**
 * The PostgreSQL schema, one step per version (the table velmora_schema holds how many have run).
 *
 * Downloads are appended to download_events, one row per collection and batch, and folded into
 * collections.count_download by the housekeeping step: a report never waits for a lock on its
 * collection's row, so processes on any number of machines count side by side.
 */
export const MIGRATIONS = [
  `
CREATE SEQUENCE collections_id_seq AS integer;
CREATE TABLE collections (
  id INTEGER PRIMARY KEY DEFAULT nextval('collections_id_seq'),
  slug TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  preset_path TEXT NOT NULL,
  created_at TEXT NOT NULL,
  count_download BIGINT NOT NULL DEFAULT 0 CHECK (count_download >= 0)
);
ALTER SEQUENCE collections_id_seq OWNED BY collections.id;
CREATE INDEX collections_position ON collections (position, id);
CREATE TABLE presets (
  collection_id INTEGER NOT NULL REFERENCES collections (id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  image_path TEXT,
  reference_path TEXT NOT NULL,
  PRIMARY KEY (collection_id, ord)
);
CREATE TABLE download_events (
  collection_id INTEGER NOT NULL,
  n INTEGER NOT NULL CHECK (n > 0)
);
CREATE TABLE catalogue_version (
  one BOOLEAN PRIMARY KEY DEFAULT true CHECK (one),
  version BIGINT NOT NULL
);
INSERT INTO catalogue_version (version) VALUES (0);
CREATE UNLOGGED TABLE report_limits (
  key TEXT PRIMARY KEY,
  window_start BIGINT NOT NULL,
  hits INTEGER NOT NULL
);
`,
];

/** Advisory lock keys: one for schema changes, one for catalogue changes, one for folding counts. */
export const LOCK = { migrate: 0x76656c01, catalogue: 0x76656c02, fold: 0x76656c03 } as const;
