import { Kysely, PostgresDialect, sql } from 'kysely';
import { Pool } from 'pg';

import type { Engine } from '../engine';
import { OutcomeUnknownError, sentWithoutAnswer } from '../errors';
import type { Db, Tables } from '../tables';
import { LOCK, MIGRATIONS } from './schema';

/** Collection ids are PostgreSQL integers. */
const MAX_ID = 2 ** 31 - 1;

/** How long the database may take: to hand out a connection, and to run a statement. */
export type PostgresTimeouts = { connectMs: number; statementMs: number };

export const DEFAULT_POSTGRES_TIMEOUTS: PostgresTimeouts = { connectMs: 5000, statementMs: 5000 };

/**
 * How much longer than the statement time limit the server waits for an answer before it gives up
 * on its own: long enough for the database to cancel the statement and say so (nothing done),
 * while a database that does not answer at all (stopped, cut off) is not waited on for ever.
 */
export const ANSWER_GRACE_MS = 1000;

/** PostgreSQL under the shared queries: a pool of connections, shared with the report path. */
export class PostgresEngine implements Engine {
  readonly pool: Pool;
  readonly db: Db;
  /** Whether opening created the schema. */
  created = false;

  constructor(
    url: string,
    poolSize: number,
    readonly timeouts: PostgresTimeouts = DEFAULT_POSTGRES_TIMEOUTS,
  ) {
    this.pool = new Pool({
      connectionString: url,
      max: poolSize,
      // Every wait on the database is bounded: for a connection, for a statement (the database
      // cancels it), for an answer at all (a stopped or unreachable database), and for a
      // transaction left open by a client that went away.
      connectionTimeoutMillis: timeouts.connectMs,
      statement_timeout: timeouts.statementMs,
      lock_timeout: timeouts.statementMs,
      query_timeout: timeouts.statementMs + ANSWER_GRACE_MS,
      idle_in_transaction_session_timeout: timeouts.statementMs * 2 + ANSWER_GRACE_MS,
      keepAlive: true,
    });
    // A connection that breaks (the database restarts, fails over, ends it) is dropped, and the
    // next query opens another. The pool handles an idle one; one in use also says so on its own,
    // and without a listener there that would end the process. Its queries fail on their own.
    this.pool.on('error', () => {});
    this.pool.on('connect', (client) => client.on('error', () => {}));
    this.db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: this.pool }) });
  }

  /** Brings the schema up to date (one process at a time). */
  async migrate(): Promise<void> {
    await this.db.transaction().execute(async (db) => {
      await sql`SELECT pg_advisory_xact_lock(${LOCK.migrate})`.execute(db);
      await sql`CREATE TABLE IF NOT EXISTS velmora_schema (version INTEGER NOT NULL)`.execute(db);
      const { rows } = await sql<{ version: number }>`SELECT version FROM velmora_schema`.execute(
        db,
      );
      const version = rows[0]?.version ?? 0;
      this.created = version === 0;
      if (version > MIGRATIONS.length) {
        throw new Error(
          `The database has schema version ${version}; this server knows ${MIGRATIONS.length}`,
        );
      }
      for (const step of MIGRATIONS.slice(version)) await sql.raw(step).execute(db);
      if (rows.length === 0) {
        await sql`INSERT INTO velmora_schema (version) VALUES (${MIGRATIONS.length})`.execute(db);
      } else {
        await sql`UPDATE velmora_schema SET version = ${MIGRATIONS.length}`.execute(db);
      }
    });
  }

  read<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return this.db
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute(work);
  }

  /**
   * One transaction on one connection. Work that fails is rolled back (nothing stored); a commit
   * that fails without the database's own refusal may have been done: OutcomeUnknownError.
   */
  write<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return this.db.connection().execute(async (db) => {
      await sql`BEGIN`.execute(db);
      let result: T;
      try {
        result = await work(db);
      } catch (error) {
        await sql`ROLLBACK`.execute(db).catch(() => undefined);
        throw error;
      }
      try {
        await sql`COMMIT`.execute(db);
      } catch (error) {
        throw sentWithoutAnswer(error) ? new OutcomeUnknownError(error) : error;
      }
      return result;
    });
  }

  /** A catalogue change: one at a time, and every process sees a new change version after it. */
  change<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return this.write(async (db) => {
      await sql`SELECT pg_advisory_xact_lock(${LOCK.catalogue})`.execute(db);
      const result = await work(db);
      await sql`UPDATE catalogue_version SET version = version + 1`.execute(db);
      return result;
    });
  }

  async changeVersion(): Promise<number> {
    const { rows } = await sql<{ version: string }>`SELECT version FROM catalogue_version`.execute(
      this.db,
    );
    return Number(rows[0].version);
  }

  storedId(id: number): boolean {
    return Number.isInteger(id) && id >= 1 && id <= MAX_ID;
  }

  readonly appendsReports = true;

  /** Reports are appended to download_events and folded into the counts by housekeeping. */
  async pendingCounts(db: Db): Promise<Map<number, number>> {
    const rows = await db
      .selectFrom('download_events')
      .select((eb) => ['collection_id', eb.fn.sum<string>('n').as('n')])
      .groupBy('collection_id')
      .execute();
    return new Map(rows.map((row) => [row.collection_id, Number(row.n)]));
  }

  async nextId(db: Db): Promise<number> {
    const { rows } = await sql<{ next: string }>`
      SELECT CASE WHEN is_called THEN last_value + 1 ELSE last_value END AS next
      FROM collections_id_seq`.execute(db);
    return Number(rows[0].next);
  }

  async reserveIds(db: Db, highest: number): Promise<void> {
    await sql`SELECT setval('collections_id_seq', ${highest})`.execute(db);
  }

  /** The collection's downloads not yet folded go into its days, which outlive it. */
  async forget(db: Db, id: number): Promise<void> {
    await sql`WITH moved AS (DELETE FROM download_events WHERE collection_id = ${id}
                             RETURNING collection_id, n, day)
              INSERT INTO download_days (collection_id, day, n)
              SELECT collection_id, day, SUM(n) FROM moved WHERE day IS NOT NULL
              GROUP BY collection_id, day
              ON CONFLICT (collection_id, day) DO UPDATE SET n = download_days.n + EXCLUDED.n`.execute(
      db,
    );
  }

  async close(): Promise<void> {
    if (!this.pool.ended) await this.pool.end();
  }
}
