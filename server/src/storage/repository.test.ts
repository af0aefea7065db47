import { BACKENDS } from '../../test/backends';
import { describe6, removeTemp, tempDir, testSettings } from '../../test/helpers';
import { openRepository } from '.';
import type { CollectionInput, Repository } from '.';
import type { Settings } from '../settings';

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
  const order = async () =>
    (await repository.catalogue.listCollections()).map((c) => `${c.position}:${c.slug}`);

  beforeEach(async () => {
    dir = tempDir();
    settings = testSettings(dir, { DATA_DIR: `${dir}/nested`, ...(await backend.env()) });
    repository = await openRepository(settings);
    await repository.catalogue.upsertCollections([input('a'), input('b'), input('c')]);
  });
  afterEach(async () => {
    await repository.close();
    removeTemp(dir);
  });

  it('adds new collections at the end and updates existing ones by slug, keeping counts and place', async () => {
    const [a] = await repository.catalogue.listCollections();
    await repository.reports.recordDownload(a.id);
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
    await repository.catalogue.upsertCollections([input('a')]);
    expect((await repository.catalogue.getCollection(a.id))!.createdAt).toBe(
      '2020-01-01T00:00:00.000Z',
    );
  });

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
    await expect(repository.catalogue.moveCollection(c.id, 3)).rejects.toThrow(RangeError);
    await expect(repository.catalogue.moveCollection(a.id, 1)).rejects.toThrow(RangeError);
  });

  it('never hands out the id of a removed collection again', async () => {
    const last = (await repository.catalogue.listCollections())[2];
    await repository.catalogue.removeCollection(last.id);
    await repository.catalogue.upsertCollections([input('e')]);
    expect((await repository.catalogue.listCollections())[2].id).toBeGreaterThan(last.id);
  });

  it('rolls back a whole upsert when one entry fails', async () => {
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
    expect(await repository.reports.recordDownload(12345)).toBe(false);
    await repository.close();
    repository = await openRepository(settings);
    expect((await repository.catalogue.getCollection(a.id))!.countDownload).toBe(7);
    expect(await order()).toEqual(['1:a', '2:b', '3:c']);
  });

  it('counts concurrent reports exactly, before and after housekeeping, and none for a removed collection', async () => {
    const [a, b, c] = await repository.catalogue.listCollections();
    const ids = [
      ...Array.from({ length: 300 }, () => a.id),
      ...Array.from({ length: 200 }, () => b.id),
      ...Array.from({ length: 50 }, () => c.id),
      99999,
      2 ** 40,
    ];
    const answers = await Promise.all(ids.map((id) => repository.reports.recordDownload(id)));
    expect(answers.filter(Boolean)).toHaveLength(550);
    expect(answers.slice(-2)).toEqual([false, false]);
    const counts = async () =>
      (await repository.reports.downloadCounts()).map((x) => x.countDownload);
    expect(await counts()).toEqual([300, 200, 50]);
    await repository.housekeeping();
    expect(await counts()).toEqual([300, 200, 50]);
    await Promise.all([repository.reports.recordDownload(c.id), repository.housekeeping()]);
    await repository.catalogue.removeCollection(c.id);
    await repository.housekeeping();
    expect(await counts()).toEqual([300, 200]);
    expect((await repository.catalogue.listCollections()).map((x) => x.countDownload)).toEqual([
      300, 200,
    ]);
  });

  it('changes its change version when another connection changes the catalogue', async () => {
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
