/*
 * Ties one PostgresEngine, and so one connection pool, to the stores for catalogue, reports,
 * accounts and audit, and gives the report and account stores to Upkeep for housekeeping. The
 * constructor is private: an instance comes from open(), which migrates the schema before any
 * store is built on the engine. close() ends the pool the stores share.
 */
import { sql } from 'kysely';

import { Accounts } from '../accounts';
import { Audit } from '../audit';
import { Catalogue } from '../catalogue';
import { Upkeep } from '../upkeep';
import type { Repository } from '../contract';
import { DEFAULT_POSTGRES_TIMEOUTS, PostgresEngine } from './engine';
import { PostgresReports } from './reports';

/** The shared database: PostgreSQL, for any number of server processes on any number of machines. */
export class PostgresRepository implements Repository {
  readonly backend = 'postgres';
  readonly shared = true;
  readonly catalogue: Catalogue;
  readonly reports: PostgresReports;
  readonly accounts: Accounts;
  readonly audit: Audit;
  private readonly upkeep: Upkeep;

  private constructor(private readonly engine: PostgresEngine) {
    this.catalogue = new Catalogue(engine);
    this.reports = new PostgresReports(engine);
    this.accounts = new Accounts(engine);
    this.audit = new Audit(engine);
    this.upkeep = new Upkeep(this.reports, this.accounts);
  }

  get created(): boolean {
    return this.engine.created;
  }

  /** Connects and brings the schema up to date (one process at a time). */
  static async open(
    url: string,
    { poolSize = 10, timeouts = DEFAULT_POSTGRES_TIMEOUTS } = {},
  ): Promise<PostgresRepository> {
    const engine = new PostgresEngine(url, poolSize, timeouts);
    try {
      await engine.migrate();
    } catch (error) {
      // The engine already holds a pool, and no repository exists yet through which the caller
      // could end it, so a failed migration ends it here before the error goes on.
      await engine.close();
      throw error;
    }
    return new PostgresRepository(engine);
  }

  housekeeping(): Promise<void> {
    return this.upkeep.run();
  }

  async ping(): Promise<void> {
    await sql`SELECT 1`.execute(this.engine.db);
  }

  async hasRoom(): Promise<boolean> {
    return true;
  }

  async close(): Promise<void> {
    await this.engine.close();
  }
}
