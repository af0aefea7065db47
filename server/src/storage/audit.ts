/*
 * Stores audit records and reads them back newest first, a page at a time. A change that must
 * leave a record passes its own transaction to writeAudit, so the change and its record are
 * committed together or not at all. A record that stands alone goes through addAuditRecord, which
 * asks the engine for a write of its own. What a subject held is kept as JSON text and parsed
 * again on reading.
 */
import type { AuditRepository } from './contract';
import type { Engine } from './engine';
import type { Db } from './tables';
import type { AuditInput, AuditRecord } from './types';

const MAX_PAGE = 200;

/** An audit record, or how to make it of what the change did (written in its transaction). */
export type AuditOf<T> = AuditInput | ((done: T) => AuditInput);
export const auditOf = <T>(audit: AuditOf<T>, done: T): AuditInput =>
  typeof audit === 'function' ? audit(done) : audit;

/** Writes an audit record with the connection (or transaction) given; its id. */
export async function writeAudit(db: Db, record: AuditInput): Promise<number> {
  // JSON.stringify(undefined) gives no text, so a side left out is stored as SQL NULL. A side
  // given as null is stored as the text "null"; both read back as null.
  const row = await db
    .insertInto('audit')
    .values({
      at: record.at,
      actor: record.actor,
      source: record.source,
      action: record.action,
      subject: record.subject,
      before: record.before === undefined ? null : JSON.stringify(record.before),
      after: record.after === undefined ? null : JSON.stringify(record.after),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** The audit trail on either database. */
export class Audit implements AuditRepository {
  constructor(private readonly engine: Engine) {}

  addAuditRecord(record: AuditInput): Promise<number> {
    return this.engine.write((db) => writeAudit(db, record));
  }

  async countAuditRecords({
    action,
    subject,
    since,
  }: {
    action: string;
    subject: string;
    since: number;
  }): Promise<number> {
    // The time is exclusive: a record made exactly at `since` is not counted.
    const row = await this.engine.db
      .selectFrom('audit')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('action', '=', action)
      .where('subject', '=', subject)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    // PostgreSQL counts in bigint, which its driver hands over as text; Number makes both
    // databases answer alike.
    return Number(row.n);
  }

  async listAuditRecords({
    limit,
    beforeId,
  }: {
    limit: number;
    beforeId?: number;
  }): Promise<AuditRecord[]> {
    // The limit is rounded down, then held between 0 and MAX_PAGE: 2.7 gives 2, -5 gives 0 and
    // 1000 gives 200.
    let query = this.engine.db
      .selectFrom('audit')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(Math.max(0, Math.min(MAX_PAGE, Math.floor(limit))));
    // Exclusive, so the last id of one page is passed to get the next: after a page ending at id
    // 4, the next one starts below 4.
    if (beforeId !== undefined) query = query.where('id', '<', beforeId);
    const rows = await query.execute();
    return rows.map((row) => ({
      id: Number(row.id),
      at: Number(row.at),
      actor: row.actor,
      source: row.source as AuditRecord['source'],
      action: row.action,
      subject: row.subject,
      before: row.before === null ? null : (JSON.parse(row.before) as unknown),
      after: row.after === null ? null : (JSON.parse(row.after) as unknown),
    }));
  }
}
