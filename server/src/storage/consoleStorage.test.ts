/*
 * Runs the storage layer against each backend, for operators, sessions, failed sign-ins, audit
 * records, collection edits and downloads per day. Two repositories are open on the same database:
 * a test mostly writes through one and reads through the other, which shows that a result was
 * stored and not just held in memory. Times are passed in as plain numbers where the methods take
 * them, so expiry can be tested without waiting. The last suite builds a database at schema
 * version 1 by hand and opens it, to check that old data survives the upgrade.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import { Client } from 'pg';

import { BACKENDS } from '../../test/backends';
import { describe6, removeTemp, tempDir, testSettings } from '../../test/helpers';
import { databaseFile, type Settings } from '../settings';
import { openRepository, type AuditInput, type CollectionInput, type Repository } from '.';
import { MIGRATIONS } from './postgres/schema';
import { utcDay } from './reports';
import { APPLICATION_ID, STEPS } from './sqlite/schema';

/**
 * Derives a whole collection from its slug: "a" gives the title "A", the preset path "a/p.dng" and
 * one preset with two images under "a/". Fields in `extra` replace the derived ones whole.
 */
const input = (slug: string, extra: Partial<CollectionInput> = {}): CollectionInput => ({
  slug,
  title: slug.toUpperCase(),
  description: describe6(slug),
  presetPath: `${slug}/p.dng`,
  presets: [{ imagePath: `${slug}/a.jpg`, referencePath: `${slug}/b.jpg` }],
  ...extra,
});

/**
 * The time is fixed, so tests can compare it exactly; records are told apart by their action.
 */
const audit = (action: string, extra: Partial<AuditInput> = {}): AuditInput => ({
  at: 1_700_000_000_000,
  actor: 'alice',
  source: 'console',
  action,
  subject: 'collection',
  before: null,
  after: null,
  ...extra,
});

const HOUR = 3600_000;

describe.each(BACKENDS)('Console storage on $name', (backend) => {
  let dir: string;
  let settings: Settings;
  let repository: Repository;
  /** A second connection, as another server process or the command line would hold. */
  let other: Repository;
  let ids: number[];

  // Each test starts with an empty folder and the collections a, b and c at places 1, 2 and 3.
  // `ids` follows the order of the inputs, so ids[0] is a and ids[2] is c.
  beforeEach(async () => {
    dir = tempDir();
    settings = testSettings(dir, await backend.env());
    repository = await openRepository(settings);
    other = await openRepository(settings);
    ({ ids } = await repository.catalogue.upsertCollections([input('a'), input('b'), input('c')]));
  });
  // Both connections are closed before the folder is removed, as the database may have files open
  // in it.
  afterEach(async () => {
    await other.close();
    await repository.close();
    removeTemp(dir);
  });

  describe('operators and sessions', () => {
    it('adds operators once per name, lists them by name, and never reuses an id', async () => {
      const bob = await repository.accounts.addOperator('bob', 'hash-b', 1000);
      expect(bob).toEqual({
        id: expect.any(Number),
        name: 'bob',
        createdAt: 1000,
        lastSignInAt: null,
      });
      // A name in use gives null instead of an error, and the hash stored first must stay, as the
      // lookup below shows.
      expect(await other.accounts.addOperator('bob', 'other', 2000)).toBeNull();
      await repository.accounts.addOperator('alice', 'hash-a', 3000);
      // Alice was added after bob, so this order can come from the names but not from the ids.
      expect((await other.accounts.listOperators()).map((o) => o.name)).toEqual(['alice', 'bob']);
      expect(await other.accounts.findOperator('bob')).toMatchObject({ passwordHash: 'hash-b' });
      expect(await repository.accounts.findOperator('carol')).toBeUndefined();

      await repository.accounts.noteSignIn(bob!.id, 5000);
      expect((await other.accounts.findOperator('bob'))!.lastSignInAt).toBe(5000);
      expect(await repository.accounts.removeOperator('bob')).toBe(true);
      expect(await repository.accounts.removeOperator('bob')).toBe(false);
      const again = await repository.accounts.addOperator('bob', 'hash-c', 6000);
      // Greater, not merely different: the id of the removed bob must not come back, or data still
      // tied to it would pass to the new one.
      expect(again!.id).toBeGreaterThan(bob!.id);
    });

    it('finds a session with its operator, moves it forward only, and ends it', async () => {
      const bob = (await repository.accounts.addOperator('bob', 'h', 0))!;
      await repository.accounts.createSession('token-1', bob.id, 'csrf-1', 10_000);
      expect(await other.accounts.findSession('token-1')).toEqual({
        operatorId: bob.id,
        operatorName: 'bob',
        csrfToken: 'csrf-1',
        createdAt: 10_000,
        lastSeenAt: 10_000,
      });
      await other.accounts.touchSession('token-1', 20_000);
      // This touch is earlier than the one before it, as can happen when two processes report out
      // of order. The later time, 20,000, has to win.
      await repository.accounts.touchSession('token-1', 15_000);
      expect((await repository.accounts.findSession('token-1'))!.lastSeenAt).toBe(20_000);
      expect(await repository.accounts.findSession('token-2')).toBeUndefined();
      // Ending a session works from the other connection too. The second attempt finds nothing and
      // says false.
      expect(await other.accounts.deleteSession('token-1')).toBe(true);
      expect(await repository.accounts.deleteSession('token-1')).toBe(false);
      expect(await repository.accounts.findSession('token-1')).toBeUndefined();
    });

    it('ends every session of an operator whose password changes or who is removed', async () => {
      const bob = (await repository.accounts.addOperator('bob', 'h', 0))!;
      const carol = (await repository.accounts.addOperator('carol', 'h', 0))!;
      // Bob has two sessions, so the password change must end more than the first one found.
      // Carol's is there for the removal, which ends sessions by a different path.
      await repository.accounts.createSession('b1', bob.id, 'x', 0);
      await repository.accounts.createSession('b2', bob.id, 'x', 0);
      await repository.accounts.createSession('c1', carol.id, 'x', 0);
      expect(await repository.accounts.setPasswordHash('bob', 'new')).toBe(true);
      expect(await repository.accounts.setPasswordHash('nobody', 'new')).toBe(false);
      expect((await other.accounts.findOperator('bob'))!.passwordHash).toBe('new');
      expect(await other.accounts.findSession('b1')).toBeUndefined();
      expect(await other.accounts.findSession('b2')).toBeUndefined();
      await repository.accounts.removeOperator('carol');
      expect(await other.accounts.findSession('c1')).toBeUndefined();
    });

    it('drops sessions past their idle or their absolute lifetime', async () => {
      const bob = (await repository.accounts.addOperator('bob', 'h', 0))!;
      // Against this time, "fresh" was last seen 1 hour ago and "idle" 3 hours ago. "old" was
      // created 13 hours ago but touched in the last minute, so just the absolute limit can catch
      // it.
      const now = 100 * HOUR;
      await repository.accounts.createSession('fresh', bob.id, 'x', now - HOUR);
      await repository.accounts.createSession('idle', bob.id, 'x', now - 3 * HOUR);
      await repository.accounts.createSession('old', bob.id, 'x', now - 13 * HOUR);
      await repository.accounts.touchSession('old', now - 60_000);
      // Idle for 2 hours at most, 12 hours at most in all.
      expect(await repository.accounts.deleteExpiredSessions(now - 2 * HOUR, now - 12 * HOUR)).toBe(
        2,
      );
      expect(await other.accounts.findSession('fresh')).toBeDefined();
      expect(await other.accounts.findSession('idle')).toBeUndefined();
      expect(await other.accounts.findSession('old')).toBeUndefined();
    });
  });

  describe('failed sign-ins', () => {
    // Fifteen minutes in milliseconds, 900,000.
    const WINDOW = 15 * 60_000;

    it('counts per key across connections, starts again after the window, and forgets', async () => {
      const keys = ['name:bob', 'addr:203.0.113.9'];
      // Gives the bare counts in the order of `keys`, read through the connection chosen by `on`.
      const counts = async (at: number, on = repository) =>
        (await on.accounts.signInFailures(keys, at, WINDOW)).map((f) => f.failures);
      // A key without failures is answered with 0, not left out, so the result lines up with the
      // keys.
      expect(await counts(0)).toEqual([0, 0]);
      await repository.accounts.recordSignInFailure(keys, 1000, WINDOW);
      // Recorded through the other connection, yet it adds to the same counters: the count goes to
      // 2, firstAt stays at 1000 and lastAt moves to 2000.
      const second = await other.accounts.recordSignInFailure(keys, 2000, WINDOW);
      expect(second).toEqual([
        { key: 'name:bob', failures: 2, firstAt: 1000, lastAt: 2000 },
        { key: 'addr:203.0.113.9', failures: 2, firstAt: 1000, lastAt: 2000 },
      ]);
      expect(
        (await repository.accounts.recordSignInFailure(['addr:203.0.113.9'], 3000, WINDOW))[0]
          .failures,
      ).toBe(3);
      // The keys are counted apart: the third failure named the address alone, so the name stays
      // at 2.
      expect(await counts(3000, other)).toEqual([2, 3]);
      // Past the window the old failures count for nothing, and the next starts at 1.
      expect(await counts(1000 + WINDOW + 1)).toEqual([0, 0]);
      // The window runs from the first failure, not the last. This time is 901,001, which is
      // 900,001 past firstAt and so just outside. Measured from the address's last failure at 3000
      // it would be 898,001 and still inside.
      const later = await repository.accounts.recordSignInFailure(keys, 1000 + WINDOW + 1, WINDOW);
      expect(later.map((f) => [f.failures, f.firstAt])).toEqual([
        [1, 1000 + WINDOW + 1],
        [1, 1000 + WINDOW + 1],
      ]);
      // Clearing the name leaves the address with its one failure.
      await repository.accounts.clearSignInFailures('name:bob');
      expect(await counts(1000 + WINDOW + 2, other)).toEqual([0, 1]);
      // Drops what is older than the time given. The address failed at 901,001, one millisecond
      // before this limit, so its counter goes as well.
      await repository.accounts.dropSignInFailures(1000 + WINDOW + 2);
      expect(await counts(1000 + WINDOW + 2, other)).toEqual([0, 0]);
    });
  });

  describe('audit records', () => {
    it('lists records newest first, a page at a time, with what they held', async () => {
      // Quotes and angle brackets must come back exactly as written, neither escaped nor changed.
      // The fifth record has null as its `after`, the others a list.
      for (let i = 1; i <= 5; i += 1) {
        await repository.audit.addAuditRecord(
          audit(`action.${i}`, {
            before: { n: i, text: '<b>"x"</b>' },
            after: i === 5 ? null : [i],
          }),
        );
      }
      const first = await other.audit.listAuditRecords({ limit: 2 });
      expect(first.map((r) => r.action)).toEqual(['action.5', 'action.4']);
      expect(first[0]).toMatchObject({
        at: 1_700_000_000_000,
        actor: 'alice',
        source: 'console',
        before: { n: 5, text: '<b>"x"</b>' },
        after: null,
      });
      // The first page ended with record 4. Its id is not included in the next page, which
      // therefore starts at 3 and returns fewer records than its limit because no more are left.
      const next = await other.audit.listAuditRecords({ limit: 10, beforeId: first[1].id });
      expect(next.map((r) => r.action)).toEqual(['action.3', 'action.2', 'action.1']);
      expect(next[0].after).toEqual([3]);
    });

    it('writes a change and its record in one transaction: none for a change that failed', async () => {
      // Moves c to the front, which makes the order c, a, b.
      await repository.catalogue.moveCollection(ids[2], 1, audit('collection.move'));
      // There are three collections, so place 9 is refused. The error must reach the caller, and
      // the record passed along must not be stored.
      await expect(
        repository.catalogue.moveCollection(ids[0], 9, audit('collection.move.bad')),
      ).rejects.toThrow(RangeError);
      await repository.catalogue.removeCollection(ids[1], audit('collection.remove'));
      // A second removal finds no row. It is no error, but it must not leave a record either.
      expect(await repository.catalogue.removeCollection(ids[1], audit('collection.none'))).toBe(
        false,
      );
      await repository.catalogue.updateCollection(
        ids[0],
        { title: 'A!' },
        audit('collection.edit'),
      );
      await repository.catalogue.upsertCollections([input('d')], audit('catalogue.import'));
      const actions = (await other.audit.listAuditRecords({ limit: 10 })).map((r) => r.action);
      // Six calls were made and four records are expected, newest first. The refused move and the
      // removal that found nothing are the two that leave none.
      expect(actions).toEqual([
        'catalogue.import',
        'collection.edit',
        'collection.remove',
        'collection.move',
      ]);
    });
  });

  describe('collection edits', () => {
    it('changes only the fields given, replaces the presets, and is seen by other connections', async () => {
      // Taken through the other connection, so the comparison further down shows that it notices a
      // change it did not make itself.
      const version = await other.catalogue.changeVersion();
      // One preset without an image path replaces the one from the setup, which also checks that
      // null is stored and read back as null.
      const presets = [{ imagePath: null, referencePath: 'b/new.jpg' }];
      const description = { ...describe6('b'), de: 'Neu <script>' };
      // Title and place are not in the patch, so they must still be "B" and 2 afterwards.
      const changed = await repository.catalogue.updateCollection(ids[1], {
        description,
        presets,
      });
      expect(changed).toMatchObject({ id: ids[1], title: 'B', description, presets, position: 2 });
      expect(await other.catalogue.changeVersion()).not.toBe(version);
      expect(await other.catalogue.getCollection(ids[1])).toEqual(changed);
      expect(await other.catalogue.getCollectionBySlug('b')).toEqual(changed);
      expect(await other.catalogue.getCollectionBySlug('nope')).toBeUndefined();

      // The second patch leaves out the description and the presets, so both must be those of the
      // first patch, not those of the setup.
      const renamed = await repository.catalogue.updateCollection(ids[1], {
        title: 'Bee',
        presetPath: 'b/q.dng',
      });
      expect(renamed).toMatchObject({ title: 'Bee', presetPath: 'b/q.dng', description, presets });
      // An id that is not in the table and, below, one too large for a 32-bit integer both give
      // undefined instead of a database error.
      expect(await repository.catalogue.updateCollection(99_999, { title: 'x' })).toBeUndefined();
      expect(await repository.catalogue.updateCollection(2 ** 40, { title: 'x' })).toBeUndefined();
    });
  });

  describe('downloads per day', () => {
    it('counts each report on its day, before and after upkeep, for each collection and all', async () => {
      const today = utcDay(Date.now());
      // All 42 reports are started at once, so an update that read a count and wrote it back
      // without protection could lose some.
      await Promise.all([
        ...Array.from({ length: 30 }, () => repository.reports.recordDownload(ids[0])),
        ...Array.from({ length: 12 }, () => repository.reports.recordDownload(ids[1])),
      ]);
      // A day boundary may pass between the reports and this line; then they are on two days.
      const span = [utcDay(Date.now() - 60_000), utcDay(Date.now())].sort();
      // Adds up the days of the span, one or two of them, so the sum is right on either side of
      // midnight. Without an id it covers all collections.
      const total = async (collectionId?: number) =>
        (await other.reports.downloadsPerDay(span[0], span[1], collectionId)).reduce(
          (sum, d) => sum + d.count,
          0,
        );
      // The numbers must be the same before and after housekeeping: reports still waiting are
      // included, and folded ones are not counted twice. The round is part of the compared object,
      // so a failure shows which one it was.
      for (const round of ['before', 'after']) {
        expect({
          round,
          all: await total(),
          a: await total(ids[0]),
          b: await total(ids[1]),
        }).toEqual({ round, all: 42, a: 30, b: 12 });
        await repository.housekeeping();
      }
      // No downloads means no entry at all, not a day with a count of 0.
      expect((await other.reports.downloadsPerDay(today, today, ids[2])).length).toBe(0);
      expect(await other.reports.downloadsPerDay(span[0], span[1], 2 ** 40)).toEqual([]);
    });

    it('answers ranges and the top collections from seeded days, and keeps a removed collection in the total', async () => {
      // The entries for b fall on the same day and must add up, 4 + 8 = 12. With 5 + 7 = 12 for a,
      // this makes the tie needed further down, while c gets 12 + 100 = 112.
      await repository.reports.addDownloadsOnDays([
        { collectionId: ids[0], day: '2026-01-01', count: 5 },
        { collectionId: ids[0], day: '2026-01-03', count: 7 },
        { collectionId: ids[1], day: '2026-01-03', count: 4 },
        { collectionId: ids[1], day: '2026-01-03', count: 8 },
        { collectionId: ids[2], day: '2026-01-02', count: 12 },
        { collectionId: ids[2], day: '2025-12-31', count: 100 },
      ]);
      expect((await other.reports.downloadCounts()).map((c) => c.countDownload)).toEqual([
        12, 12, 112,
      ]);
      // Both ends of the range are included. January 3 adds up a and b, 7 + 12 = 19, and the 100
      // of December 31 stay out.
      expect(await other.reports.downloadsPerDay('2026-01-01', '2026-01-03')).toEqual([
        { day: '2026-01-01', count: 5 },
        { day: '2026-01-02', count: 12 },
        { day: '2026-01-03', count: 19 },
      ]);
      // The 5 of January 1 fall before the range, and days without downloads are not filled in.
      expect(await other.reports.downloadsPerDay('2026-01-02', '2026-01-09', ids[0])).toEqual([
        { day: '2026-01-03', count: 7 },
      ]);
      // Ties go by id; the limit cuts the list.
      expect(await other.reports.topCollections('2026-01-01', '2026-01-31', 2)).toEqual([
        { collectionId: ids[0], count: 12 },
        { collectionId: ids[1], count: 12 },
      ]);
      // Starting in 2025 brings the 100 of December 31 in, so c now leads with 112 and the limit
      // of 1 cuts off the others.
      expect(await other.reports.topCollections('2025-01-01', '2026-01-31', 1)).toEqual([
        { collectionId: ids[2], count: 112 },
      ]);

      // A report not yet folded by upkeep, then the collection goes: its days stay.
      await repository.reports.recordDownload(ids[2]);
      // Removed while its last report is still waiting, so the removal and the housekeeping after
      // it must not lose that report.
      await repository.catalogue.removeCollection(ids[2]);
      await repository.housekeeping();
      const today = utcDay(Date.now());
      const all = await other.reports.downloadsPerDay('2025-01-01', today);
      // Comes to 137. Of these, 113 belong to the removed collection: its 12, its 100 and the one
      // report made just before it went.
      expect(all.reduce((sum, d) => sum + d.count, 0)).toBe(5 + 7 + 12 + 12 + 100 + 1);
    });

    it('refuses days of an unknown collection and writes none of the others', async () => {
      // The first entry is valid by itself. It must still not be written, because the second one
      // makes the whole call fail.
      await expect(
        repository.reports.addDownloadsOnDays([
          { collectionId: ids[0], day: '2026-01-01', count: 5 },
          { collectionId: 99_999, day: '2026-01-01', count: 1 },
        ]),
      ).rejects.toThrow(RangeError);
      // The collection exists here, so it is the day that is refused: it is not written as year,
      // month and day.
      await expect(
        repository.reports.addDownloadsOnDays([{ collectionId: ids[0], day: 'Monday', count: 1 }]),
      ).rejects.toThrow(RangeError);
      // Checked over a wide range and in the total as well, so a half-written batch would show up
      // in one or the other.
      expect(await other.reports.downloadsPerDay('2000-01-01', '2100-01-01')).toEqual([]);
      expect((await other.reports.downloadCounts())[0].countDownload).toBe(0);
    });
  });
});

// Sets up a database with the first schema step alone, outside the repository, and then lets
// openRepository bring it up to date.
describe('A catalogue of the schema before accounts and days', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir();
  });
  afterEach(() => removeTemp(dir));

  it.each(BACKENDS)(
    'on $name opens, keeps its collections and gains the new tables',
    async (backend) => {
      const settings = testSettings(dir, await backend.env());
      if (settings.databaseUrl) {
        const client = new Client({ connectionString: settings.databaseUrl });
        await client.connect();
        // Runs the first migration only. The version row written next says 1, which tells the
        // upgrade where to go on.
        await client.query(MIGRATIONS[0]);
        await client.query('CREATE TABLE velmora_schema (version INTEGER NOT NULL)');
        await client.query('INSERT INTO velmora_schema (version) VALUES (1)');
        await client.query(
          `INSERT INTO collections (slug, position, title, description, preset_path, created_at, count_download)
         VALUES ('old', 1, 'Old', $1, 'old/p.dng', '2025-01-01T00:00:00.000Z', 9)`,
          [JSON.stringify(describe6('old'))],
        );
        // A waiting event of 2 on top of the stored 9 makes 11. The SQLite branch stores 11
        // directly, so one expectation below fits both.
        await client.query(
          'INSERT INTO download_events (collection_id, n) SELECT id, 2 FROM collections',
        );
        await client.end();
      } else {
        // SQLite creates the database file but not the folder it lies in.
        fs.mkdirSync(settings.dataDir, { recursive: true });
        const db = new Database(databaseFile(settings));
        db.exec(STEPS[0]);
        db.prepare(
          `INSERT INTO collections (slug, position, title, description, preset_path, created_at, count_download)
         VALUES ('old', 1, 'Old', ?, 'old/p.dng', '2025-01-01T00:00:00.000Z', 11)`,
        ).run(JSON.stringify(describe6('old')));
        // SQLite keeps both numbers in the file's header. Here they do the work of the version
        // table above, with the application id marking whose file it is.
        db.pragma(`application_id = ${APPLICATION_ID}`);
        db.pragma('user_version = 1');
        // Closed before the repository opens the same file, so the upgrade does not meet a second
        // connection.
        db.close();
      }
      const repository = await openRepository(settings);
      try {
        // False, because existing data was opened and no new catalogue was made.
        expect(repository.created).toBe(false);
        const [old] = await repository.catalogue.listCollections();
        expect(old).toMatchObject({ slug: 'old', title: 'Old', countDownload: 11 });
        // Run before the next download, so upkeep handles the old counts first and would reveal
        // itself if it put them on a day.
        await repository.housekeeping();
        await repository.reports.recordDownload(old.id);
        const today = utcDay(Date.now());
        // The downloads from before have no day; they stay in the total only.
        expect(await repository.reports.downloadsPerDay('2000-01-01', today)).toEqual([
          { day: expect.any(String), count: 1 },
        ]);
        // The 11 from before plus the one recorded above: the total keeps both, though just one of
        // them has a day.
        expect((await repository.catalogue.getCollection(old.id))!.countDownload).toBe(12);
        // Adding an operator works only if the upgrade has created the accounts tables.
        expect(await repository.accounts.addOperator('bob', 'h', 1)).not.toBeNull();
      } finally {
        await repository.close();
      }
    },
  );
});
