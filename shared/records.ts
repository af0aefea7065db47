import type { Descriptions } from './languages';

/*
 * The records the catalogue server's console API hands to the operator's console, as JSON: the
 * server types its answers with them and the console reads them as such.
 */

/** A collection as the console sees it: its public fields, its slug and its place. */
export type ConsoleCollection = {
  id: number;
  slug: string;
  position: number;
  title: string;
  description: Descriptions;
  createdAt: string;
  countDownload: number;
  /** Address of the preset file. */
  preset: string;
  presets: { image: string | null; reference: string }[];
};

/** Downloads on one UTC day ("YYYY-MM-DD"). */
export type DayCount = { day: string; count: number };

/** One change to the catalogue or the operators, as the audit trail keeps it. */
export type AuditRecord = {
  id: number;
  at: number;
  /** An operator's name, or "cli:<user>" for the command line. */
  actor: string;
  source: 'console' | 'cli';
  /** What was done, e.g. "collection.move". */
  action: string;
  /** What it was done to, e.g. "collection 12 golden-hour". */
  subject: string;
  /** JSON-serialisable states before and after. */
  before: unknown;
  after: unknown;
};
