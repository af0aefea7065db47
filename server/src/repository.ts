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

const SCHEMA_VERSION = 1;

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

/** All SQL of the server. Every statement is prepared once and takes its values as parameters. */
export class Repository {
  private readonly db: Database.Database;
  private readonly statements;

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
    };
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version === SCHEMA_VERSION) return;
    if (version !== 0) {
      throw new Error(
        `Database ${this.file} has schema version ${version}; this server knows ${SCHEMA_VERSION}`,
      );
    }
    this.db.transaction(() => {
      this.db.exec(SCHEMA);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  /** Every collection with its presets, in catalogue order. */
  listCollections(): StoredCollection[] {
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

  /** Every collection's id and download count, in catalogue order. */
  downloadCounts(): { id: number; countDownload: number }[] {
    return this.statements.counts.all();
  }

  getCollection(id: number): StoredCollection | undefined {
    return this.listCollections().find((collection) => collection.id === id);
  }

  countCollections(): number {
    return this.statements.count.get() as number;
  }

  /** Adds or updates collections by slug, all in one transaction. */
  upsertCollections(inputs: CollectionInput[]): UpsertResult {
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

  /** Raises the download count by one; false when there is no such collection. */
  recordDownload(id: number): boolean {
    return this.statements.addDownload.run(id).changes === 1;
  }

  removeCollection(id: number): boolean {
    return this.db.transaction(() => {
      if (this.statements.remove.run(id).changes === 0) return false;
      this.writeOrder(this.statements.order.all() as number[]);
      return true;
    })();
  }

  /** Moves a collection to a 1-based position; the others close up around it. */
  moveCollection(id: number, position: number): void {
    this.db.transaction(() => {
      const order = this.statements.order.all() as number[];
      if (!order.includes(id)) throw new RangeError(`There is no collection with id ${id}`);
      if (!Number.isInteger(position) || position < 1 || position > order.length) {
        throw new RangeError(`Position must be from 1 to ${order.length}`);
      }
      placeAt(order, id, position);
      this.writeOrder(order);
    })();
  }

  /** Points a collection at another preset file (relative to the media folder). */
  setPresetPath(id: number, presetPath: string): boolean {
    return this.statements.setPresetPath.run(presetPath, id).changes === 1;
  }

  /** Changes whenever another connection (say, the command line) commits. */
  dataVersion(): number {
    return this.statements.dataVersion.get() as number;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private writeOrder(order: number[]): void {
    order.forEach((id, index) => this.statements.setPosition.run(index + 1, id));
  }
}

function placeAt(order: number[], id: number, position: number): void {
  const from = order.indexOf(id);
  if (from >= 0) order.splice(from, 1);
  const to = Math.max(0, Math.min(order.length, position - 1));
  order.splice(to, 0, id);
}
