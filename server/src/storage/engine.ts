import type { Db } from './tables';

/**
 * What the shared queries need of a database beyond standard SQL: how it isolates a read and a
 * change, how it hands out ids, and where it keeps downloads not yet in their collections' counts.
 * One per backend (sqlite/engine.ts, postgres/engine.ts).
 */
export interface Engine {
  readonly db: Db;
  /** Runs reads in one snapshot. */
  read<T>(work: (db: Db) => Promise<T>): Promise<T>;
  /**
   * Runs a catalogue change in one transaction that holds the write lock from its start, so a
   * read-then-write never works on a stale snapshot; every process sees a new change version after.
   */
  change<T>(work: (db: Db) => Promise<T>): Promise<T>;
  /** Runs writes in one transaction that holds the write lock from its start. */
  write<T>(work: (db: Db) => Promise<T>): Promise<T>;
  /** A value that changes whenever another connection changed the collections (not only their counts). */
  changeVersion(): Promise<number>;
  /** Whether an id can be a stored collection's at all (PostgreSQL's integers end at 2^31 - 1). */
  storedId(id: number): boolean;
  /** Whether reports are appended to download_events and folded later (else counted in place). */
  readonly appendsReports: boolean;
  /** Downloads counted but not yet folded into `count_download`, by collection. */
  pendingCounts(db: Db): Promise<Map<number, number>>;
  /** The next id a new collection would get at the earliest. */
  nextId(db: Db): Promise<number>;
  /** Makes sure no later collection gets an id of `highest` or below. */
  reserveIds(db: Db, highest: number): Promise<void>;
  /** Drops what the database keeps beside a removed collection. */
  forget(db: Db, id: number): Promise<void>;
}
