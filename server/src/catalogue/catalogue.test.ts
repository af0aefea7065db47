/*
 * Exercises the served catalogue against a real SQLite file: which body is handed out, when the
 * database is asked again, and what answers get while a check is slow, hangs or fails. Two kinds
 * of time are at work. The windows follow the hand-moved `now`, while the limit on how long an
 * answer waits (CHECK_WAIT_MS) runs on real timers. As `now` stands still during a check, the
 * measured lead stays 0 and no check starts early. Changes made through a second repository on the
 * same file stand for another process.
 */
import { fixtureCollections, removeTemp, tempDir } from '../../test/helpers';
import {
  ServedCatalogue,
  answerRecords,
  CHECK_WAIT_MS,
  chooseEncoding,
  COUNT_LAG_MS,
  etagMatches,
  VERSION_CHECK_MS,
  MAX_BASES,
} from './catalogue';
import { SqliteRepository } from '../storage';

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
  ])('picks for %j: %s', async (header, expected) => {
    // A name that is not listed takes the star's weight, or 0 without a star: "*" therefore gives
    // br, while "deflate" alone leaves br and gzip at 0 and ends in identity.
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
  ])('If-None-Match %j → %s', async (header, expected) => {
    // In a list one matching tag is enough, as with "x", W/"abc". Comparison is of whole tags, so
    // "abcd" does not match by its beginning.
    expect(etagMatches(header, 'W/"abc"')).toBe(expected);
  });
});

describe('Catalogue', () => {
  let dir: string;
  let repository: SqliteRepository;
  let now: number;
  let catalogue: ServedCatalogue;
  // Turns the body-or-promise result into a promise in every case. Tests that call
  // `catalogue.body` directly and compare without awaiting show that the answer came straight from
  // memory.
  const body = async (base: string) => catalogue.body(base);
  const dataOf = async (base: string) => JSON.parse((await body(base)).json.toString()).data;
  const countOf = async (base: string) => (await dataOf(base))[0].countDownload;

  beforeEach(async () => {
    dir = tempDir();
    repository = new SqliteRepository(`${dir}/db.sqlite`);
    await repository.catalogue.upsertCollections(await fixtureCollections(`${dir}/media`));
    now = 1_000_000;
    // Without a media folder to watch, every row read is served, so no missing file can affect
    // these tests.
    catalogue = new ServedCatalogue(repository, () => now);
  });
  afterEach(async () => {
    await repository.close();
    removeTemp(dir);
  });

  it('keeps one body per base until something changes', async () => {
    const first = await body('http://a/media');
    expect(await body('http://a/media')).toBe(first);
    expect(await body('http://b/media')).not.toBe(first);
  });

  it('keeps a base in use while more bases than it holds pass through', async () => {
    // The bound of 16 is reached with the hot base and cold-0 to cold-14. Adding cold-15 then
    // drops the least recently used, which is cold-0, since the hot base moves to the end each
    // time it is asked for.
    const hot = await body('http://hot/media');
    const firstCold = await body('http://cold-0/media');
    for (let i = 1; i < MAX_BASES * 3; i += 1) {
      await body(`http://cold-${i}/media`);
      // Asked for between the others, the hot base keeps its body (and its compressed forms).
      expect(await body('http://hot/media')).toBe(hot);
    }
    // A base not asked for again has made room, and is built anew when it comes back.
    expect(await body('http://cold-0/media')).not.toBe(firstCold);
  });

  it('shows reported downloads at most one lag window late', async () => {
    const id = (await repository.catalogue.listCollections())[0].id;
    expect(await countOf('http://a/media')).toBe(5);
    await repository.reports.recordDownload(id);
    catalogue.countsChanged();
    // A version check is due by now, but it leaves the counts alone: they have a window of their
    // own, counted from the last read.
    now += COUNT_LAG_MS - 1;
    expect(await countOf('http://a/media')).toBe(5);
    now += 1;
    expect(await countOf('http://a/media')).toBe(6);
  });

  it('reads again at once after invalidate, and one check window after a change by another connection', async () => {
    const first = await body('http://a/media');
    const other = new SqliteRepository(`${dir}/db.sqlite`);
    await other.catalogue.removeCollection((await other.catalogue.listCollections())[1].id);
    await other.close();
    now += VERSION_CHECK_MS - 1;
    // At 99 ms no check is due, so the removal must still be unseen; at 100 ms the version differs
    // and the rows are read again.
    expect(await body('http://a/media')).toBe(first);
    now += 1;
    const second = await body('http://a/media');
    expect(second).not.toBe(first);
    expect(JSON.parse(second.json.toString()).data.map((c: { title: string }) => c.title)).toEqual([
      'Alpha',
      'Gamma',
    ]);

    await repository.catalogue.moveCollection(
      (await repository.catalogue.listCollections())[1].id,
      1,
    );
    // Being stale makes the check due whatever the clock says, and the answer waits for it without
    // the CHECK_WAIT_MS limit.
    catalogue.invalidate();
    expect((await dataOf('http://a/media'))[0].title).toBe('Gamma');
  });

  it('makes an answer begun while a changed catalogue is being read wait for it', async () => {
    const first = await body('http://a/media');
    const other = new SqliteRepository(`${dir}/db.sqlite`);
    await other.catalogue.moveCollection((await other.catalogue.listCollections())[2].id, 1);
    await other.close();
    now += VERSION_CHECK_MS;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy takes the method's place: looked up later, `read` would be the mock
    // itself and would call itself without end.
    const read = repository.catalogue.listCollections.bind(repository.catalogue);
    jest.spyOn(repository.catalogue, 'listCollections').mockImplementation(async () => {
      await gate;
      return read();
    });
    const during = body('http://a/media');
    // The version check is done and the read of the rows is held back.
    await new Promise((resolve) => setImmediate(resolve));
    // Joins the refresh already under way instead of starting another. Served from memory at this
    // point, it would still show the old order.
    const later = body('http://a/media');
    release();
    for (const answer of [await during, await later]) {
      expect(answer).not.toBe(first);
      expect(JSON.parse(answer.json.toString()).data[0].title).toBe('Gamma');
    }
  });

  it('answers from memory when a due check does not come back, and takes the change once it does', async () => {
    const first = await body('http://a/media');
    const other = new SqliteRepository(`${dir}/db.sqlite`);
    await other.catalogue.moveCollection((await other.catalogue.listCollections())[2].id, 1);
    await other.close();
    now += VERSION_CHECK_MS;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = repository.catalogue.listCollections.bind(repository.catalogue);
    jest.spyOn(repository.catalogue, 'listCollections').mockImplementation(async () => {
      await gate;
      return read();
    });
    // The read of the changed rows hangs (a stopped database): the answer does not.
    let giveUp: NodeJS.Timeout | undefined;
    const answer = await Promise.race([
      body('http://a/media'),
      new Promise<null>((resolve) => {
        // Real time, 50 * 100 = 5000 ms, far above the 100 ms after which the answer should fall
        // back. If it hangs after all, the race gives null and the comparison with `first` fails.
        giveUp = setTimeout(() => resolve(null), 50 * CHECK_WAIT_MS);
      }),
    ]);
    clearTimeout(giveUp);
    expect(answer).toBe(first);
    release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The clock has not moved since the check began, so this starts no new one: the new order can
    // only come from the read that was held back.
    expect((await dataOf('http://a/media'))[0].title).toBe('Gamma');
  });

  it('makes the new bodies of a large catalogue a step at a time, letting other work in between', async () => {
    const [alpha] = await repository.catalogue.listCollections();
    await repository.catalogue.upsertCollections(
      Array.from({ length: 3000 }, (_, i) => ({
        slug: `many-${i}`,
        title: `Many ${i}`,
        description: alpha.description,
        presetPath: alpha.presetPath,
        presets: alpha.presets,
      })),
    );
    catalogue.invalidate();
    // The base must be in use before the change, because only bases already held are rebuilt in
    // steps; this first body is rendered in one go.
    const first = await body('http://a/media');
    const other = new SqliteRepository(`${dir}/db.sqlite`);
    await other.catalogue.moveCollection(alpha.id, 3);
    await other.close();
    now += VERSION_CHECK_MS;
    // Counts event loop turns while the bodies are made. 3,003 records take seven steps with six
    // pauses between them, so the bound of 5 below leaves one to spare.
    let turns = 0;
    let building = true;
    const turn = () => {
      if (!building) return;
      turns += 1;
      setImmediate(turn);
    };
    setImmediate(turn);
    // An answer waits for the new bodies only so long (CHECK_WAIT_MS), then has the old one; on a
    // busy machine the steps take longer than that, so ask until the new one is there.
    let renewed = await body('http://a/media');
    const giveUpAt = Date.now() + 30_000;
    // `now` stays the same, so asking again joins the running refresh or reads memory. The
    // real-time limit ends the loop if no new body comes, and the check after it then fails.
    while (renewed === first && Date.now() < giveUpAt) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      renewed = await body('http://a/media');
    }
    // Ends the chain of immediates, which would otherwise go on scheduling itself.
    building = false;
    expect(renewed).not.toBe(first);
    expect(JSON.parse(renewed.json.toString()).data[2].title).toBe('Alpha');
    // 3,003 records in steps of 500: other work ran between the steps.
    expect(turns).toBeGreaterThanOrEqual(5);
  });

  it('goes on serving the catalogue read before while the database fails, and fails with nothing read', async () => {
    const failures: unknown[] = [];
    catalogue = new ServedCatalogue(
      repository,
      () => now,
      null,
      (error) => failures.push(error),
    );
    const version = jest.spyOn(repository.catalogue, 'changeVersion');
    // Fails one call only. With nothing read yet the error reaches the caller, and the stale mark
    // is put back, so the next answer tries again without the clock moving.
    version.mockRejectedValueOnce(new Error('connection refused'));
    await expect(body('http://a/media')).rejects.toThrow('connection refused');
    const first = await body('http://a/media');
    version.mockRejectedValue(new Error('connection refused'));
    now += VERSION_CHECK_MS;
    expect(await body('http://a/media')).toBe(first);
    // Only the second failure is reported here: the first was thrown to the caller instead of
    // being passed to the callback.
    expect(failures).toHaveLength(1);
    // The next try waits a check window instead of asking on every answer.
    now += VERSION_CHECK_MS - 1;
    expect(catalogue.body('http://a/media')).toBe(first);
    version.mockRestore();
    now += 1;
    // The check succeeds again and finds the version unchanged, so the very same body goes on
    // being served.
    expect(await body('http://a/media')).toBe(first);
    expect(failures).toHaveLength(1);
  });

  it('after reports, reads only the counts and serves the same text as a fresh rendering', async () => {
    const base = 'http://a/media';
    // Fills the memory first: a catalogue with nothing read would have to list the collections,
    // and the spy below would see it.
    await body(base);
    // Bound by position to the first two rows, matching the slice compared below.
    const [alpha, gamma] = await repository.catalogue.listCollections();
    await repository.reports.recordDownload(gamma.id);
    await repository.reports.recordDownload(gamma.id);
    await repository.reports.recordDownload(alpha.id);
    catalogue.countsChanged();
    now += COUNT_LAG_MS;
    const list = jest.spyOn(repository.catalogue, 'listCollections');
    const text = (await body(base)).json.toString();
    // Holds only while a report leaves the change version as it was; a new version would make the
    // refresh list the rows again.
    expect(list).not.toHaveBeenCalled();
    list.mockRestore();
    const fresh = await repository.catalogue.listCollections();
    expect(fresh.slice(0, 2).map((c) => c.countDownload)).toEqual([
      alpha.countDownload + 1,
      gamma.countDownload + 2,
    ]);
    // The served text is put together from cut record heads plus counts, so it is compared as a
    // whole with a plain JSON rendering.
    expect(text).toBe(JSON.stringify({ data: answerRecords(fresh, base) }));
  });

  it('asks the database for its change version at most once per check window', async () => {
    const version = jest.spyOn(repository.catalogue, 'changeVersion');
    const first = await body('http://a/media');
    // The 99 steps stay inside the window opened by the first read, whose check is the one call
    // counted.
    for (let elapsed = 1; elapsed < VERSION_CHECK_MS; elapsed += 1) {
      now += 1;
      // Between checks the answer comes from memory without waiting for anything.
      expect(catalogue.body('http://a/media')).toBe(first);
    }
    expect(version).toHaveBeenCalledTimes(1);
    now += 1;
    expect(await body('http://a/media')).toBe(first);
    expect(version).toHaveBeenCalledTimes(2);
  });

  it('escapes odd characters of media paths in addresses', async () => {
    await repository.catalogue.setPresetPath(
      (await repository.catalogue.listCollections())[0].id,
      'odd folder/a#b?.dng',
    );
    catalogue.invalidate();
    const data = await dataOf('http://a/media');
    // Each path segment is encoded on its own, so the slash between folder and file survives while
    // the blank, # and ? are escaped.
    expect(data[0].preset).toBe('http://a/media/odd%20folder/a%23b%3F.dng');
  });
});
