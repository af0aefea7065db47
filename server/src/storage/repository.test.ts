/*
 * Holds every backend to the same behaviour by running one set of tests against each. Every test
 * starts from a repository of its own with collections a, b and c at positions 1 to 3, and the
 * expected orders and counts build on that. Most checks go through the repository's methods; only
 * the ageing of report keys reaches into the database directly. Tests that close and reopen must
 * assign the shared variable again, because the cleanup closes whatever it holds.
 */
import Database from 'better-sqlite3';
import { Client } from 'pg';

import { BACKENDS } from '../../test/backends';
import { describe6, removeTemp, tempDir, testSettings } from '../../test/helpers';
import { openRepository } from '.';
import type { CollectionInput, Repository } from '.';
import { databaseFile, type Settings } from '../settings';

/**
 * The extra fields are spread last and so replace the defaults, as with an empty list of presets
 * or a null title.
 */
const input = (slug: string, extra: Partial<CollectionInput> = {}): CollectionInput => ({
  slug,
  title: slug.toUpperCase(),
  description: describe6(slug),
  presetPath: `${slug}/p.dng`,
  presets: [{ imagePath: `${slug}/a.jpg`, referencePath: `${slug}/b.jpg` }],
  ...extra,
});

describe.each(BACKENDS)('Repository on $name', (backend) => {
  let dir: string;
  let settings: Settings;
  let repository: Repository;
  // Joins position and slug, so one comparison catches both a wrong sequence and a gap or
  // duplicate in the numbering.
  const order = async () =>
    (await repository.catalogue.listCollections()).map((c) => `${c.position}:${c.slug}`);

  beforeEach(async () => {
    dir = tempDir();
    // The backend's variables come last and would win over the data directory given here.
    settings = testSettings(dir, { DATA_DIR: `${dir}/nested`, ...(await backend.env()) });
    repository = await openRepository(settings);
    await repository.catalogue.upsertCollections([input('a'), input('b'), input('c')]);
  });
  afterEach(async () => {
    // Closed before the directory goes, since the SQLite file lies inside it.
    await repository.close();
    removeTemp(dir);
  });

  it('adds new collections at the end and updates existing ones by slug, keeping counts and place', async () => {
    const [a] = await repository.catalogue.listCollections();
    await repository.reports.recordDownload(a.id);
    // One existing slug and one new one in the same call, hence one updated and one created.
    const result = await repository.catalogue.upsertCollections([
      input('a', { title: 'New A', presets: [], createdAt: '2020-01-01T00:00:00.000Z' }),
      input('d'),
    ]);
    expect(result).toMatchObject({ created: 1, updated: 1 });
    expect(await order()).toEqual(['1:a', '2:b', '3:c', '4:d']);
    const updated = (await repository.catalogue.getCollection(a.id))!;
    expect(updated).toMatchObject({
      title: 'New A',
      presets: [],
      countDownload: 1,
      createdAt: '2020-01-01T00:00:00.000Z',
    });
    // This input carries no createdAt, and the date stored by the earlier update must survive it.
    await repository.catalogue.upsertCollections([input('a')]);
    expect((await repository.catalogue.getCollection(a.id))!.createdAt).toBe(
      '2020-01-01T00:00:00.000Z',
    );
  });

  // Position 99 lies past the end and becomes 4, the next free place; positions 1 and 2 push the
  // later collections down by one.
  it.each([
    [1, ['1:d', '2:a', '3:b', '4:c']],
    [2, ['1:a', '2:d', '3:b', '4:c']],
    [99, ['1:a', '2:b', '3:c', '4:d']],
  ])('places a new collection given position %i', async (position, expected) => {
    await repository.catalogue.upsertCollections([input('d', { position })]);
    expect(await order()).toEqual(expected);
  });

  it('moves and removes with the others closing up', async () => {
    const [a, , c] = await repository.catalogue.listCollections();
    await repository.catalogue.moveCollection(c.id, 1);
    expect(await order()).toEqual(['1:c', '2:a', '3:b']);
    await repository.catalogue.moveCollection(c.id, 3);
    expect(await order()).toEqual(['1:a', '2:b', '3:c']);
    expect(await repository.catalogue.removeCollection(a.id)).toBe(true);
    expect(await repository.catalogue.removeCollection(a.id)).toBe(false);
    expect(await order()).toEqual(['1:b', '2:c']);
    // Only two collections are left, so 3 is out of range: a move is refused where an insert would
    // be brought back to the end. The removed id is refused with the same kind of error.
    await expect(repository.catalogue.moveCollection(c.id, 3)).rejects.toThrow(RangeError);
    await expect(repository.catalogue.moveCollection(a.id, 1)).rejects.toThrow(RangeError);
  });

  it('never hands out the id of a removed collection again', async () => {
    // The last collection has the highest id, the one that would come back if new ids were taken
    // as the highest present plus one.
    const last = (await repository.catalogue.listCollections())[2];
    await repository.catalogue.removeCollection(last.id);
    await repository.catalogue.upsertCollections([input('e')]);
    expect((await repository.catalogue.listCollections())[2].id).toBeGreaterThan(last.id);
  });

  it('rolls back a whole upsert when one entry fails', async () => {
    // The cast lets a null title past the type check so that the database itself refuses it. The
    // valid entry z stands before it, so its absence afterwards shows the rollback.
    const bad = input('bad', { title: null as unknown as string });
    // SQLite's errors come from outside Jest's realm, where toThrow does not know them as errors.
    await expect(repository.catalogue.upsertCollections([input('z'), bad])).rejects.toMatchObject({
      message: expect.stringMatching(/null/i),
    });
    expect(await order()).toEqual(['1:a', '2:b', '3:c']);
  });

  it('keeps everything in the database across a reopen', async () => {
    const [a] = await repository.catalogue.listCollections();
    for (let i = 0; i < 7; i += 1) await repository.reports.recordDownload(a.id);
    // A report for an id without a collection is answered, not thrown, and must leave the seven
    // counted ones alone.
    expect(await repository.reports.recordDownload(12345)).toBe('unknown');
    await repository.close();
    repository = await openRepository(settings);
    expect((await repository.catalogue.getCollection(a.id))!.countDownload).toBe(7);
    expect(await order()).toEqual(['1:a', '2:b', '3:c']);
  });

  it('counts concurrent reports exactly, before and after housekeeping, and none for a removed collection', async () => {
    const [a, b, c] = await repository.catalogue.listCollections();
    // 300, 200 and 50 make the 550 expected to count. The last two ids have no collection, and 2
    // ** 40 is also too large for a 32-bit integer.
    const ids = [
      ...Array.from({ length: 300 }, () => a.id),
      ...Array.from({ length: 200 }, () => b.id),
      ...Array.from({ length: 50 }, () => c.id),
      99999,
      2 ** 40,
    ];
    const answers = await Promise.all(ids.map((id) => repository.reports.recordDownload(id)));
    expect(answers.filter((answer) => answer === 'counted')).toHaveLength(550);
    // Promise.all keeps the order of its input, so the last two answers belong to the two unknown
    // ids whichever finished first.
    expect(answers.slice(-2)).toEqual(['unknown', 'unknown']);
    const counts = async () =>
      (await repository.reports.downloadCounts()).map((x) => x.countDownload);
    expect(await counts()).toEqual([300, 200, 50]);
    // Housekeeping may move counts from one place to another, but the sums read back must stay the
    // same.
    await repository.housekeeping();
    expect(await counts()).toEqual([300, 200, 50]);
    // A report races the upkeep and its collection is then removed. Whichever came first, the next
    // upkeep must neither fail on what is left nor bring the collection back.
    await Promise.all([repository.reports.recordDownload(c.id), repository.housekeeping()]);
    await repository.catalogue.removeCollection(c.id);
    await repository.housekeeping();
    expect(await counts()).toEqual([300, 200]);
    // The catalogue reads its counts by another method than downloadCounts, and both must agree.
    expect((await repository.catalogue.listCollections()).map((x) => x.countDownload)).toEqual([
      300, 200,
    ]);
  });

  it('counts a report key once, however often and however concurrently it comes', async () => {
    const [a, b] = await repository.catalogue.listCollections();
    // Pads the number to twelve digits, so key(5) ends in 000000000005 and each number gives a
    // different key.
    const key = (n: number) => `0f8e6a52-6a1c-4c1e-9d0b-${String(n).padStart(12, '0')}`;
    const counts = async () =>
      (await repository.reports.downloadCounts()).map((x) => x.countDownload);
    // 20 at once with one key, 30 keys once each, 10 without a key, all in the same batches
    const answers = await Promise.all([
      ...Array.from({ length: 20 }, () => repository.reports.recordDownload(a.id, key(0))),
      ...Array.from({ length: 30 }, (_, i) => repository.reports.recordDownload(b.id, key(i + 1))),
      ...Array.from({ length: 10 }, () => repository.reports.recordDownload(b.id)),
    ]);
    // Exactly one of the twenty is counted, but which one is left open, as they run at once.
    expect(answers.slice(0, 20).filter((x) => x === 'counted')).toHaveLength(1);
    expect(new Set(answers.slice(0, 20))).toEqual(new Set(['counted', 'repeat']));
    expect(new Set(answers.slice(20))).toEqual(new Set(['counted']));
    // The shared key adds 1 to a; 30 separate keys and 10 reports without one add 40 to b.
    expect(await counts()).toEqual([1, 40, 0]);
    // again later, also after the counts were folded: repeats, nothing counted
    await repository.housekeeping();
    expect(await repository.reports.recordDownload(a.id, key(0))).toBe('repeat');
    expect(await repository.reports.recordDownload(b.id, key(5))).toBe('repeat');
    // a key of another collection's report is refused; a new key counts again
    expect(await repository.reports.recordDownload(b.id, key(0))).toBe('conflict');
    // Only this new key raises a count, from 1 to 2; the two repeats and the conflict before it
    // add nothing.
    expect(await repository.reports.recordDownload(a.id, key(99))).toBe('counted');
    expect(await counts()).toEqual([2, 40, 0]);
  });

  it('keeps no key for a collection that does not exist, and answers a repeat after a removal as before', async () => {
    const [a, , c] = await repository.catalogue.listCollections();
    const key = '4b9d1e0c-2f43-4a8e-b6a5-000000000001';
    expect(await repository.reports.recordDownload(99999, key)).toBe('unknown');
    // the key was not taken by the refused report
    expect(await repository.reports.recordDownload(a.id, key)).toBe('counted');
    const other = '4b9d1e0c-2f43-4a8e-b6a5-000000000002';
    expect(await repository.reports.recordDownload(c.id, other)).toBe('counted');
    await repository.catalogue.removeCollection(c.id);
    // The kept key outlives its collection, so a client retrying gets the answer it would have had
    // before the removal. A key not seen before gets 'unknown' for the same id.
    expect(await repository.reports.recordDownload(c.id, other)).toBe('repeat');
    expect(await repository.reports.recordDownload(c.id, `${other}x`)).toBe('unknown');
  });

  it('forgets report keys kept since before a time, and only those', async () => {
    const [a] = await repository.catalogue.listCollections();
    const old = Array.from({ length: 12 }, (_, i) => `old-key-000000000000-${i}`);
    for (const key of old) await repository.reports.recordDownload(a.id, key);
    // The pauses on both sides put the cut clearly between the stored times, so no key shares its
    // millisecond.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const cut = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await repository.reports.recordDownload(a.id, 'new-key-000000000000-0');
    expect(await repository.reports.dropReportKeys(cut)).toBe(12);
    // A second run with the same cut finds nothing, which shows that the first removed all twelve
    // and left the new key.
    expect(await repository.reports.dropReportKeys(cut)).toBe(0);
    // a forgotten key counts again; a kept one does not
    expect(await repository.reports.recordDownload(a.id, old[0])).toBe('counted');
    expect(await repository.reports.recordDownload(a.id, 'new-key-000000000000-0')).toBe('repeat');
  });

  it('has its upkeep forget a report key after eight days, not before', async () => {
    const [a] = await repository.catalogue.listCollections();
    const key = '7c1d3f7e-8a55-4f0e-9d7c-5d6c00000001';
    const DAY = 24 * 3600_000;
    /** Makes every kept key look `ms` older, straight in the database. */
    const age = async (ms: number) => {
      // A database URL is set only for PostgreSQL; without one the SQLite file is opened beside
      // the repository's own connection.
      if (settings.databaseUrl) {
        const client = new Client({ connectionString: settings.databaseUrl });
        await client.connect();
        await client.query('UPDATE report_keys SET at = at - $1', [ms]);
        await client.end();
      } else {
        const db = new Database(databaseFile(settings));
        db.prepare('UPDATE report_keys SET at = at - ?').run(ms);
        db.close();
      }
    };
    /** The upkeep of a server started afresh (it looks for old keys at once, then each minute). */
    const upkeep = async () => {
      await repository.close();
      repository = await openRepository(settings);
      await repository.housekeeping();
    };
    expect(await repository.reports.recordDownload(a.id, key)).toBe('counted');
    // One hour short of eight days: the key must survive this upkeep.
    await age(7 * DAY + 23 * 3600_000);
    await upkeep();
    expect(await repository.reports.recordDownload(a.id, key)).toBe('repeat');
    // Two hours more make eight days and one hour, so the key is dropped and counts again. The
    // repeat just answered must not have renewed its time, or it would now be only two hours old.
    await age(2 * 3600_000);
    await upkeep();
    expect(await repository.reports.recordDownload(a.id, key)).toBe('counted');
  });

  it('changes its change version when another connection changes the catalogue', async () => {
    // A second repository on the same settings stands in for another process. The version is only
    // required to differ, as its value has no meaning of its own here.
    const other = await openRepository(settings);
    try {
      const before = await repository.catalogue.changeVersion();
      const [a] = await repository.catalogue.listCollections();
      await repository.reports.recordDownload(a.id);
      await other.catalogue.moveCollection(a.id, 3);
      expect(await repository.catalogue.changeVersion()).not.toBe(before);
      expect(await order()).toEqual(['1:b', '2:c', '3:a']);
    } finally {
      await other.close();
    }
  });

  // The hits are awaited one by one, so the numbers must run 1, 2, 3, while another key starts at
  // 1. The time left is checked as a range above 0 and up to the window's 60,000 ms, because the
  // clock moves on between hits.
  it('limits reports per key in a fixed window', async () => {
    const hits = [];
    for (let i = 0; i < 3; i += 1)
      hits.push(await repository.reports.hitReportLimit('10.0.0.1', 60_000));
    expect(hits.map((hit) => hit.current)).toEqual([1, 2, 3]);
    expect((await repository.reports.hitReportLimit('10.0.0.2', 60_000)).current).toBe(1);
    for (const hit of hits) {
      expect(hit.ttl).toBeGreaterThan(0);
      expect(hit.ttl).toBeLessThanOrEqual(60_000);
    }
  });
});
