/*
 * Keeps operators, their sessions, their remembered sign-in devices and the counts of failed
 * sign-ins in database tables. Changes go through the engine's write, while plain lookups use its
 * db directly. Rows are turned into the program's own types on the way out, with times as numbers.
 * Times and limits come from the caller as arguments; nothing here reads the clock, so the values
 * passed to different methods must share one scale.
 */
import { writeAudit } from './audit';
import type { AccountRepository } from './contract';
import type { Engine } from './engine';
import type { AuditInput, FailureCount, Operator, OperatorSecret, Session } from './types';

/**
 * Times may arrive as strings, as PostgreSQL drivers commonly return 64-bit integers, hence
 * Number(). Null is tested first because Number(null) is 0, which would read as a real sign-in
 * time.
 */
const toOperator = (row: {
  id: number;
  name: string;
  created_at: number | string;
  last_sign_in_at: number | string | null;
}): Operator => ({
  id: row.id,
  name: row.name,
  createdAt: Number(row.created_at),
  lastSignInAt: row.last_sign_in_at === null ? null : Number(row.last_sign_in_at),
});

const toFailure = (row: {
  key: string;
  failures: number;
  first_at: number | string;
  last_at: number | string;
}): FailureCount => ({
  key: row.key,
  failures: Number(row.failures),
  firstAt: Number(row.first_at),
  lastAt: Number(row.last_at),
});

/** Operators, sessions and failed sign-ins on either database. */
export class Accounts implements AccountRepository {
  constructor(private readonly engine: Engine) {}

  /**
   * Read through the engine at each use, so no handle is kept here.
   */
  private get db() {
    return this.engine.db;
  }

  /**
   * Resolves to null when the name is taken: the conflict clause then inserts nothing and no row
   * is returned. The existing operator keeps its password hash.
   */
  async addOperator(
    name: string,
    passwordHash: string,
    at: number,
    audit?: AuditInput,
  ): Promise<Operator | null> {
    const row = await this.engine.write(async (db) => {
      const added = await db
        .insertInto('operators')
        .values({ name, password_hash: passwordHash, created_at: at, last_sign_in_at: null })
        .onConflict((conflict) => conflict.column('name').doNothing())
        .returning(['id', 'name', 'created_at', 'last_sign_in_at'])
        .executeTakeFirst();
      // The audit entry is written only for a real insert, through the same db handle as the
      // insert.
      if (added && audit) await writeAudit(db, audit);
      return added;
    });
    return row ? toOperator(row) : null;
  }

  setPasswordHash(name: string, passwordHash: string, audit?: AuditInput): Promise<boolean> {
    return this.engine.write(async (db) => {
      const row = await db
        .updateTable('operators')
        .set({ password_hash: passwordHash })
        .where('name', '=', name)
        .returning('id')
        .executeTakeFirst();
      if (!row) return false;
      // Ends the operator's sessions along with the old password, so whoever was signed in must
      // sign in again.
      await db.deleteFrom('sessions').where('operator_id', '=', row.id).execute();
      if (audit) await writeAudit(db, audit);
      return true;
    });
  }

  removeOperator(name: string, audit?: AuditInput): Promise<boolean> {
    return this.engine.write(async (db) => {
      const row = await db
        .selectFrom('operators')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirst();
      if (!row) return false;
      // Sessions go before the operator, so no session row is left pointing at an operator that is
      // gone. The id has to be looked up first, as sessions know only that.
      await db.deleteFrom('sessions').where('operator_id', '=', row.id).execute();
      await db.deleteFrom('operators').where('id', '=', row.id).execute();
      if (audit) await writeAudit(db, audit);
      return true;
    });
  }

  async listOperators(): Promise<Operator[]> {
    const rows = await this.db
      .selectFrom('operators')
      .select(['id', 'name', 'created_at', 'last_sign_in_at'])
      .orderBy('name')
      .execute();
    return rows.map(toOperator);
  }

  /**
   * Unlike listOperators, this includes the password hash, so its result should stay within the
   * sign-in code.
   */
  async findOperator(name: string): Promise<OperatorSecret | undefined> {
    const row = await this.db
      .selectFrom('operators')
      .selectAll()
      .where('name', '=', name)
      .executeTakeFirst();
    return row ? { ...toOperator(row), passwordHash: row.password_hash } : undefined;
  }

  async noteSignIn(operatorId: number, at: number): Promise<void> {
    await this.engine.write((db) =>
      db
        .updateTable('operators')
        .set({ last_sign_in_at: at })
        .where('id', '=', operatorId)
        .execute(),
    );
  }

  async createSession(
    tokenHash: string,
    operatorId: number,
    csrfToken: string,
    at: number,
  ): Promise<void> {
    await this.engine.write((db) =>
      db
        .insertInto('sessions')
        .values({
          token_hash: tokenHash,
          operator_id: operatorId,
          csrf_token: csrfToken,
          created_at: at,
          last_seen_at: at,
        })
        .execute(),
    );
  }

  /**
   * The inner join means a session whose operator no longer exists is not found. Age is not tested
   * here; both times are returned for the caller to judge.
   */
  async findSession(tokenHash: string): Promise<Session | undefined> {
    const row = await this.db
      .selectFrom('sessions')
      .innerJoin('operators', 'operators.id', 'sessions.operator_id')
      .select([
        'sessions.operator_id',
        'operators.name',
        'sessions.csrf_token',
        'sessions.created_at',
        'sessions.last_seen_at',
      ])
      .where('sessions.token_hash', '=', tokenHash)
      .executeTakeFirst();
    return row
      ? {
          operatorId: row.operator_id,
          operatorName: row.name,
          csrfToken: row.csrf_token,
          createdAt: Number(row.created_at),
          lastSeenAt: Number(row.last_seen_at),
        }
      : undefined;
  }

  /**
   * The time only moves forward: a touch that arrives late with an older time matches no row and
   * changes nothing.
   */
  async touchSession(tokenHash: string, at: number): Promise<void> {
    await this.engine.write((db) =>
      db
        .updateTable('sessions')
        .set({ last_seen_at: at })
        .where('token_hash', '=', tokenHash)
        .where('last_seen_at', '<', at)
        .execute(),
    );
  }

  async deleteSession(tokenHash: string): Promise<boolean> {
    const result = await this.engine.write((db) =>
      db.deleteFrom('sessions').where('token_hash', '=', tokenHash).executeTakeFirst(),
    );
    return Number(result.numDeletedRows) > 0;
  }

  /**
   * Either limit is enough. With idleBefore 900 and createdBefore 500, a session created at 400
   * and seen at 950 goes for its age, one created at 600 and seen at 800 goes for idleness, and
   * one created at 600 and seen at exactly 900 stays.
   */
  async deleteExpiredSessions(idleBefore: number, createdBefore: number): Promise<number> {
    const result = await this.engine.write((db) =>
      db
        .deleteFrom('sessions')
        .where((eb) =>
          eb.or([eb('last_seen_at', '<', idleBefore), eb('created_at', '<', createdBefore)]),
        )
        .executeTakeFirst(),
    );
    return Number(result.numDeletedRows);
  }

  async recordSignInFailure(keys: string[], at: number, windowMs: number): Promise<FailureCount[]> {
    // A repeated key counts as one failure. PostgreSQL also refuses an upsert that would update
    // the same row twice in one statement.
    const unique = [...new Set(keys)];
    if (unique.length === 0) return [];
    const since = at - windowMs;
    const rows = await this.engine.write((db) =>
      db
        .insertInto('sign_in_failures')
        .values(unique.map((key) => ({ key, failures: 1, first_at: at, last_at: at })))
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet((eb) => {
            // The window runs from the first failure and does not slide. With at 5000 and windowMs
            // 1000, a row whose first_at is 3999 restarts at 1 failure with first_at 5000, while
            // one at 4000 gains 1 and keeps its start.
            const stale = eb('sign_in_failures.first_at', '<', since);
            return {
              failures: eb
                .case()
                .when(stale)
                .then(1)
                .else(eb('sign_in_failures.failures', '+', 1))
                .end(),
              first_at: eb
                .case()
                .when(stale)
                .then(at)
                .else(eb.ref('sign_in_failures.first_at'))
                .end(),
              last_at: at,
            };
          }),
        )
        .returningAll()
        .execute(),
    );
    const byKey = new Map(rows.map((row) => [row.key, toFailure(row)]));
    // Answers follow the order of the keys given, repeats included. The lookup cannot miss, since
    // each unique key was either inserted or updated and so returned.
    return keys.map((key) => byKey.get(key)!);
  }

  async signInFailures(keys: string[], at: number, windowMs: number): Promise<FailureCount[]> {
    if (keys.length === 0) return [];
    const rows = await this.db
      .selectFrom('sign_in_failures')
      .selectAll()
      .where('key', 'in', keys)
      .execute();
    const byKey = new Map(rows.map((row) => [row.key, toFailure(row)]));
    // A missing row and one whose window has passed both read as zero failures. The boundary
    // matches recordSignInFailure: a first failure exactly windowMs ago still counts.
    return keys.map((key) => {
      const found = byKey.get(key);
      return found && found.firstAt >= at - windowMs
        ? found
        : { key, failures: 0, firstAt: at, lastAt: at };
    });
  }

  async clearSignInFailures(key: string): Promise<void> {
    await this.engine.write((db) =>
      db.deleteFrom('sign_in_failures').where('key', '=', key).execute(),
    );
  }

  /**
   * Takes one failure back from each key but leaves the window's times alone. Rows already at 0
   * are skipped, so a count cannot turn negative.
   */
  async forgiveSignInFailure(keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.engine.write((db) =>
      db
        .updateTable('sign_in_failures')
        .set((eb) => ({ failures: eb('failures', '-', 1) }))
        .where('key', 'in', keys)
        .where('failures', '>', 0)
        .execute(),
    );
  }

  async rememberSignInDevice(
    tokenHash: string,
    operatorId: number,
    at: number,
    keep: number,
  ): Promise<void> {
    await this.engine.write(async (db) => {
      // The device is stored before the trimming below, so it is ranked with the others. A known
      // token only gets a new last use; its operator and creation time stay.
      await db
        .insertInto('sign_in_devices')
        .values({
          token_hash: tokenHash,
          operator_id: operatorId,
          created_at: at,
          last_used_at: at,
        })
        .onConflict((conflict) => conflict.column('token_hash').doUpdateSet({ last_used_at: at }))
        .execute();
      // This is a subquery inside the delete, not a query run by itself. With keep 2 and last uses
      // of 10, 20 and 30, the device at 10 is dropped. Ordering by token_hash settles ties.
      const kept = db
        .selectFrom('sign_in_devices')
        .select('token_hash')
        .where('operator_id', '=', operatorId)
        .orderBy('last_used_at', 'desc')
        .orderBy('token_hash')
        .limit(keep);
      await db
        .deleteFrom('sign_in_devices')
        .where('operator_id', '=', operatorId)
        .where('token_hash', 'not in', kept)
        .execute();
    });
  }

  /**
   * Undefined covers both an unknown token and one last used before usedSince; a use exactly at
   * that time still counts.
   */
  async findSignInDevice(tokenHash: string, usedSince: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('sign_in_devices')
      .select('operator_id')
      .where('token_hash', '=', tokenHash)
      .where('last_used_at', '>=', usedSince)
      .executeTakeFirst();
    return row?.operator_id;
  }

  async dropSignInDevices(before: number): Promise<void> {
    // One matching row is enough to know whether the delete is worth a write.
    const stale = await this.db
      .selectFrom('sign_in_devices')
      .select('token_hash')
      .where('last_used_at', '<', before)
      .limit(1)
      .executeTakeFirst();
    if (!stale) return;
    await this.engine.write((db) =>
      db.deleteFrom('sign_in_devices').where('last_used_at', '<', before).execute(),
    );
  }

  /** Writes (and so syncs) only when there is something to drop. */
  async dropSignInFailures(before: number): Promise<void> {
    // Goes by the latest failure, not the first, so a key that failed recently keeps its row.
    const stale = await this.db
      .selectFrom('sign_in_failures')
      .select('key')
      .where('last_at', '<', before)
      .limit(1)
      .executeTakeFirst();
    if (!stale) return;
    await this.engine.write((db) =>
      db.deleteFrom('sign_in_failures').where('last_at', '<', before).execute(),
    );
  }
}
