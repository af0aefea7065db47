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

/** The schema, one step per version (PRAGMA user_version holds how many have run). */
const MIGRATIONS = [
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
];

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

  constructor(readonly file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
    const db = this.db;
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

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new Error(
        `Database ${this.file} has schema version ${version}; this server knows ${MIGRATIONS.length}`,
      );
    }
    this.db.transaction(() => {
      MIGRATIONS.slice(version).forEach((step) => this.db.exec(step));
      this.db.pragma(`user_version = ${MIGRATIONS.length}`);
    })();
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
    return this.db.transaction((): UpsertResult => {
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
    })();
  }

  async recordDownload(id: number): Promise<boolean> {
    return this.statements.addDownload.run(id).changes === 1;
  }

  async removeCollection(id: number): Promise<boolean> {
    return this.db.transaction(() => {
      if (this.statements.remove.run(id).changes === 0) return false;
      this.writeOrder(this.statements.order.all() as number[]);
      return true;
    })();
  }

  async moveCollection(id: number, position: number): Promise<void> {
    this.db.transaction(() => {
      const order = this.statements.order.all() as number[];
      placeAt(order, id, checkedPosition(order, id, position));
      this.writeOrder(order);
    })();
  }

  async setPresetPath(id: number, presetPath: string): Promise<boolean> {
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
    this.db.transaction(() => {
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
    })();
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

/** Fixed-window report counts per client, for a single process. */
class LocalLimits {
  private readonly windows = new Map<string, { start: number; hits: number }>();

  hit(key: string, windowMs: number, now = Date.now()): LimitHit {
    const start = now - (now % windowMs);
    let entry = this.windows.get(key);
    if (!entry || entry.start !== start) {
      if (this.windows.size >= 10_000) this.sweep(start);
      entry = { start, hits: 0 };
      this.windows.set(key, entry);
    }
    entry.hits += 1;
    return { current: entry.hits, ttl: start + windowMs - now };
  }

  private sweep(start: number): void {
    for (const [key, entry] of this.windows) if (entry.start !== start) this.windows.delete(key);
  }
}
