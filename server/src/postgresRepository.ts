/*
 * Keeps the catalogue, its presets and its download counts in PostgreSQL through one connection
 * pool. Catalogue writes go through `change`, which holds an advisory lock and raises the
 * catalogue version in the same transaction as the write. Downloads take another path: they gather
 * in memory, go out in batches as rows of download_events, and are later folded into the
 * collections' own counts. Until then readers add the two together. An instance comes from `open`,
 * which runs the migrations before handing it out.
 */
import { Pool, type PoolClient } from 'pg';

import {
  checkedPosition,
  placeAt,
  type CollectionInput,
  type Descriptions,
  type DownloadCount,
  type LimitHit,
  type Repository,
  type StoredCollection,
  type StoredPreset,
  type UpsertResult,
} from './repository';

/**
 * The schema, one step per version (the table velmora_schema holds how many have run).
 *
 * Downloads are appended to download_events, one row per collection and batch, and folded into
 * collections.count_download by the housekeeping step: a report never waits for a lock on its
 * collection's row, so processes on any number of machines count side by side.
 */
const MIGRATIONS = [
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
const LOCK = { migrate: 0x76656c01, catalogue: 0x76656c02, fold: 0x76656c03 } as const;
/** Reports of one process in flight to the database at once; the next batch gathers meanwhile. */
const MAX_FLUSHES = 4;
/** Collection ids are PostgreSQL integers. */
const MAX_ID = 2 ** 31 - 1;

/**
 * Milliseconds on the database's clock, as SQL text to splice into a query. clock_timestamp()
 * moves on within a statement, unlike now(), and the result has a fraction, so whole numbers need
 * a cast.
 */
const NOW_MS = `(extract(epoch FROM clock_timestamp()) * 1000)`;

/**
 * A count is the folded part plus the events still waiting: 40 folded and events of 3 and 2 read
 * as 45. The events are summed before the join, so each collection stays one row, and COALESCE
 * covers a collection with none.
 */
const COLLECTIONS = `
SELECT c.id, c.slug, c.position, c.title, c.description, c.preset_path, c.created_at,
       c.count_download + COALESCE(e.n, 0) AS count_download
FROM collections c
LEFT JOIN (SELECT collection_id, SUM(n) AS n FROM download_events GROUP BY collection_id) e
  ON e.collection_id = c.id`;

type CollectionRow = {
  id: number;
  slug: string;
  position: number;
  title: string;
  description: string;
  preset_path: string;
  created_at: string;
  /**
   * A bigint, which pg hands over as a string; readers turn it into a number.
   */
  count_download: string;
};

/**
 * The two ends of the promise one recordDownload call returned. Each waiter stands for one
 * download, so the length of a waiter list is the number to count.
 */
type Waiter = { resolve: (counted: boolean) => void; reject: (error: unknown) => void };

/**
 * PostgreSQL raises an error for an id outside its integer range. Checking first lets such an id
 * be answered as an unknown collection.
 */
const storedId = (id: number) => Number.isInteger(id) && id >= 1 && id <= MAX_ID;

/** The shared database: PostgreSQL, for any number of server processes on any number of machines. */
export class PostgresRepository implements Repository {
  readonly backend = 'postgres';
  readonly shared = true;
  /**
   * Set by the migration: true when the database had no schema version yet.
   */
  created = false;
  private readonly pool: Pool;
  /**
   * Reports not yet sent, by collection id. A flush takes the whole map and leaves a new one.
   */
  private pending = new Map<number, Waiter[]>();
  /**
   * Batches sent and not yet answered, at most MAX_FLUSHES.
   */
  private flushing = 0;
  /**
   * True from the moment a flush is queued until its callback runs, so that one turn of the event
   * loop queues only one.
   */
  private scheduled = false;

  /**
   * Private, so that callers get an instance through `open`. The error listener is needed because
   * an 'error' event without one would be thrown and could end the process.
   */
  private constructor(url: string, poolSize: number) {
    this.pool = new Pool({ connectionString: url, max: poolSize });
    // A connection that breaks while idle is dropped by the pool; the next query opens another.
    this.pool.on('error', () => {});
  }

  /** Connects and brings the schema up to date (one process at a time). */
  static async open(url: string, { poolSize = 10 } = {}): Promise<PostgresRepository> {
    const repository = new PostgresRepository(url, poolSize);
    try {
      await repository.migrate();
    } catch (error) {
      // A failed migration leaves the caller no instance to close, so the pool is ended here.
      await repository.close();
      throw error;
    }
    return repository;
  }

  private async migrate(): Promise<void> {
    // The steps and the version they lead to commit together; if one step fails, the database is
    // left as it was.
    await this.transaction(async (client) => {
      // Taken before the table is created, as two processes running CREATE TABLE IF NOT EXISTS at
      // once can collide. One that waited here then reads the version the other committed.
      await client.query('SELECT pg_advisory_xact_lock($1)', [LOCK.migrate]);
      await client.query('CREATE TABLE IF NOT EXISTS velmora_schema (version INTEGER NOT NULL)');
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM velmora_schema',
      );
      const version = rows[0]?.version ?? 0;
      this.created = version === 0;
      if (version > MIGRATIONS.length) {
        throw new Error(
          `The database has schema version ${version}; this server knows ${MIGRATIONS.length}`,
        );
      }
      // The version is an index into MIGRATIONS: 0 runs them all, 1 skips the first. A new step
      // therefore belongs at the end, and changing one that has run has no effect on existing
      // databases.
      for (const step of MIGRATIONS.slice(version)) await client.query(step);
      if (rows.length === 0) {
        await client.query('INSERT INTO velmora_schema (version) VALUES ($1)', [MIGRATIONS.length]);
      } else {
        await client.query('UPDATE velmora_schema SET version = $1', [MIGRATIONS.length]);
      }
    });
  }

  private async transaction<T>(
    work: (client: PoolClient) => Promise<T>,
    begin = 'BEGIN',
  ): Promise<T> {
    // BEGIN, the work and COMMIT must share one connection, so `work` has to query through the
    // client it is given; a query on the pool would run outside the transaction.
    const client = await this.pool.connect();
    try {
      await client.query(begin);
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A failing ROLLBACK is ignored so that the caller gets the first error.
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  /** A catalogue change: one at a time, and every process sees a new change version after it. */
  private change<T>(work: (client: PoolClient) => Promise<T>): Promise<T> {
    return this.transaction(async (client) => {
      // The lock comes before any read. Orders are read, changed in memory and written back, so a
      // second writer must wait here and then see the first one's commit. It is released when the
      // transaction ends.
      await client.query('SELECT pg_advisory_xact_lock($1)', [LOCK.catalogue]);
      const result = await work(client);
      // Goes up whenever `work` returns, even if it found nothing to change; a throw rolls it back
      // with the rest.
      await client.query('UPDATE catalogue_version SET version = version + 1');
      return result;
    });
  }

  /**
   * Passes its own BEGIN because under the default isolation each statement has its own snapshot,
   * and a change committed between the two reads could pair old collections with new presets.
   */
  async listCollections(): Promise<StoredCollection[]> {
    // One snapshot for both reads, so presets and collections agree.
    return this.transaction(async (client) => {
      const collections = await client.query<CollectionRow>(
        `${COLLECTIONS} ORDER BY c.position, c.id`,
      );
      const presets = await client.query<{
        collection_id: number;
        image_path: string | null;
        reference_path: string;
      }>(
        'SELECT collection_id, image_path, reference_path FROM presets ORDER BY collection_id, ord',
      );
      // The rows come sorted by `ord`, so appending keeps each collection's presets in order.
      const byCollection = new Map<number, StoredPreset[]>();
      for (const row of presets.rows) {
        let list = byCollection.get(row.collection_id);
        if (!list) byCollection.set(row.collection_id, (list = []));
        list.push({ imagePath: row.image_path, referencePath: row.reference_path });
      }
      return collections.rows.map((row) => ({
        id: row.id,
        slug: row.slug,
        position: row.position,
        title: row.title,
        description: JSON.parse(row.description) as Descriptions,
        presetPath: row.preset_path,
        presets: byCollection.get(row.id) ?? [],
        createdAt: row.created_at,
        countDownload: Number(row.count_download),
      }));
    }, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
  }

  /**
   * Reads the whole catalogue and picks one, so the cost grows with the number of collections.
   */
  async getCollection(id: number): Promise<StoredCollection | undefined> {
    if (!storedId(id)) return undefined;
    return (await this.listCollections()).find((collection) => collection.id === id);
  }

  async countCollections(): Promise<number> {
    const { rows } = await this.pool.query<{ n: number }>(
      'SELECT COUNT(*)::integer AS n FROM collections',
    );
    return rows[0].n;
  }

  async downloadCounts(): Promise<DownloadCount[]> {
    const { rows } = await this.pool.query<{ id: number; count_download: string }>(
      `SELECT id, count_download FROM (${COLLECTIONS}) c ORDER BY position, id`,
    );
    return rows.map((row) => ({ id: row.id, countDownload: Number(row.count_download) }));
  }

  /**
   * Matches by slug. A known collection keeps its id and its count, and its place unless a
   * position is given; `countDownload` is used only for a new one. All inputs share one
   * transaction, so one failure undoes the batch.
   */
  async upsertCollections(inputs: CollectionInput[]): Promise<UpsertResult> {
    return this.change(async (client) => {
      // Carried through the loop and written once at the end, so later inputs build on the places
      // given to earlier ones.
      const order = await this.order(client);
      const result: UpsertResult = { created: 0, updated: 0, ids: [] };
      for (const input of inputs) {
        const values = [input.title, JSON.stringify(input.description), input.presetPath];
        const existing = await client.query<{ id: number }>(
          'SELECT id FROM collections WHERE slug = $1',
          [input.slug],
        );
        let id: number;
        if (existing.rows.length > 0) {
          id = existing.rows[0].id;
          await client.query(
            `UPDATE collections SET title = $1, description = $2, preset_path = $3,
               created_at = COALESCE($4, created_at) WHERE id = $5`,
            [...values, input.createdAt ?? null, id],
          );
          // The old presets go first, since the new list may be shorter and its `ord` values would
          // clash with theirs.
          await client.query('DELETE FROM presets WHERE collection_id = $1', [id]);
          result.updated += 1;
        } else {
          // A new collection starts at the end: with three stored it gets position 4. If the input
          // names a position, writeOrder settles the final numbers.
          const inserted = await client.query<{ id: number }>(
            `INSERT INTO collections (title, description, preset_path, slug, position, created_at, count_download)
             VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
            [
              ...values,
              input.slug,
              order.length + 1,
              input.createdAt ?? new Date().toISOString(),
              input.countDownload ?? 0,
            ],
          );
          id = inserted.rows[0].id;
          order.push(id);
          result.created += 1;
        }
        await this.insertPresets(client, id, input.presets);
        if (input.position !== undefined) placeAt(order, id, input.position);
        result.ids.push(id);
      }
      await this.writeOrder(client, order);
      return result;
    });
  }

  recordDownload(id: number): Promise<boolean> {
    // Checked before queueing, because one id out of range would fail the INSERT for every report
    // in its batch.
    if (!storedId(id)) return Promise.resolve(false);
    return new Promise((resolve, reject) => {
      let waiters = this.pending.get(id);
      if (!waiters) this.pending.set(id, (waiters = []));
      waiters.push({ resolve, reject });
      this.schedule();
    });
  }

  /**
   * Group commit: the reports that arrive while earlier batches are on their way go out together
   * as one INSERT of one row per collection, and each report is answered once that row is
   * committed (and so durable).
   */
  private schedule(): void {
    // At the cap nothing is queued; the reports stay in `pending`, and a batch that finishes
    // schedules them.
    if (this.scheduled || this.flushing >= MAX_FLUSHES) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    if (this.pending.size === 0) return;
    // Swapped before the first await, so a report arriving during the INSERT joins the next batch
    // instead of a list whose length was already sent.
    const batch = this.pending;
    this.pending = new Map();
    this.flushing += 1;
    try {
      const ids = [...batch.keys()];
      // Five reports for id 7 and two for id 9 become the arrays [7, 9] and [5, 2], hence two
      // rows. The join drops ids without a collection, and RETURNING shows which were kept;
      // waiters for the others get false.
      const { rows } = await this.pool.query<{ collection_id: number }>({
        // Named: each connection plans it once.
        name: 'velmora-record-downloads',
        text: `INSERT INTO download_events (collection_id, n)
               SELECT c.id, v.n FROM unnest($1::integer[], $2::integer[]) AS v (id, n)
               JOIN collections c ON c.id = v.id
               RETURNING collection_id`,
        values: [ids, ids.map((id) => batch.get(id)!.length)],
      });
      const counted = new Set(rows.map((row) => row.collection_id));
      for (const [id, waiters] of batch) waiters.forEach((w) => w.resolve(counted.has(id)));
    } catch (error) {
      for (const waiters of batch.values()) waiters.forEach((w) => w.reject(error));
    } finally {
      // Lowered before scheduling, otherwise `schedule` could still see the cap reached and leave
      // the waiting reports unsent.
      this.flushing -= 1;
      if (this.pending.size > 0) this.schedule();
    }
  }

  async removeCollection(id: number): Promise<boolean> {
    if (!storedId(id)) return false;
    return this.change(async (client) => {
      const removed = await client.query('DELETE FROM collections WHERE id = $1', [id]);
      if (removed.rowCount === 0) return false;
      // Presets go by the foreign key's cascade, but download_events has no foreign key, so its
      // rows are deleted here.
      await client.query('DELETE FROM download_events WHERE collection_id = $1', [id]);
      // The order is read after the delete, which closes the gap: positions 1, 2, 4 become 1, 2,
      // 3.
      await this.writeOrder(client, await this.order(client));
      return true;
    });
  }

  async moveCollection(id: number, position: number): Promise<void> {
    await this.change(async (client) => {
      const order = await this.order(client);
      placeAt(order, id, checkedPosition(order, id, position));
      await this.writeOrder(client, order);
    });
  }

  async setPresetPath(id: number, presetPath: string): Promise<boolean> {
    if (!storedId(id)) return false;
    return this.change(async (client) => {
      const updated = await client.query('UPDATE collections SET preset_path = $1 WHERE id = $2', [
        presetPath,
        id,
      ]);
      return updated.rowCount === 1;
    });
  }

  async changeVersion(): Promise<number> {
    const { rows } = await this.pool.query<{ version: string }>(
      'SELECT version FROM catalogue_version',
    );
    return Number(rows[0].version);
  }

  /**
   * Reads the sequence without using up a number, as nextval would. A fresh sequence holds 1 with
   * is_called false, so 1 is next; once 5 has been handed out, 6 is.
   */
  async nextId(): Promise<number> {
    const { rows } = await this.pool.query<{ next: string }>(
      'SELECT CASE WHEN is_called THEN last_value + 1 ELSE last_value END AS next FROM collections_id_seq',
    );
    return Number(rows[0].next);
  }

  /**
   * Plain inserts with the stored ids and positions: an id or slug already present fails and rolls
   * back the whole restore.
   */
  async restoreCollections(collections: StoredCollection[], nextId: number): Promise<void> {
    await this.change(async (client) => {
      for (const collection of collections) {
        await client.query(
          `INSERT INTO collections (id, slug, position, title, description, preset_path, created_at, count_download)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
          [
            collection.id,
            collection.slug,
            collection.position,
            collection.title,
            JSON.stringify(collection.description),
            collection.presetPath,
            collection.createdAt,
            collection.countDownload,
          ],
        );
        await this.insertPresets(client, collection.id, collection.presets);
      }
      // Inserting explicit ids does not move the sequence, so without setval a later insert could
      // draw an id in use. With nextId 8 and ids up to 5 it is set to 7, and 8 comes next. A value
      // below 1 is skipped, as the sequence would refuse it.
      const highest = Math.max(nextId - 1, ...collections.map((collection) => collection.id));
      if (highest >= 1) await client.query("SELECT setval('collections_id_seq', $1)", [highest]);
    });
  }

  /**
   * A window per client that opens with its first report, on the database's clock, so every
   * process and machine counts in the same one.
   */
  async hitReportLimit(key: string, windowMs: number): Promise<LimitHit> {
    // One statement, so simultaneous hits on a key queue on its row and none is lost.
    // EXCLUDED.window_start is the present time: with a window of 60,000 opened at 1,000,000, a
    // hit at 1,030,000 adds one, and a hit at 1,060,000 starts again at 1.
    const { rows } = await this.pool.query<{ hits: number; ttl: string }>({
      name: 'velmora-hit-report-limit',
      text: `INSERT INTO report_limits AS r (key, window_start, hits)
             VALUES ($1, (${NOW_MS})::bigint, 1)
             ON CONFLICT (key) DO UPDATE SET
               hits = CASE WHEN EXCLUDED.window_start < r.window_start + $2::bigint
                           THEN r.hits + 1 ELSE 1 END,
               window_start = CASE WHEN EXCLUDED.window_start < r.window_start + $2::bigint
                                   THEN r.window_start ELSE EXCLUDED.window_start END
             RETURNING hits, (window_start + $2::bigint - ${NOW_MS})::bigint AS ttl`,
      values: [key, windowMs],
    });
    // The clock is read again for `ttl`, so a window ending in between could give a negative
    // number.
    return { current: rows[0].hits, ttl: Math.max(0, Number(rows[0].ttl)) };
  }

  /**
   * Folds the appended downloads into the collections' counts in one statement (so a reader sees
   * each download exactly once, before or after), and drops rate-limit windows long past. One
   * process does it at a time; the others skip.
   */
  async housekeeping(): Promise<void> {
    await this.transaction(async (client) => {
      const { rows } = await client.query<{ locked: boolean }>(
        'SELECT pg_try_advisory_xact_lock($1) AS locked',
        [LOCK.fold],
      );
      if (!rows[0].locked) return;
      // Events inserted after the statement began are not deleted and wait for the next run.
      await client.query(
        `WITH moved AS (DELETE FROM download_events RETURNING collection_id, n),
              sums AS (SELECT collection_id, SUM(n) AS n FROM moved GROUP BY collection_id)
         UPDATE collections c SET count_download = c.count_download + sums.n
         FROM sums WHERE c.id = sums.collection_id`,
      );
      // A row goes an hour after its window opened, whatever windowMs was used, as the length is
      // not stored.
      await client.query(`DELETE FROM report_limits WHERE window_start < ${NOW_MS} - 3600000`);
    });
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    // Lets `close` be called again after the pool has ended, when `end` would reject.
    if (!this.pool.ended) await this.pool.end();
  }

  private async order(client: PoolClient): Promise<number[]> {
    const { rows } = await client.query<{ id: number }>(
      'SELECT id FROM collections ORDER BY position, id',
    );
    return rows.map((row) => row.id);
  }

  /**
   * Positions are the places in `order` counted from 1: [4, 9, 7] gives id 9 position 2. Rows
   * already in place are not written.
   */
  private async writeOrder(client: PoolClient, order: number[]): Promise<void> {
    await client.query(
      `UPDATE collections c SET position = v.position
       FROM unnest($1::integer[]) WITH ORDINALITY AS v (id, position)
       WHERE c.id = v.id AND c.position <> v.position`,
      [order],
    );
  }

  private async insertPresets(
    client: PoolClient,
    id: number,
    presets: StoredPreset[],
  ): Promise<void> {
    if (presets.length === 0) return;
    // The two arrays are read side by side, a null image path staying null. ORDINALITY counts from
    // 1, so `ord` starts at 0.
    await client.query(
      `INSERT INTO presets (collection_id, ord, image_path, reference_path)
       SELECT $1, v.ord - 1, v.image_path, v.reference_path
       FROM unnest($2::text[], $3::text[]) WITH ORDINALITY AS v (image_path, reference_path, ord)`,
      [id, presets.map((p) => p.imagePath), presets.map((p) => p.referencePath)],
    );
  }
}

/** Whether an error means PostgreSQL could not be reached or dropped the connection. */
export function isConnectionError(error: unknown): boolean {
  const code = String((error as { code?: unknown })?.code ?? '');
  const message = String((error as { message?: unknown })?.message ?? '');
  // Tests Node's network error codes, then SQLSTATE class 08 (connection exceptions) and the 57P0x
  // codes such as a server shutting down. The message is matched too, since pg reports a dropped
  // connection without a code.
  return (
    /^(ECONNREFUSED|ECONNRESET|ENOTFOUND|ENOENT|ETIMEDOUT|EHOSTUNREACH|EPIPE|EAI_AGAIN)$/.test(
      code,
    ) ||
    /^(08|57P0)/.test(code) ||
    /^Connection terminated/.test(message)
  );
}
