/*
 * What the console keeps in the database, from the storage's domains: operators, sessions and
 * failed sign-ins (accounts), the audit trail, and downloads per day (reports).
 */
import type { AccountRepository, AuditRepository, ReportRepository } from '../storage';

export type {
  AuditInput,
  AuditRecord,
  CollectionCount,
  DayCount,
  FailureCount,
  Operator,
  OperatorSecret,
  Session,
} from '../storage';

export type ConsoleStorage = AccountRepository &
  AuditRepository &
  Pick<ReportRepository, 'downloadsPerDay' | 'topCollections' | 'addDownloadsOnDays'>;
