/*
 * Exercises the encoding choice, the ETag comparison and the in-memory catalogue with its two time
 * windows. Each catalogue test gets its own SQLite file in a temporary folder and a clock that
 * moves only when the test adds to `now`, so window edges are hit to the millisecond. Changes are
 * written through a repository; the catalogue learns of them by a mark (`invalidate`,
 * `countsChanged`) or by a check once the clock has moved far enough.
 */
import { fixtureCollections, removeTemp, tempDir } from '../test/helpers';
import {
  Catalogue,
  catalogueRecords,
  chooseEncoding,
  COUNT_LAG_MS,
  etagMatches,
  VERSION_CHECK_MS,
} from './catalogue';
import { Repository } from './repository';

describe('chooseEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
    ['BR', 'br'],
  ])('picks for %j: %s', (header, expected) => {
    // With "br;q=0, gzip;q=0.5" br weighs 0 and is passed over, while gzip's 0.5 is enough. In
    // "*;q=0, gzip" the star's 0 stands in for the unnamed br.
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('etagMatches', () => {
  it.each([
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['W/"abcd"', false],
    ['  W/"abc"  ', true],
    ['w/"abc"', false],
    ['', false],
    [undefined, false],
  ])('If-None-Match %j → %s', (header, expected) => {
    // Both sides lose a leading W/ before they are compared, quotes included. A lower-case w/ is
    // not stripped, so that tag stays different.
    expect(etagMatches(header, 'W/"abc"')).toBe(expected);
  });
});

describe('Catalogue', () => {
  let dir: string;
  let repository: Repository;
  let now: number;
  let catalogue: Catalogue;
  const countOf = (base: string) =>
    JSON.parse(catalogue.body(base).json.toString()).data[0].countDownload;

  beforeEach(async () => {
    dir = tempDir();
    repository = new Repository(`${dir}/db.sqlite`);
    repository.upsertCollections(await fixtureCollections(`${dir}/media`));
    now = 1_000_000;
    // The closure reads the variable at each call, so a later `now +=` reaches the catalogue.
    catalogue = new Catalogue(repository, () => now);
  });
  afterEach(() => {
    repository.close();
    removeTemp(dir);
  });

  it('keeps one body per base until something changes', () => {
    const first = catalogue.body('http://a/media');
    expect(catalogue.body('http://a/media')).toBe(first);
    expect(catalogue.body('http://b/media')).not.toBe(first);
  });

  it('shows reported downloads at most one lag window late', () => {
    const id = repository.listCollections()[0].id;
    expect(countOf('http://a/media')).toBe(5);
    repository.recordDownload(id);
    catalogue.countsChanged();
    // 999 ms after the read is still inside the window; one more makes 1000 >= 1000 and the counts
    // are due.
    now += COUNT_LAG_MS - 1;
    expect(countOf('http://a/media')).toBe(5);
    now += 1;
    expect(countOf('http://a/media')).toBe(6);
  });

  it('reads again at once after invalidate, and one check window after a change by another connection', () => {
    const first = catalogue.body('http://a/media');
    const other = new Repository(`${dir}/db.sqlite`);
    other.removeCollection(other.listCollections()[1].id);
    other.close();
    now += VERSION_CHECK_MS;
    const second = catalogue.body('http://a/media');
    expect(second).not.toBe(first);
    expect(JSON.parse(second.json.toString()).data.map((c: { title: string }) => c.title)).toEqual([
      'Alpha',
      'Gamma',
    ]);

    // Position 1 is the front of the list. The clock stays put here, so only the mark below can
    // bring the new order in.
    repository.moveCollection(repository.listCollections()[1].id, 1);
    catalogue.invalidate();
    expect(JSON.parse(catalogue.body('http://a/media').json.toString()).data[0].title).toBe(
      'Gamma',
    );
  });

  it('after reports, reads only the counts and serves the same text as a fresh rendering', () => {
    const base = 'http://a/media';
    catalogue.body(base);
    const [alpha, gamma] = repository.listCollections();
    repository.recordDownload(gamma.id);
    repository.recordDownload(gamma.id);
    repository.recordDownload(alpha.id);
    catalogue.countsChanged();
    now += COUNT_LAG_MS;
    // Set up after the first body, whose own read of the rows must not count.
    const list = jest.spyOn(repository, 'listCollections');
    const text = catalogue.body(base).json.toString();
    expect(list).not.toHaveBeenCalled();
    list.mockRestore();
    const fresh = repository.listCollections();
    expect(fresh.slice(0, 2).map((c) => c.countDownload)).toEqual([
      alpha.countDownload + 1,
      gamma.countDownload + 2,
    ]);
    // Compares whole texts, so key order matters too: the count has to stay the last key for the
    // cut heads to work.
    expect(text).toBe(JSON.stringify({ data: catalogueRecords(fresh, base) }));
  });

  it('asks the database for its data version at most once per check window', () => {
    const version = jest.spyOn(repository, 'dataVersion');
    const first = catalogue.body('http://a/media');
    // Runs 99 times, which leaves the clock one millisecond short of the next check.
    for (let elapsed = 1; elapsed < VERSION_CHECK_MS; elapsed += 1) {
      now += 1;
      expect(catalogue.body('http://a/media')).toBe(first);
    }
    expect(version).toHaveBeenCalledTimes(1);
    now += 1;
    expect(catalogue.body('http://a/media')).toBe(first);
    expect(version).toHaveBeenCalledTimes(2);
  });

  it('escapes odd characters of media paths in addresses', () => {
    repository.setPresetPath(repository.listCollections()[0].id, 'odd folder/a#b?.dng');
    catalogue.invalidate();
    const data = JSON.parse(catalogue.body('http://a/media').json.toString()).data;
    expect(data[0].preset).toBe('http://a/media/odd%20folder/a%23b%3F.dng');
  });
});
