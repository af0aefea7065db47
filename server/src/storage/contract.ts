import type {
  CollectionInput,
  DownloadCount,
  LimitHit,
  StoredCollection,
  UpsertResult,
} from './types';

/** The collections, their presets and their order. */
export interface CatalogueRepository {
  /** Every collection with its presets, in catalogue order. */
  listCollections(): Promise<StoredCollection[]>;
  getCollection(id: number): Promise<StoredCollection | undefined>;
  countCollections(): Promise<number>;
  /** Adds or updates collections by slug, all in one transaction. */
  upsertCollections(inputs: CollectionInput[]): Promise<UpsertResult>;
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
}

/** Download reports: the counts and the per-client limit on them. */
export interface ReportRepository {
  /** Counts one download, durably once the promise resolves; false when there is no such collection. */
  recordDownload(id: number): Promise<boolean>;
  /** Every collection's id and download count, in catalogue order. */
  downloadCounts(): Promise<DownloadCount[]>;
  /** Raises a client's report count in the rate-limit window that holds now, shared by every process. */
  hitReportLimit(key: string, windowMs: number): Promise<LimitHit>;
  /** Periodic upkeep: folding counts, dropping old limits. */
  housekeeping(): Promise<void>;
}

/**
 * What the server and the command line need of a database, one repository per domain. SQLite
 * (one file, one server process) and PostgreSQL (any number of processes and machines) both give
 * it; their SQL stays inside storage/.
 */
export interface Repository {
  readonly backend: 'sqlite' | 'postgres';
  /** Whether other server processes may count downloads into the same database. */
  readonly shared: boolean;
  /** Whether this open created the catalogue (a new SQLite file, a new PostgreSQL schema). */
  readonly created: boolean;
  readonly catalogue: CatalogueRepository;
  readonly reports: ReportRepository;
  /** Periodic upkeep by the server (about once a second) of every domain. */
  housekeeping(): Promise<void>;
  /** Resolves when the database answers. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
