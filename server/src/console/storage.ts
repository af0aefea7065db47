/*
 * What the console keeps in the database: operators, their sessions, failed sign-ins, the audit
 * trail and downloads per day. Both databases give it (see the storage folder).
 */
import type { Descriptions, StoredCollection, StoredPreset } from '../storage';

export type Operator = { id: number; name: string; createdAt: number; lastSignInAt: number | null };
export type OperatorSecret = Operator & { passwordHash: string };

export type Session = {
  operatorId: number;
  operatorName: string;
  csrfToken: string;
  createdAt: number;
  lastSeenAt: number;
};

export type FailureCount = { key: string; failures: number; firstAt: number; lastAt: number };

export type AuditInput = {
  at: number;
  actor: string;
  source: 'console' | 'cli';
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
};
export type AuditRecord = AuditInput & { id: number };

export type DayCount = { day: string; count: number };
export type CollectionCount = { collectionId: number; count: number };

export interface ConsoleStorage {
  addOperator(name: string, passwordHash: string, at: number): Promise<Operator | null>;
  setPasswordHash(name: string, passwordHash: string): Promise<boolean>;
  removeOperator(name: string): Promise<boolean>;
  listOperators(): Promise<Operator[]>;
  findOperator(name: string): Promise<OperatorSecret | undefined>;
  noteSignIn(operatorId: number, at: number): Promise<void>;

  createSession(
    tokenHash: string,
    operatorId: number,
    csrfToken: string,
    at: number,
  ): Promise<void>;
  findSession(tokenHash: string): Promise<Session | undefined>;
  touchSession(tokenHash: string, at: number): Promise<void>;
  deleteSession(tokenHash: string): Promise<boolean>;
  deleteExpiredSessions(idleBefore: number, createdBefore: number): Promise<number>;

  recordSignInFailure(keys: string[], at: number, windowMs: number): Promise<FailureCount[]>;
  signInFailures(keys: string[], at: number, windowMs: number): Promise<FailureCount[]>;
  clearSignInFailures(key: string): Promise<void>;

  addAuditRecord(record: AuditInput): Promise<number>;
  listAuditRecords(options: { limit: number; beforeId?: number }): Promise<AuditRecord[]>;

  downloadsPerDay(from: string, to: string, collectionId?: number): Promise<DayCount[]>;
  topCollections(from: string, to: string, limit: number): Promise<CollectionCount[]>;
  addDownloadsOnDays(rows: { collectionId: number; day: string; count: number }[]): Promise<void>;

  getCollectionBySlug(slug: string): Promise<StoredCollection | undefined>;
  updateCollection(
    id: number,
    patch: {
      title?: string;
      description?: Descriptions;
      presetPath?: string;
      presets?: StoredPreset[];
    },
  ): Promise<StoredCollection | undefined>;
}
