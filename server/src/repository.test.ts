/*
 * Exercises the catalogue's ordering, ids, counts and persistence against a real SQLite file. Each
 * test starts from three collections, a, b and c, in a temporary folder that is removed
 * afterwards. Most tests change the catalogue and then compare a compact "position:slug" listing,
 * so a gap, a duplicate position or a wrong order shows up in one assertion.
 */
import { describe6, removeTemp, tempDir } from '../test/helpers';
import { Repository, type CollectionInput } from './repository';

const input = (slug: string, extra: Partial<CollectionInput> = {}): CollectionInput => ({
  slug,
  title: slug.toUpperCase(),
  description: describe6(slug),
  presetPath: `${slug}/p.dng`,
  presets: [{ imagePath: `${slug}/a.jpg`, referencePath: `${slug}/b.jpg` }],
  ...extra,
});

describe('Repository', () => {
  let dir: string;
  let repository: Repository;
  const order = () => repository.listCollections().map((c) => `${c.position}:${c.slug}`);

  beforeEach(() => {
    dir = tempDir();
    // The constructor creates missing parent folders, which the nested path relies on.
    repository = new Repository(`${dir}/nested/db.sqlite`);
    repository.upsertCollections([input('a'), input('b'), input('c')]);
  });
  afterEach(() => {
    repository.close();
    removeTemp(dir);
  });

  it('adds new collections at the end and updates existing ones by slug, keeping counts and place', () => {
    const [a] = repository.listCollections();
    // Counted before the upsert, so the later count of 1 shows that an update leaves downloads
    // alone.
    repository.recordDownload(a.id);
    const result = repository.upsertCollections([
      input('a', { title: 'New A', presets: [], createdAt: '2020-01-01T00:00:00.000Z' }),
      input('d'),
    ]);
    expect(result).toMatchObject({ created: 1, updated: 1 });
    expect(order()).toEqual(['1:a', '2:b', '3:c', '4:d']);
    const updated = repository.getCollection(a.id)!;
    expect(updated).toMatchObject({
      title: 'New A',
      presets: [],
      countDownload: 1,
      createdAt: '2020-01-01T00:00:00.000Z',
    });
    // Without createdAt the update passes null, and COALESCE keeps the stored date.
    repository.upsertCollections([input('a')]);
    expect(repository.getCollection(a.id)!.createdAt).toBe('2020-01-01T00:00:00.000Z');
  });

  // The new id is appended, then taken out and put back at index min(3, position - 1): 2 gives
  // index 1, while 99 is clamped to 3, the end.
  it.each([
    [1, ['1:d', '2:a', '3:b', '4:c']],
    [2, ['1:a', '2:d', '3:b', '4:c']],
    [99, ['1:a', '2:b', '3:c', '4:d']],
  ])('places a new collection given position %i', (position, expected) => {
    repository.upsertCollections([input('d', { position })]);
    expect(order()).toEqual(expected);
  });

  it('moves and removes with the others closing up', () => {
    const [a, , c] = repository.listCollections();
    repository.moveCollection(c.id, 1);
    expect(order()).toEqual(['1:c', '2:a', '3:b']);
    repository.moveCollection(c.id, 3);
    expect(order()).toEqual(['1:a', '2:b', '3:c']);
    expect(repository.removeCollection(a.id)).toBe(true);
    expect(repository.removeCollection(a.id)).toBe(false);
    expect(order()).toEqual(['1:b', '2:c']);
    // Two collections remain, so 3 is out of range; a move rejects it where an upsert would clamp.
    // The next call fails on the removed id.
    expect(() => repository.moveCollection(c.id, 3)).toThrow(RangeError);
    expect(() => repository.moveCollection(a.id, 1)).toThrow(RangeError);
  });

  it('never hands out the id of a removed collection again', () => {
    // The last collection has the highest id, the one SQLite would reuse without AUTOINCREMENT.
    const last = repository.listCollections()[2];
    repository.removeCollection(last.id);
    repository.upsertCollections([input('e')]);
    expect(repository.listCollections()[2].id).toBeGreaterThan(last.id);
  });

  it('rolls back a whole upsert when one entry fails', () => {
    // A null title breaks the NOT NULL constraint after z is already inserted, so z must vanish
    // too.
    const bad = input('bad', { title: null as unknown as string });
    expect(() => repository.upsertCollections([input('z'), bad])).toThrow();
    expect(order()).toEqual(['1:a', '2:b', '3:c']);
  });

  it('keeps everything in the file across a reopen', () => {
    const [a] = repository.listCollections();
    for (let i = 0; i < 7; i += 1) repository.recordDownload(a.id);
    expect(repository.recordDownload(12345)).toBe(false);
    repository.close();
    // Reassigned so that afterEach closes the reopened database.
    repository = new Repository(`${dir}/nested/db.sqlite`);
    expect(repository.getCollection(a.id)!.countDownload).toBe(7);
    expect(order()).toEqual(['1:a', '2:b', '3:c']);
  });
});
