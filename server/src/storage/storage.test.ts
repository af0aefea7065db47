/*
 * Runs the server and the command line against storage that is unusable, deleted or incomplete,
 * and checks what they report and what they leave on disk. A table of unusable database files
 * drives one test body, which breaks a fresh path, runs both scripts on it and compares its state
 * before and after. The other tests start a server in this process and query it over HTTP, on a
 * catalogue written through a repository or on none. Such a repository is closed before a server
 * or script opens the same file, and the temporary folder of a test is removed after it.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

import {
  fixtureCollections,
  removeTemp,
  request,
  runScript,
  tempDir,
  testSettings,
  tinyJpeg,
} from '../../test/helpers';
import { SqliteRepository, STORAGE_EXIT_CODE } from '.';
import { SCHEMA_VERSION } from './sqlite/schema';
import { databaseFile } from '../settings';
import { startServer } from '../start';

// Each test starts server or command-line processes of its own, which take seconds on a busy
// machine: the bound is the one those processes get (see runScript), not Jest's default.
jest.setTimeout(60_000);

const CATALOGUE = '/api/velmora/get/collection/all';

/** Ways an operator's database file can be unusable, each written into a fresh data folder. */
const broken: [string, (file: string) => void, RegExp, { unprivileged?: boolean }?][] = [
  ['an empty (0-byte) file', (file) => fs.writeFileSync(file, ''), /is empty \(0 bytes\)/],
  [
    'a file of garbage',
    (file) => fs.writeFileSync(file, Buffer.alloc(8192, 0x5a)),
    /is damaged or not a database/,
  ],
  ['a folder', (file) => fs.mkdirSync(file), /is not a file/],
  [
    'another program’s database',
    (file) => {
      const db = new Database(file);
      // The application id and user_version both stay 0 here, as in a blank file, so only the
      // count of tables in sqlite_master (1) tells this database from one that may be given the
      // schema.
      db.exec('CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES (1)');
      db.close();
    },
    /is not a Velmora catalogue \(it holds tables of its own\)/,
  ],
  [
    'a catalogue of a newer server',
    (file) => {
      // The constructor creates the schema synchronously, and close() closes the handle before its
      // first await, so the file is complete and released by the next line although the promise is
      // not awaited.
      void new SqliteRepository(file).close();
      const db = new Database(file);
      // With five schema steps this writes version 10. The application id stays ours, so opening
      // gets past that check and stops at the version.
      db.pragma(`user_version = ${SCHEMA_VERSION + 5}`);
      db.close();
    },
    new RegExp(`has schema version ${SCHEMA_VERSION + 5}; this server knows ${SCHEMA_VERSION}`),
  ],
  [
    'an unreadable file',
    (file) => {
      void new SqliteRepository(file).close();
      // Reading is tested before writing, so mode 000 is reported as "read". Root passes such
      // checks whatever the mode, hence the unprivileged flag.
      fs.chmodSync(file, 0o000);
    },
    /cannot be read \(permission denied\)/,
    { unprivileged: true },
  ],
  [
    'a read-only file',
    (file) => {
      void new SqliteRepository(file).close();
      // The read check passes with this mode, so the refusal comes from the write check.
      fs.chmodSync(file, 0o444);
    },
    /cannot be written \(permission denied\)/,
    { unprivileged: true },
  ],
];

describe('a database that cannot be used', () => {
  let root: string;
  beforeEach(() => {
    root = tempDir();
  });
  afterEach(() => removeTemp(root));

  it.each(broken)(
    'stops the server and the command line with one line naming %s',
    async (_name, breakIt, message, options = {}) => {
      const dataDir = path.join(root, 'data');
      fs.mkdirSync(dataDir);
      const file = databaseFile({ dataDir });
      breakIt(file);
      // Taken after the breakage, so the later comparison covers only what the two scripts did.
      const before = fs.statSync(file);
      const env = { PORT: '0', DATA_DIR: dataDir, WEB_DIR: path.join(root, 'web') };

      for (const [script, args] of [
        ['start', []],
        ['cli', ['list']],
      ] as const) {
        const result = await runScript(script, [...args], env, options);
        // The one-element array demands exactly one line on stderr, so a stack trace or second
        // message fails. The script name is in the object so that a mismatch shows which run it
        // was.
        expect({ script, code: result.code, stderr: result.stderr.trim().split('\n') }).toEqual({
          script,
          code: STORAGE_EXIT_CODE,
          stderr: [expect.stringMatching(message)],
        });
        expect(result.stderr).toContain(file);
      }
      // Nothing was written over the operator's file, and no sample media were drawn.
      const after = fs.statSync(file);
      expect([after.size, after.mtimeMs, after.mode]).toEqual([
        before.size,
        before.mtimeMs,
        before.mode,
      ]);
      expect(fs.existsSync(path.join(dataDir, 'media'))).toBe(false);
    },
  );
});

describe('storage that breaks or goes missing', () => {
  let root: string;
  beforeEach(() => {
    root = tempDir();
  });
  afterEach(() => removeTemp(root));

  it('refuses reports with 503 once the database file is deleted under the running server', async () => {
    const settings = testSettings(root, { REPORT_RATE_LIMIT: '0' });
    const repository = new SqliteRepository(databaseFile(settings));
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    await repository.close();
    const server = await startServer(settings, { seedWhenEmpty: false });
    try {
      const report = () =>
        request(`${server.url}/api/velmora/download/collection/1`, { method: 'POST' });
      // Proves that collection 1 exists and that reports are stored, so the 503 below can only
      // come from the deletion.
      expect((await report()).status).toBe(204);
      // The server still holds the deleted file open, and SQLite could go on writing to it. The
      // batch is refused because assertInPlace finds no file at the path before the commit.
      fs.rmSync(databaseFile(settings));
      const refused = await report();
      expect(refused.status).toBe(503);
      expect(JSON.parse(refused.body.toString())).toMatchObject({
        error: 'Service Unavailable',
        message: expect.stringMatching(/nothing was stored/),
      });
    } finally {
      await server.close();
    }
  });

  it('starts empty with a warning, and seeds nothing, when only the database is missing', async () => {
    const settings = testSettings(root);
    fs.mkdirSync(path.join(settings.mediaDir, 'own'), { recursive: true });
    fs.writeFileSync(path.join(settings.mediaDir, 'own', 'a.jpg'), await tinyJpeg('#abcdef'));
    const warnings: string[] = [];
    const server = await startServer(settings, { warn: (line) => warnings.push(line) });
    try {
      const body = JSON.parse((await request(`${server.url}${CATALOGUE}`)).body.toString());
      expect(body.data).toEqual([]);
      expect(warnings).toEqual([
        expect.stringContaining(`No database was found at ${databaseFile(settings)}`),
      ]);
      // The operator's own folder is still the only entry, so no sample media were added beside
      // it.
      expect(fs.readdirSync(settings.mediaDir)).toEqual(['own']);
    } finally {
      await server.close();
    }
  });
});

describe('a missing media file', () => {
  let root: string;
  beforeEach(() => {
    root = tempDir();
  });
  afterEach(() => removeTemp(root));

  it('is named at start, leaves its collection out until it is back, and fails the check command', async () => {
    const settings = testSettings(root);
    const repository = new SqliteRepository(databaseFile(settings));
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    const gamma = (await repository.catalogue.listCollections())[2];
    await repository.close();
    const file = path.join(settings.mediaDir, gamma.presets[0].referencePath);
    // Kept so that the same bytes can be put back later; the last check also looks at whether
    // files are whole.
    const content = fs.readFileSync(file);
    fs.rmSync(file);

    const env = { DATA_DIR: settings.dataDir, WEB_DIR: settings.webDir };
    const check = await runScript('cli', ['check'], env);
    expect([check.code, check.stderr.trim().split('\n')]).toEqual([
      1,
      [
        `Collection ${gamma.id} "Gamma" is missing the media file ${gamma.presets[0].referencePath}; the server leaves it out`,
        expect.stringMatching(/^1 of 3 collections miss media files in /),
      ],
    ]);

    const warnings: string[] = [];
    const server = await startServer(settings, { warn: (line) => warnings.push(line) });
    try {
      expect(warnings).toEqual([
        expect.stringMatching(
          new RegExp(`^Collection ${gamma.id} "Gamma" is missing the media file .*left out`),
        ),
      ]);
      const titles = async () =>
        JSON.parse((await request(`${server.url}${CATALOGUE}`)).body.toString()).data.map(
          (c: { title: string }) => c.title,
        );
      expect(await titles()).toEqual(['Alpha', 'Empty']);

      fs.writeFileSync(file, content);
      let seen: string[] = [];
      // The running server notices the returned file after a delay, so this asks up to 50 times,
      // 100 ms apart (about 5 seconds plus the requests), and stops once three titles appear. If
      // they never do, the last list fails the expectation below.
      for (let tries = 0; tries < 50 && seen.length < 3; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        seen = await titles();
      }
      expect(seen).toEqual(['Alpha', 'Empty', 'Gamma']);
    } finally {
      await server.close();
    }
    const fixed = await runScript('cli', ['check'], env);
    expect([fixed.code, fixed.stdout.trim()]).toEqual([
      0,
      `All 3 collections have their media files in ${settings.mediaDir}, whole and as their names say`,
    ]);
  });
});
