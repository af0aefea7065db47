/*
 * A stand-in for the console's storage while the database side is built: process memory only.
 * Used in development only; the server opens the database's own storage.
 */
import type { Repository } from '../storage';
import type { AuditRecord, ConsoleStorage, FailureCount, OperatorSecret, Session } from './storage';

/**
 * Holds operators, sessions, sign-in failures, audit records and daily download counts in the
 * closure of one memoryConsoleStorage call, so each call starts empty. A session stores only its
 * operator's id: reading one looks the name up afresh, and changing a password or removing an
 * operator also sweeps the sessions. Downloads are added under "collectionId|day" keys, which both
 * reports split again. Collections themselves come from the repository passed in.
 */
type StoredSession = Omit<Session, 'operatorName'>;

export function memoryConsoleStorage(repository: Repository): ConsoleStorage {
  const operators = new Map<string, OperatorSecret>();
  const sessions = new Map<string, StoredSession>();
  const failures = new Map<string, FailureCount>();
  const audit: AuditRecord[] = [];
  const days = new Map<string, number>();
  let nextOperator = 1;

  // The window is fixed from the first failure, not sliding. With windowMs 60000 and firstAt 1000,
  // the row still counts at 61000 and reads as zero failures from 61001. An expired row stays in
  // the map until it is overwritten or cleared.
  const current = (key: string, at: number, windowMs: number): FailureCount => {
    const row = failures.get(key);
    return row && row.firstAt >= at - windowMs
      ? row
      : { key, failures: 0, firstAt: at, lastAt: at };
  };

  return {
    async addOperator(name, passwordHash, at) {
      // A taken name uses up no id.
      if (operators.has(name)) return null;
      const row = { id: nextOperator++, name, passwordHash, createdAt: at, lastSignInAt: null };
      operators.set(name, row);
      const { passwordHash: _, ...operator } = row;
      return operator;
    },
    async setPasswordHash(name, passwordHash) {
      const row = operators.get(name);
      if (!row) return false;
      row.passwordHash = passwordHash;
      // Whoever signed in with the old password has to sign in again.
      for (const [key, s] of sessions) if (s.operatorId === row.id) sessions.delete(key);
      return true;
    },
    async removeOperator(name) {
      const row = operators.get(name);
      if (!row) return false;
      // Ids only count up, so a later operator of the same name gets a new one.
      operators.delete(name);
      for (const [key, s] of sessions) if (s.operatorId === row.id) sessions.delete(key);
      return true;
    },
    async listOperators() {
      return [...operators.values()]
        .sort((a, b) => a.name.localeCompare(b.name))
        .map(({ passwordHash: _, ...operator }) => operator);
    },
    async findOperator(name) {
      const row = operators.get(name);
      // A copy, hash included, so the caller cannot change the stored row through it.
      return row ? { ...row } : undefined;
    },
    async noteSignIn(operatorId, at) {
      for (const row of operators.values()) if (row.id === operatorId) row.lastSignInAt = at;
    },
    async createSession(tokenHash, operatorId, csrfToken, at) {
      sessions.set(tokenHash, { operatorId, csrfToken, createdAt: at, lastSeenAt: at });
    },
    async findSession(tokenHash) {
      const row = sessions.get(tokenHash);
      if (!row) return undefined;
      // The map is keyed by name, so the id needs a scan; a session whose operator is gone reads
      // as none.
      const operator = [...operators.values()].find((o) => o.id === row.operatorId);
      return operator ? { ...row, operatorName: operator.name } : undefined;
    },
    async touchSession(tokenHash, at) {
      const row = sessions.get(tokenHash);
      // Touches may arrive out of order: one at 4000 leaves a lastSeenAt of 5000 alone.
      if (row) row.lastSeenAt = Math.max(row.lastSeenAt, at);
    },
    async deleteSession(tokenHash) {
      return sessions.delete(tokenHash);
    },
    async deleteExpiredSessions(idleBefore, createdBefore) {
      let n = 0;
      for (const [key, s] of sessions) {
        // Either limit ends a session; one exactly on a limit stays.
        if (s.lastSeenAt < idleBefore || s.createdAt < createdBefore) {
          sessions.delete(key);
          n += 1;
        }
      }
      return n;
    },
    async recordSignInFailure(keys, at, windowMs) {
      // No await between reading and storing, so simultaneous failures cannot lose a count.
      return keys.map((key) => {
        const row = current(key, at, windowMs);
        const next = {
          key,
          failures: row.failures + 1,
          firstAt: row.failures ? row.firstAt : at,
          lastAt: at,
        };
        failures.set(key, next);
        return { ...next };
      });
    },
    async signInFailures(keys, at, windowMs) {
      return keys.map((key) => ({ ...current(key, at, windowMs) }));
    },
    async clearSignInFailures(key) {
      failures.delete(key);
    },
    async addAuditRecord(record) {
      // Ids follow the array's length, which holds only while records are never removed.
      const id = audit.length + 1;
      audit.push({ ...record, id });
      return id;
    },
    async listAuditRecords({ limit, beforeId }) {
      // filter makes a new array, so reverse leaves the log in order. beforeId 8 with limit 3
      // gives 7, 6, 5.
      return audit
        .filter((r) => beforeId === undefined || r.id < beforeId)
        .reverse()
        .slice(0, limit);
    },
    async downloadsPerDay(from, to, collectionId) {
      const totals = new Map<string, number>();
      for (const [key, count] of days) {
        const [id, day] = key.split('|');
        // Fixed-width "YYYY-MM-DD" texts compare in calendar order; both ends are included.
        if (day < from || day > to) continue;
        if (collectionId !== undefined && Number(id) !== collectionId) continue;
        totals.set(day, (totals.get(day) ?? 0) + count);
      }
      // The default sort compares "day,count" texts; each day occurs once, so the day decides.
      // Days without downloads are left out.
      return [...totals].sort().map(([day, count]) => ({ day, count }));
    },
    async topCollections(from, to, limit) {
      const totals = new Map<number, number>();
      for (const [key, count] of days) {
        const [id, day] = key.split('|');
        if (day < from || day > to) continue;
        totals.set(Number(id), (totals.get(Number(id)) ?? 0) + count);
      }
      // Equal counts go by lower id: 5 for collection 3, 5 for 1 and 9 for 7 come out as 7, 1, 3.
      return [...totals]
        .map(([collectionId, count]) => ({ collectionId, count }))
        .sort((a, b) => b.count - a.count || a.collectionId - b.collectionId)
        .slice(0, limit);
    },
    async addDownloadsOnDays(rows) {
      for (const row of rows) {
        const key = `${row.collectionId}|${row.day}`;
        // Counts add up, so the same rows sent twice count twice.
        days.set(key, (days.get(key) ?? 0) + row.count);
      }
    },
    async getCollectionBySlug(slug) {
      return (await repository.catalogue.listCollections()).find((c) => c.slug === slug);
    },
    async updateCollection() {
      throw new Error('not in the stand-in');
    },
  };
}
