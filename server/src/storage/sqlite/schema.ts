/** The SQLite catalogue's schema (PRAGMA user_version holds its version). */
export const SCHEMA_VERSION = 1;

/** Marks a database file as this server's (PRAGMA application_id, "VELM"). */
export const APPLICATION_ID = 0x56454c4d;

export const SCHEMA = `
CREATE TABLE collections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  slug TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  preset_path TEXT NOT NULL,
  created_at TEXT NOT NULL,
  count_download INTEGER NOT NULL DEFAULT 0 CHECK (count_download >= 0)
);
CREATE INDEX collections_position ON collections (position, id);
CREATE TABLE presets (
  collection_id INTEGER NOT NULL REFERENCES collections (id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  image_path TEXT,
  reference_path TEXT NOT NULL,
  PRIMARY KEY (collection_id, ord)
);
`;
