import type {
  AuditInput,
  AuditRecord,
  CollectionCount,
  CollectionInput,
  CollectionPatch,
  DayCount,
  DownloadCount,
  DownloadDay,
  FailureCount,
  LimitHit,
  Operator,
  OperatorSecret,
  ReportOutcome,
  Session,
  StoredCollection,
  StoredLook,
  UpsertResult,
} from './types';
import type { PresetLook } from '@shared/look/lookSettings';

/** The collections, their presets and their order. */
export interface CatalogueRepository {
  /** Every collection with its presets, in catalogue order. */
  listCollections(): Promise<StoredCollection[]>;
  getCollection(id: number): Promise<StoredCollection | undefined>;
  countCollections(): Promise<number>;
  getCollectionBySlug(slug: string): Promise<StoredCollection | undefined>;
  /**
   * The changes below take an optional audit record, written in the same transaction as the
   * change (a change that does nothing, such as removing no collection, writes none).
   */
  /** Adds or updates collections by slug, all in one transaction (the audit record may be made of the result). */
  upsertCollections(
    inputs: CollectionInput[],
    audit?: AuditInput | ((result: UpsertResult) => AuditInput),
  ): Promise<UpsertResult>;
  /**
   * Adds one collection, in one transaction with its audit record (made of the collection as
   * stored); SlugTaken, with nothing written, when its slug is another collection's.
   */
  addCollection(
    input: CollectionInput,
    audit: (added: StoredCollection) => AuditInput,
  ): Promise<StoredCollection>;
  /**
   * Changes a collection's texts and/or pictures in one transaction; `presets` replaces the whole
   * list. The collection after the change; undefined when there is no such id.
   */
  updateCollection(
    id: number,
    patch: CollectionPatch,
    audit?: AuditInput | ((before: StoredCollection, after: StoredCollection) => AuditInput),
  ): Promise<StoredCollection | undefined>;
  /** Removes a collection; its id is never given out again, its downloads per day stay. */
  removeCollection(id: number, audit?: AuditInput): Promise<boolean>;
  /** Moves a collection to a 1-based position; the others close up around it. RangeError when impossible. */
  moveCollection(id: number, position: number, audit?: AuditInput): Promise<void>;
  /** A collection's preset file and its stored look; undefined when there is no such id. */
  storedLook(id: number): Promise<StoredLook | undefined>;
  /** Stores the look read from a collection's preset file, unless it was given another file since. */
  keepLook(id: number, presetPath: string, look: PresetLook): Promise<void>;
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
  /**
   * Counts one download, durably once the promise resolves. With an idempotency key, the key is
   * kept in the same transaction as the count, and the same key again (at once or days later,
   * from any process) is a 'repeat' and counts nothing; a key already used for another
   * collection is a 'conflict'. 'unknown': there is no such collection (nothing kept).
   */
  recordDownload(id: number, key?: string): Promise<ReportOutcome>;
  /** Every collection's id and download count, in catalogue order. */
  downloadCounts(): Promise<DownloadCount[]>;
  /** Raises a client's report count in the rate-limit window that holds now, shared by every process. */
  hitReportLimit(key: string, windowMs: number): Promise<LimitHit>;
  /** Upkeep: forgets the report keys kept since before `before` (ms since the epoch); how many. */
  dropReportKeys(before: number): Promise<number>;
  /** Periodic upkeep: folding counts, dropping old limits. */
  housekeeping(): Promise<void>;
  /**
   * Downloads per UTC day from `from` to `to` (YYYY-MM-DD) inclusive, of one collection or of all
   * (removed ones included), oldest first; days without downloads are left out.
   */
  downloadsPerDay(from: string, to: string, collectionId?: number): Promise<DayCount[]>;
  /** Collections by downloads in [from, to], most first, ties by id; at most `limit`. */
  topCollections(from: string, to: string, limit: number): Promise<CollectionCount[]>;
  /**
   * Adds downloads on given days to the day rows and to the collections' counts, in one
   * transaction; a row of an unknown collection is a RangeError and nothing is written.
   */
  addDownloadsOnDays(rows: DownloadDay[]): Promise<void>;
  /** Every day row (for copying a catalogue elsewhere). */
  downloadDays(): Promise<DownloadDay[]>;
  /** Copies day rows as they are (counts stay: restoreCollections copies those), into an empty table. */
  restoreDownloadDays(rows: DownloadDay[]): Promise<void>;
}

/** Operators, their sessions, and failed sign-ins; shared by every process. */
export interface AccountRepository {
  /**
   * The changes of operators take an optional audit record, written in the same transaction
   * (none when nothing changed).
   */
  /** Adds an operator; null (nothing written) when the name is taken. */
  addOperator(
    name: string,
    passwordHash: string,
    at: number,
    audit?: AuditInput,
  ): Promise<Operator | null>;
  /** Replaces the hash and ends every session of the operator, in one transaction. false: no such name. */
  setPasswordHash(name: string, passwordHash: string, audit?: AuditInput): Promise<boolean>;
  /** Removes the operator with every session of theirs. false: no such name. */
  removeOperator(name: string, audit?: AuditInput): Promise<boolean>;
  /** Every operator, by name. */
  listOperators(): Promise<Operator[]>;
  /** With the hash, for signing in. */
  findOperator(name: string): Promise<OperatorSecret | undefined>;
  noteSignIn(operatorId: number, at: number): Promise<void>;

  /** `tokenHash`: a hash of the cookie's token; the token itself is never stored. */
  createSession(
    tokenHash: string,
    operatorId: number,
    csrfToken: string,
    at: number,
  ): Promise<void>;
  /** undefined when unknown (or its operator was removed). */
  findSession(tokenHash: string): Promise<Session | undefined>;
  /** Moves lastSeenAt forward, never back. */
  touchSession(tokenHash: string, at: number): Promise<void>;
  /** Signing out: true when a session was ended. */
  deleteSession(tokenHash: string): Promise<boolean>;
  /** Drops sessions idle since before `idleBefore` or created before `createdBefore`; how many. */
  deleteExpiredSessions(idleBefore: number, createdBefore: number): Promise<number>;

  /**
   * Counts one failed sign-in against each key in one statement and returns each key's count
   * after it (in the order given). A key whose first failure is older than `windowMs` starts at 1.
   */
  recordSignInFailure(keys: string[], at: number, windowMs: number): Promise<FailureCount[]>;
  /** The counts of these keys now (older than `windowMs`: none, 0), in the order given. */
  signInFailures(keys: string[], at: number, windowMs: number): Promise<FailureCount[]>;
  clearSignInFailures(key: string): Promise<void>;
  /** Takes one counted failure back from each key (a try counted before it proved right). */
  forgiveSignInFailure(keys: string[]): Promise<void>;

  /**
   * Remembers a device the operator signed in on (the hash of its cookie's token), or notes its
   * use again; an operator keeps the `keep` devices used last.
   */
  rememberSignInDevice(
    tokenHash: string,
    operatorId: number,
    at: number,
    keep: number,
  ): Promise<void>;
  /** The operator a device was signed in on by, used since `usedSince`; undefined when unknown. */
  findSignInDevice(tokenHash: string, usedSince: number): Promise<number | undefined>;
  /** Upkeep: forgets devices not used since `before`. */
  dropSignInDevices(before: number): Promise<void>;
  /** Upkeep: drops failures last seen before `before`. */
  dropSignInFailures(before: number): Promise<void>;
}

/** The audit trail: append-only. */
export interface AuditRepository {
  addAuditRecord(record: AuditInput): Promise<number>;
  /** How many records of this action about this subject were written after `since`. */
  countAuditRecords(options: { action: string; subject: string; since: number }): Promise<number>;
  /** Newest first; `beforeId` pages back (records with a smaller id); `limit` at most 200. */
  listAuditRecords(options: { limit: number; beforeId?: number }): Promise<AuditRecord[]>;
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
  readonly accounts: AccountRepository;
  readonly audit: AuditRepository;
  /** Periodic upkeep by the server (about once a second) of every domain. */
  housekeeping(): Promise<void>;
  /** Resolves when the database answers. */
  ping(): Promise<void>;
  /**
   * Whether the database has room for a commit: on SQLite, free space on the file system of its
   * file (a full disk fails every report); PostgreSQL says so itself (SQLSTATE 53100), so true.
   */
  hasRoom(): Promise<boolean>;
  close(): Promise<void>;
}
