/*
 * Runs the operator's commands against real databases in temporary folders and checks the exit
 * code, the printed lines and what the catalogue holds afterwards. Most tests call runCli in this
 * process with an output that collects lines, and open a repository of their own to look at the
 * result. The migrate tests run only where a PostgreSQL cluster is available. The last test starts
 * each command as a separate process while a server in this one takes download reports, to show
 * that the two can write at the same time.
 */
import fs from 'fs';
import http from 'http';
import path from 'path';

import {
  describe6,
  fixtureCollections,
  removeTemp,
  request,
  runScript,
  tempDir,
  testSettings,
  tinyDng,
} from '../test/helpers';
import { BACKENDS, postgresCluster } from '../test/backends';
import { createDatabase } from '../test/postgres';
import { runCli } from './cli';
import { openRepository, SqliteRepository } from './storage';
import { databaseFile, type Settings } from './settings';
import { startServer } from './start';

// An import reads its presets' looks on a thread of its own, started by the first one.
jest.setTimeout(30_000);

describe.each(BACKENDS)('catalogue command line on $name', (backend) => {
  let root: string;
  let settings: Settings;
  let lines: string[];
  let errors: string[];
  // The closures look up lines and errors at each call, so they write to the fresh arrays that
  // beforeEach assigns.
  const out = {
    log: (line: string) => lines.push(line),
    error: (line: string) => errors.push(line),
  };
  const run = (...args: string[]) => runCli(args, settings, out);
  // Opens the database anew and closes it again, so the titles are those a finished command really
  // stored, in catalogue order.
  const titles = async () => {
    const repository = await openRepository(settings);
    const list = (await repository.catalogue.listCollections()).map((c) => c.title);
    await repository.close();
    return list;
  };

  beforeEach(async () => {
    root = tempDir();
    settings = testSettings(root, await backend.env());
    lines = [];
    errors = [];
    const repository = await openRepository(settings);
    // The tests count on this start: Alpha, Empty and Gamma with the ids 1, 2 and 3 at the
    // positions of the same number, so the database must be empty before.
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    await repository.close();
  });
  afterEach(() => removeTemp(root));

  it('lists id, position, title and downloads', async () => {
    expect(await run('list')).toBe(0);
    // Cells are padded to the width of their column, so the lines are compared word by word. This
    // works because the fixture titles are single words.
    expect(lines[0].trim().split(/\s+/)).toEqual([
      'id',
      'position',
      'title',
      'downloads',
      'presets',
    ]);
    expect(lines.slice(1).map((line) => line.trim().split(/\s+/))).toEqual([
      ['1', '1', 'Alpha', '5', '2'],
      ['2', '2', 'Empty', '0', '0'],
      ['3', '3', 'Gamma', '2', '1'],
    ]);
  });

  it('moves and removes collections', async () => {
    expect(await run('move', '3', '1')).toBe(0);
    expect(await titles()).toEqual(['Gamma', 'Alpha', 'Empty']);
    // The argument is an id, not a position: Gamma is first by now, yet Alpha, whose id is 1, is
    // the one that goes.
    expect(await run('remove', '1')).toBe(0);
    expect(await titles()).toEqual(['Gamma', 'Empty']);
  });

  // Some of these are refused while the arguments are read, such as x for an id. Others are well
  // formed and fail only against the catalogue, such as position 9 among three collections.
  it.each([
    [['move', '3', '9'], /Position must be from 1 to 3/],
    [['move', '42', '1'], /no collection with id 42/],
    [['move', 'x', '1'], /move needs an ID and a POSITION/],
    [['remove', '42'], /no collection with id 42/],
    [['remove'], /remove needs one ID/],
    [['import'], /import needs one PATH/],
    [['frobnicate'], /Unknown command "frobnicate"/],
  ])('fails %j with a message and changes nothing', async (args, message) => {
    expect(await run(...args)).toBe(1);
    expect(errors.join('\n')).toMatch(message);
    expect(await titles()).toEqual(['Alpha', 'Empty', 'Gamma']);
  });

  it('imports a manifest and reports a bad one with its fields', async () => {
    const source = path.join(root, 'incoming');
    fs.mkdirSync(source);
    fs.writeFileSync(path.join(source, 'x.dng'), tinyDng('X'));
    const manifest = (title: string) =>
      JSON.stringify({
        collections: [
          { slug: 'x', title, description: describe6('x'), preset: 'x.dng', presets: [] },
        ],
      });
    // An empty title is the only fault of this manifest; the second import differs from it in
    // nothing else.
    fs.writeFileSync(path.join(source, 'manifest.json'), manifest(''));
    expect(await run('import', source)).toBe(1);
    // The message must name the manifest's full path and the field; the wording after the colon is
    // left free.
    expect(errors.join('\n')).toContain(
      `${path.join(source, 'manifest.json')}: collections[0].title: `,
    );

    fs.writeFileSync(path.join(source, 'manifest.json'), manifest('Imported'));
    expect(await run('import', source)).toBe(0);
    expect(lines.join('\n')).toMatch(/1 added, 0 updated/);
    // A collection that is new to the catalogue goes to the end of the order.
    expect(await titles()).toEqual(['Alpha', 'Empty', 'Gamma', 'Imported']);
  });

  it('checks the media files of every collection', async () => {
    expect(await run('check')).toBe(0);
    expect(lines.join('\n')).toMatch(/All 3 collections have their media files/);
    const repository = await openRepository(settings);
    const [alpha] = await repository.catalogue.listCollections();
    await repository.close();
    // Only the file goes; the row stays in the database, and that mismatch is what check has to
    // find.
    fs.rmSync(path.join(settings.mediaDir, alpha.presetPath));
    expect(await run('check')).toBe(1);
    expect(errors.join('\n')).toMatch(/Collection 1 "Alpha" is missing the media file/);
  });

  it('prints the usage for help', async () => {
    expect(await run('help')).toBe(0);
    expect(lines.join('\n')).toContain('move ID POSITION');
  });
});

(postgresCluster ? describe : describe.skip)('migrate', () => {
  it('copies the SQLite catalogue with its ids, order and counts into an empty PostgreSQL, once', async () => {
    const root = tempDir();
    const lines: string[] = [];
    const errors: string[] = [];
    const out = {
      log: (line: string) => lines.push(line),
      error: (line: string) => errors.push(line),
    };
    try {
      const sqlite = new SqliteRepository(databaseFile(testSettings(root)));
      // The gap in the pattern skips the id of Empty, which comes out as 2 further down.
      const [alpha, , gamma] = await sqlite.catalogue
        .upsertCollections(await fixtureCollections(`${root}/data/media`))
        .then((r) => r.ids);
      await sqlite.reports.recordDownload(alpha);
      await sqlite.reports.recordDownload(alpha);
      await sqlite.reports.addDownloadsOnDays([
        { collectionId: gamma, day: '2026-01-02', count: 3 },
      ]);
      // Removing the collection with the highest id leaves a gap at the end of the ids, and moving
      // it first makes the others shift. Both must survive the copy.
      await sqlite.catalogue.moveCollection(gamma, 1);
      await sqlite.catalogue.removeCollection(gamma);
      const days = await sqlite.reports.downloadDays();
      // One day from Alpha's two reports and one from Gamma's. Without this check the comparison
      // after the copy could pass on two empty lists.
      expect(days).toHaveLength(2);
      await sqlite.close();

      const settings = testSettings(root, { DATABASE_URL: await createDatabase(postgresCluster!) });
      expect(await runCli(['migrate'], settings, out)).toBe(0);
      // The same totals are printed once for each database. Alpha's 5 downloads from the fixture
      // and the 2 recorded here make 7; those of the removed Gamma are not in the totals.
      expect(
        lines.filter((line) => line.includes('2 collections, 2 presets, 7 downloads')),
      ).toHaveLength(2);

      const target = await openRepository(settings);
      try {
        const copied = await target.catalogue.listCollections();
        expect(copied.map((c) => [c.id, c.position, c.slug, c.countDownload])).toEqual([
          [alpha, 1, 'alpha', 7],
          [2, 2, 'empty', 0],
        ]);
        // The downloads per day come along, those of the removed collection too.
        expect(await target.reports.downloadDays()).toEqual(days);
        // The id of the collection removed before the migration stays used.
        const { ids } = await target.catalogue.upsertCollections([{ ...copied[1], slug: 'new' }]);
        // The highest id copied is 2, yet the next must be 4, because 3 belonged to Gamma.
        expect(ids).toEqual([gamma + 1]);
      } finally {
        await target.close();
      }
      // The target holds collections now, so a second run must stop before it writes.
      expect(await runCli(['migrate'], settings, out)).toBe(1);
      expect(errors.join('\n')).toMatch(/not empty/);
    } finally {
      removeTemp(root);
    }
  });

  it('needs DATABASE_URL', async () => {
    const errors: string[] = [];
    const root = tempDir();
    try {
      // No SQLite file is made first: the missing setting is reported before the file is looked
      // for.
      const code = await runCli(['migrate'], testSettings(root), {
        log: () => {},
        error: (l) => errors.push(l),
      });
      expect(code).toBe(1);
      expect(errors.join('\n')).toMatch(/DATABASE_URL/);
    } finally {
      removeTemp(root);
    }
  });
});

describe.each(BACKENDS)('the command line on $name while the server takes reports', (backend) => {
  it('moves, imports, seeds and removes without a lock error, and no report is lost', async () => {
    const root = tempDir();
    const settings = testSettings(root, { REPORT_RATE_LIMIT: '0', ...(await backend.env()) });
    const repository = await openRepository(settings);
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    await repository.close();
    const source = path.join(root, 'incoming');
    fs.mkdirSync(source);
    fs.writeFileSync(path.join(source, 'x.dng'), tinyDng('X'));
    fs.writeFileSync(
      path.join(source, 'manifest.json'),
      JSON.stringify({
        collections: [
          { slug: 'x', title: 'X', description: describe6('x'), preset: 'x.dng', presets: [] },
        ],
      }),
    );
    const server = await startServer(settings, { seedWhenEmpty: false });
    // Eight kept-alive connections, one for each reporter, so that reports keep arriving side by
    // side.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
    let acknowledged = 0;
    let running = true;
    const reporter = async () => {
      while (running) {
        const res = await request(`${server.url}/api/velmora/download/collection/1`, {
          method: 'POST',
          agent,
        });
        // Only reports the server confirmed are counted, since only those must be found in the
        // database.
        if (res.status === 204) acknowledged += 1;
      }
    };
    const reporters = Array.from({ length: 8 }, reporter);
    try {
      const env = {
        DATA_DIR: settings.dataDir,
        WEB_DIR: settings.webDir,
        ...(settings.databaseUrl ? { DATABASE_URL: settings.databaseUrl } : {}),
      };
      const results = [];
      // The order matters: the import gives the new collection id 4, which the last move needs.
      // Collection 1 is moved but not removed, because the reporters send their reports to it
      // throughout.
      for (const args of [
        ['move', '3', '1'],
        ['import', source],
        ['move', '1', '2'],
        ['seed'],
        ['remove', '2'],
        ['move', '4', '1'],
      ]) {
        // The seed makes the sample media: many seconds, and far more on a machine running
        // the rest of the tests. The bound is the test's own, not one command's usual time.
        const result = await runScript('cli', args, env, { timeoutMs: 200_000 });
        results.push({ args, code: result.code, stderr: result.stderr });
      }
      // Compares all runs at once, so a failure shows which command went wrong, with its exit code
      // and what it printed.
      expect(results).toEqual(results.map(({ args }) => ({ args, code: 0, stderr: '' })));
    } finally {
      // The reporters loop until this is false, so it must come before the wait for them. The
      // server closes last, when no request is under way.
      running = false;
      await Promise.all(reporters);
      agent.destroy();
      await server.close();
    }
    const after = await openRepository(settings);
    // Without a single confirmed report the next check would prove nothing.
    expect(acknowledged).toBeGreaterThan(0);
    // Alpha starts with 5 downloads from the fixture. Equality catches both a lost report and one
    // counted twice.
    expect((await after.catalogue.getCollection(1))!.countDownload).toBe(5 + acknowledged);
    await after.close();
    removeTemp(root);
  }, 300_000);
});
