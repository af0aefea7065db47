/** The SQLite catalogue's schema, one step per version (PRAGMA user_version holds how many ran). */

/** Marks a database file as this server's (PRAGMA application_id, "VELM"). */
export const APPLICATION_ID = 0x56454c4d;

export const STEPS = [
  `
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
`,
  // Downloads per day (kept for removed collections too), operators, their sessions, failed
  // sign-ins, and the audit trail.
  `
CREATE TABLE download_days (
  collection_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  n INTEGER NOT NULL CHECK (n > 0),
  PRIMARY KEY (collection_id, day)
) WITHOUT ROWID;
CREATE INDEX download_days_day ON download_days (day, collection_id);
CREATE TABLE operators (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators (id) ON DELETE CASCADE,
  csrf_token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX sessions_operator ON sessions (operator_id);
CREATE TABLE sign_in_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  last_at INTEGER NOT NULL
);
CREATE TABLE audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  actor TEXT NOT NULL,
  source TEXT NOT NULL,
  action TEXT NOT NULL,
  subject TEXT NOT NULL,
  before TEXT,
  after TEXT
);
`,
  // Each collection's look (read from its preset file at import, as JSON), and the devices an
  // operator signed in on (their cookie's hash), which may try a password while others wait.
  `
ALTER TABLE collections ADD COLUMN look TEXT;
CREATE TABLE sign_in_devices (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  first_failure_at INTEGER
);
CREATE INDEX sign_in_devices_operator ON sign_in_devices (operator_id);
`,
  // Idempotency keys of download reports, each kept with its count (see upkeep.ts for how long).
  `
CREATE TABLE report_keys (
  key TEXT PRIMARY KEY,
  collection_id INTEGER NOT NULL,
  at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX report_keys_at ON report_keys (at);
`,
  // A device's wrong passwords are counted with the others (sign_in_failures); when it was last
  // signed in on; the audit found by what and whom (failed sign-ins since the last one).
  `
ALTER TABLE sign_in_devices DROP COLUMN failures;
ALTER TABLE sign_in_devices DROP COLUMN first_failure_at;
ALTER TABLE sign_in_devices ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX audit_action_subject ON audit (action, subject, at);
`,
];

export const SCHEMA_VERSION = STEPS.length;
