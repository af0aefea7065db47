import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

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

const SCHEMA_VERSION = 1;
/** Marks a database file as this server's (PRAGMA application_id, "VELM"). */
const APPLICATION_ID = 0x56454c4d;
/** How long a writer waits for another process's write lock before giving up. */
export const BUSY_TIMEOUT_MS = 5000;

/** The database file cannot be used as it is; the message names the file and says why. */
export class StorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageError';
  }
}

/** Exit code of a command (the server, the command line) that cannot use the database. */
export const STORAGE_EXIT_CODE = 2;

/** Whether an error means another process held the write lock for longer than we waited. */
export const isBusyError = (error: unknown): boolean =>
  /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown })?.code ?? ''));

/** One client's reports in the current rate-limit window. */
export type LimitHit = { current: number; ttl: number };

/**
 * What the server and the command line need of a database. SQLite (one file, one server process)
 * and PostgreSQL (any number of processes and machines) both give it; their SQL stays inside them.
 */
export interface Repository {
  readonly backend: 'sqlite' | 'postgres';
  /** Whether other server processes may count downloads into the same database. */
  readonly shared: boolean;
  /** Whether this open created the catalogue (a new SQLite file, a new PostgreSQL schema). */
  readonly created: boolean;
  /** Every collection with its presets, in catalogue order. */
  listCollections(): Promise<StoredCollection[]>;
  getCollection(id: number): Promise<StoredCollection | undefined>;
  countCollections(): Promise<number>;
  /** Every collection's id and download count, in catalogue order. */
  downloadCounts(): Promise<DownloadCount[]>;
  /** Adds or updates collections by slug, all in one transaction. */
  upsertCollections(inputs: CollectionInput[]): Promise<UpsertResult>;
  /** Counts one download, durably once the promise resolves; false when there is no such collection. */
  recordDownload(id: number): Promise<boolean>;
  /** Removes a collection; its id is never given out again. */
  removeCollection(id: number): Promise<boolean>;
  /** Moves a collection to a 1-based position; the others close up around it. RangeError when impossible. */
  moveCollection(id: number, position: number): Promise<void>;
  /** Points a collection at another preset file (relative to the media folder). */
  setPresetPath(id: number, presetPath: string): Promise<boolean>;
  /** A value that changes whenever another connection changed the collections (not only their counts). */
  changeVersion(): Promise<number>;
  /** The next id a new collection would get at the earliest (ids are never reused). */
  nextId(): Promise<number>;
  /**
   * Copies whole collections with their ids and counts (an empty database only), and makes sure
   * no later collection gets an id below `nextId`.
   */
  restoreCollections(collections: StoredCollection[], nextId: number): Promise<void>;
  /** Raises a client's report count in the rate-limit window that holds now, shared by every process. */
  hitReportLimit(key: string, windowMs: number): Promise<LimitHit>;
  /** Periodic upkeep by the server (about once a second): folding counts, dropping old limits. */
  housekeeping(): Promise<void>;
  /** Resolves when the database answers. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

const SCHEMA = `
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

type CollectionRow = {
  id: number;
  slug: string;
  position: number;
  title: string;
  description: string;
  preset_path: string;
  created_at: string;
  count_download: number;
};
type PresetRow = {
  collection_id: number;
  ord: number;
  image_path: string | null;
  reference_path: string;
};

/**
 * The embedded database: one SQLite file in WAL mode, for one server process (the command line may
 * work on it at the same time). Every statement is prepared once and takes its values as parameters.
 */
export class SqliteRepository implements Repository {
  readonly backend = 'sqlite';
  readonly shared = false;
  private readonly db: Database.Database;
  private readonly statements;
  private readonly limits: LocalLimits;
  /** Whether this open created the database file. */
  readonly created: boolean;
  /** The file opened, to notice when it is deleted or replaced underneath us. */
  private readonly identity: { dev: number; ino: number } | null;

  /** Opens (or creates) the database; throws a StorageError when the file cannot be used. */
  constructor(readonly file: string) {
    const memory = file === ':memory:';
    if (!memory) fs.mkdirSync(path.dirname(file), { recursive: true });
    this.created = memory || !fs.existsSync(file);
    if (!this.created) checkFile(file);
    let db: Database.Database | null = null;
    try {
      db = new Database(file, { fileMustExist: !this.created });
      db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      const check = db.pragma('quick_check(1)', { simple: true });
      if (check !== 'ok') throw new StorageError(`The database ${file} is damaged (${check})`);
      this.db = db;
      // Identified before anything is written, so that a file that is not ours stays untouched.
      const fresh = this.identify();
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('foreign_keys = ON');
      if (fresh) this.createSchema();
    } catch (error) {
      db?.close();
      if (this.created && !memory) fs.rmSync(file, { force: true });
      throw storageError(file, error);
    }
    this.identity = memory ? null : fileIdentity(file);
    this.statements = {
      collections: db.prepare<[], CollectionRow>(
        'SELECT id, slug, position, title, description, preset_path, created_at, count_download FROM collections ORDER BY position, id',
      ),
      presets: db.prepare<[], PresetRow>(
        'SELECT collection_id, ord, image_path, reference_path FROM presets ORDER BY collection_id, ord',
      ),
      count: db.prepare<[], number>('SELECT COUNT(*) FROM collections').pluck(),
      counts: db.prepare<[], { id: number; countDownload: number }>(
        'SELECT id, count_download AS countDownload FROM collections ORDER BY position, id',
      ),
      bySlug: db.prepare<[string], { id: number }>('SELECT id FROM collections WHERE slug = ?'),
      order: db.prepare<[], number>('SELECT id FROM collections ORDER BY position, id').pluck(),
      insert: db.prepare(
        `INSERT INTO collections (slug, position, title, description, preset_path, created_at, count_download)
         VALUES (@slug, @position, @title, @description, @presetPath, @createdAt, @countDownload)`,
      ),
      update: db.prepare(
        `UPDATE collections SET title = @title, description = @description, preset_path = @presetPath,
           created_at = COALESCE(@createdAt, created_at) WHERE id = @id`,
      ),
      deletePresets: db.prepare<[number]>('DELETE FROM presets WHERE collection_id = ?'),
      insertPreset: db.prepare<[number, number, string | null, string]>(
        'INSERT INTO presets (collection_id, ord, image_path, reference_path) VALUES (?, ?, ?, ?)',
      ),
      setPosition: db.prepare<[number, number]>('UPDATE collections SET position = ? WHERE id = ?'),
      remove: db.prepare<[number]>('DELETE FROM collections WHERE id = ?'),
      addDownload: db.prepare<[number]>(
        'UPDATE collections SET count_download = count_download + 1 WHERE id = ?',
      ),
      setPresetPath: db.prepare<[string, number]>(
        'UPDATE collections SET preset_path = ? WHERE id = ?',
      ),
      dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
      nextId: db
        .prepare<[], number>(
          "SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'collections'), 0), COALESCE((SELECT MAX(id) FROM collections), 0)) + 1",
        )
        .pluck(),
      restore: db.prepare(
        `INSERT INTO collections (id, slug, position, title, description, preset_path, created_at, count_download)
         VALUES (@id, @slug, @position, @title, @description, @presetPath, @createdAt, @countDownload)`,
      ),
      raiseSequence: db.prepare<[number]>(
        "UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = 'collections'",
      ),
      ping: db.prepare('SELECT 1'),
    };
    this.limits = new LocalLimits();
  }

  /** Checks that the file is a catalogue of this schema, or blank; true when it is blank. */
  private identify(): boolean {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    const application = this.db.pragma('application_id', { simple: true }) as number;
    const foreign = `The database ${this.file} is not a Velmora catalogue`;
    if (application !== 0 && application !== APPLICATION_ID) {
      throw new StorageError(`${foreign} (it belongs to another application)`);
    }
    if (version === SCHEMA_VERSION) return false;
    if (version !== 0) {
      throw new StorageError(
        `The database ${this.file} has schema version ${version}; this server knows ${SCHEMA_VERSION}`,
      );
    }
    const tables = this.db.prepare('SELECT COUNT(*) FROM sqlite_master').pluck().get() as number;
    if (tables > 0) throw new StorageError(`${foreign} (it holds tables of its own)`);
    return true;
  }

  private createSchema(): void {
    this.db
      .transaction(() => {
        this.db.exec(SCHEMA);
        this.db.pragma(`application_id = ${APPLICATION_ID}`);
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })
      .immediate();
  }

  /**
   * Throws a StorageError when the database file was deleted or replaced since it was opened:
   * SQLite would go on writing into the deleted file, and what it acknowledged would be lost.
   */
  assertInPlace(): void {
    if (!this.identity) return;
    const now = fileIdentity(this.file);
    if (!now || now.dev !== this.identity.dev || now.ino !== this.identity.ino) {
      throw new StorageError(
        `The database ${this.file} was ${now ? 'replaced' : 'deleted'} while in use; restart the server`,
      );
    }
  }

  async listCollections(): Promise<StoredCollection[]> {
    return this.readCollections();
  }

  private readCollections(): StoredCollection[] {
    const presets = new Map<number, StoredPreset[]>();
    for (const row of this.statements.presets.all()) {
      let list = presets.get(row.collection_id);
      if (!list) presets.set(row.collection_id, (list = []));
      list.push({ imagePath: row.image_path, referencePath: row.reference_path });
    }
    return this.statements.collections.all().map((row) => ({
      id: row.id,
      slug: row.slug,
      position: row.position,
      title: row.title,
      description: JSON.parse(row.description) as Descriptions,
      presetPath: row.preset_path,
      presets: presets.get(row.id) ?? [],
      createdAt: row.created_at,
      countDownload: row.count_download,
    }));
  }

  async downloadCounts(): Promise<DownloadCount[]> {
    return this.statements.counts.all();
  }

  async getCollection(id: number): Promise<StoredCollection | undefined> {
    return this.readCollections().find((collection) => collection.id === id);
  }

  async countCollections(): Promise<number> {
    return this.statements.count.get() as number;
  }

  async upsertCollections(inputs: CollectionInput[]): Promise<UpsertResult> {
    this.assertInPlace();
    return this.writeTransaction((): UpsertResult => {
      const order = this.statements.order.all() as number[];
      const result: UpsertResult = { created: 0, updated: 0, ids: [] };
      for (const input of inputs) {
        const existing = this.statements.bySlug.get(input.slug);
        const values = {
          title: input.title,
          description: JSON.stringify(input.description),
          presetPath: input.presetPath,
        };
        let id: number;
        if (existing) {
          id = existing.id;
          this.statements.update.run({ ...values, id, createdAt: input.createdAt ?? null });
          this.statements.deletePresets.run(id);
          result.updated += 1;
        } else {
          const info = this.statements.insert.run({
            ...values,
            slug: input.slug,
            position: order.length + 1,
            createdAt: input.createdAt ?? new Date().toISOString(),
            countDownload: input.countDownload ?? 0,
          });
          id = Number(info.lastInsertRowid);
          order.push(id);
          result.created += 1;
        }
        input.presets.forEach((preset, index) => {
          this.statements.insertPreset.run(id, index, preset.imagePath, preset.referencePath);
        });
        if (input.position !== undefined) placeAt(order, id, input.position);
        result.ids.push(id);
      }
      this.writeOrder(order);
      return result;
    });
  }

  async recordDownload(id: number): Promise<boolean> {
    this.assertInPlace();
    return this.statements.addDownload.run(id).changes === 1;
  }

  async removeCollection(id: number): Promise<boolean> {
    this.assertInPlace();
    return this.writeTransaction(() => {
      if (this.statements.remove.run(id).changes === 0) return false;
      this.writeOrder(this.statements.order.all() as number[]);
      return true;
    });
  }

  async moveCollection(id: number, position: number): Promise<void> {
    this.assertInPlace();
    this.writeTransaction(() => {
      const order = this.statements.order.all() as number[];
      placeAt(order, id, checkedPosition(order, id, position));
      this.writeOrder(order);
    });
  }

  async setPresetPath(id: number, presetPath: string): Promise<boolean> {
    this.assertInPlace();
    return this.statements.setPresetPath.run(presetPath, id).changes === 1;
  }

  /** SQLite's data version: it changes whenever another connection (say, the command line) commits. */
  async changeVersion(): Promise<number> {
    return this.statements.dataVersion.get() as number;
  }

  async nextId(): Promise<number> {
    return this.statements.nextId.get() as number;
  }

  async restoreCollections(collections: StoredCollection[], nextId: number): Promise<void> {
    this.assertInPlace();
    this.writeTransaction(() => {
      for (const collection of collections) {
        this.statements.restore.run({
          id: collection.id,
          slug: collection.slug,
          position: collection.position,
          title: collection.title,
          description: JSON.stringify(collection.description),
          presetPath: collection.presetPath,
          createdAt: collection.createdAt,
          countDownload: collection.countDownload,
        });
        collection.presets.forEach((preset, index) => {
          this.statements.insertPreset.run(
            collection.id,
            index,
            preset.imagePath,
            preset.referencePath,
          );
        });
      }
      this.statements.raiseSequence.run(nextId - 1);
    });
  }

  /** One process serves an SQLite database, so its limits live in its memory. */
  async hitReportLimit(key: string, windowMs: number): Promise<LimitHit> {
    return this.limits.hit(key, windowMs);
  }

  async housekeeping(): Promise<void> {}

  async ping(): Promise<void> {
    this.statements.ping.get();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  /**
   * Runs a read-then-write transaction holding the write lock from its start (BEGIN IMMEDIATE).
   * A deferred one would read a snapshot, then fail with SQLITE_BUSY_SNAPSHOT when another
   * process (the server taking reports) committed in between; this way it waits its turn instead.
   */
  private writeTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  private writeOrder(order: number[]): void {
    order.forEach((id, index) => this.statements.setPosition.run(index + 1, id));
  }
}

/** The position a collection may move to, or a RangeError saying why not. */
export function checkedPosition(order: number[], id: number, position: number): number {
  if (!order.includes(id)) throw new RangeError(`There is no collection with id ${id}`);
  if (!Number.isInteger(position) || position < 1 || position > order.length) {
    throw new RangeError(`Position must be from 1 to ${order.length}`);
  }
  return position;
}

/** Moves (or inserts) an id in an ordered list to a 1-based position, clamped to the list. */
export function placeAt(order: number[], id: number, position: number): void {
  const from = order.indexOf(id);
  if (from >= 0) order.splice(from, 1);
  const to = Math.max(0, Math.min(order.length, position - 1));
  order.splice(to, 0, id);
}

/**
 * Report counts per client, for a single process, in a window that opens with the client's first
 * report (not on the clock's minute, where a burst across the boundary would count twice as much
 * and a window could close between two reports of the same burst). The table is bounded: when it is
 * full, windows past are dropped first, then the clients with the fewest reports, so that churning
 * through fresh addresses cannot push a limited client out and reset its count.
 */
export class LocalLimits {
  private readonly windows = new Map<string, { start: number; hits: number }>();

  constructor(private readonly capacity = 100_000) {}

  hit(key: string, windowMs: number, now = Date.now()): LimitHit {
    let entry = this.windows.get(key);
    if (!entry || now >= entry.start + windowMs) {
      if (!entry && this.windows.size >= this.capacity) this.makeRoom(now, windowMs);
      entry = { start: now, hits: 0 };
      this.windows.set(key, entry);
    }
    entry.hits += 1;
    return { current: entry.hits, ttl: entry.start + windowMs - now };
  }

  get size(): number {
    return this.windows.size;
  }

  private makeRoom(now: number, windowMs: number): void {
    for (const [key, entry] of this.windows) {
      if (now >= entry.start + windowMs) this.windows.delete(key);
    }
    if (this.windows.size < this.capacity) return;
    // Keep the heavier half: a limited client has more reports than any client dropped here.
    const byHits = [...this.windows].sort(([, a], [, b]) => a.hits - b.hits);
    for (const [key] of byHits.slice(0, Math.ceil(byHits.length / 2))) this.windows.delete(key);
  }
}

function fileIdentity(file: string): { dev: number; ino: number } | null {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  return stat ? { dev: stat.dev, ino: stat.ino } : null;
}

/** Refuses an existing database path that is no file, is empty, or cannot be read and written. */
function checkFile(file: string): void {
  const stat = fs.statSync(file);
  if (!stat.isFile()) throw new StorageError(`The database ${file} is not a file`);
  if (stat.size === 0) {
    throw new StorageError(
      `The database ${file} is empty (0 bytes), so its catalogue is lost; restore it from a backup or move it away to start afresh`,
    );
  }
  for (const [mode, what] of [
    [fs.constants.R_OK, 'read'],
    [fs.constants.W_OK, 'written'],
  ] as const) {
    try {
      fs.accessSync(file, mode);
    } catch {
      throw new StorageError(`The database ${file} cannot be ${what} (permission denied)`);
    }
  }
}

/** An error from opening the database as a StorageError naming the file. */
function storageError(file: string, error: unknown): Error {
  if (error instanceof StorageError) return error;
  const code = String((error as { code?: unknown })?.code ?? '');
  const reason = (error as Error)?.message ?? String(error);
  if (/^SQLITE_(NOTADB|CORRUPT)/.test(code)) {
    return new StorageError(`The database ${file} is damaged or not a database (${reason})`);
  }
  if (/^SQLITE_(READONLY|CANTOPEN|PERM|IOERR|AUTH)/.test(code)) {
    return new StorageError(`The database ${file} cannot be opened for writing (${reason})`);
  }
  if (isBusyError(error)) {
    return new StorageError(`The database ${file} is busy in another process (${reason})`);
  }
  return error instanceof Error ? error : new Error(reason);
}
