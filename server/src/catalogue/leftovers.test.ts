/*
 * Imports and uploads killed with SIGKILL halfway: a media file left under its temporary name, a
 * staging folder with half an upload. `catalogue check` names them, the next start removes them,
 * and neither is ever served meanwhile.
 */
import { spawn } from 'child_process';
import fs from 'fs';
import http from 'http';
import path from 'path';

import { PASSWORD, TEST_COST } from '../../test/console';
import {
  childPids,
  describe6,
  fixtureCollections,
  removeTemp,
  runScript,
  startScript,
  tempDir,
  testSettings,
  tinyDng,
  tinyJpeg,
} from '../../test/helpers';
import { hashPasswordOnce } from '../console/passwords';
import { consoleStorageOf } from '../console/storageOf';
import type { Settings } from '../settings';
import { openRepository } from '../storage';
import { stagingRoot } from './staging';

// Jest's default of five seconds is far too short for a test that starts several processes and
// delays each fsync of one by three seconds.
jest.setTimeout(120_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `find` gives something, for `ms` at most. */
async function until<T>(find: () => T | undefined, ms: number): Promise<T> {
  // Only undefined means not yet; false, 0 or an empty string would end the wait. find runs before
  // the clock is looked at, so it gets at least one try.
  const started = Date.now();
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() - started > ms) throw new Error(`Not found within ${ms} ms`);
    // Short, because a temporary name may exist only briefly. The pause also lets this process's
    // event loop send the upload and hear from its children.
    await sleep(2);
  }
}

/**
 * Looks one level down, where media lies in a folder per slug, as in late/name.tmp. A media folder
 * that does not exist yet gives undefined, so until goes on polling.
 */
const temporaryIn = (dir: string): string | undefined => {
  for (const folder of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    const inner = path.join(dir, folder);
    if (!fs.statSync(inner).isDirectory()) continue;
    const name = fs.readdirSync(inner).find((file) => file.endsWith('.tmp'));
    if (name) return path.join(inner, name);
  }
  return undefined;
};

/**
 * Gives an empty list before the staging root exists; its [0] is then undefined, which until takes
 * as not yet.
 */
const stagesIn = (settings: Settings): string[] => {
  const root = stagingRoot(settings.dataDir);
  return fs.existsSync(root) ? fs.readdirSync(root).map((name) => path.join(root, name)) : [];
};

describe('leftovers of killed imports and uploads', () => {
  let root: string;
  let settings: Settings;
  let env: Record<string, string>;

  beforeAll(async () => {
    root = tempDir();
    settings = testSettings(root);
    const repository = await openRepository(settings);
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    await consoleStorageOf(repository).addOperator(
      'alice',
      await hashPasswordOnce(PASSWORD, TEST_COST),
      Date.now(),
    );
    // Closed before the command line and the server open the same data in processes of their own.
    await repository.close();
    // Shared by each child process, so all of them work on the same data folder. Port 0 lets the
    // system pick a free port.
    env = { PORT: '0', DATA_DIR: settings.dataDir, WEB_DIR: settings.webDir, LOG_LEVEL: 'warn' };
  });
  afterAll(() => removeTemp(root));

  it('are named by catalogue check, never served, and removed at the next start', async () => {
    // An import killed while it writes a media file: each sync waits (strace), so the file sits
    // under its temporary name long enough to be seen there.
    const incoming = path.join(root, 'incoming');
    fs.mkdirSync(incoming);
    fs.writeFileSync(path.join(incoming, 'late.dng'), tinyDng('Late'));
    fs.writeFileSync(path.join(incoming, 'late.jpg'), await tinyJpeg('#445566'));
    fs.writeFileSync(
      path.join(incoming, 'manifest.json'),
      JSON.stringify({
        collections: [
          {
            slug: 'late',
            title: 'Late',
            description: describe6('Late'),
            preset: 'late.dng',
            presets: [{ reference: 'late.jpg' }],
          },
        ],
      }),
    );
    // -f makes strace follow threads and child processes too, as Node runs asynchronous file calls
    // on pool threads. Only fsync is traced, and each call is held for three seconds on entry.
    const tracer = spawn(
      'strace',
      [
        '-f',
        '-qq',
        '-o',
        '/dev/null',
        '-e',
        'trace=fsync',
        '-e',
        'inject=fsync:delay_enter=3s',
        process.execPath,
        '--import',
        'tsx',
        path.join(__dirname, '..', 'cli.ts'),
        'import',
        incoming,
      ],
      {
        cwd: path.join(__dirname, '..', '..'),
        env: { PATH: process.env.PATH ?? '', HOME: root, NODE_ENV: 'production', ...env },
        stdio: 'ignore',
      },
    );
    // Listening starts before the kill, so the close event cannot be missed.
    const traced = new Promise((resolve) => tracer.on('close', resolve));
    const temporary = await until(() => temporaryIn(settings.mediaDir), 60_000);
    // The import is killed rather than strace. SIGKILL cannot be caught, so no cleanup of its own
    // runs and the temporary file stays.
    for (const pid of childPids(tracer.pid!, 'cli.ts')) process.kill(pid, 'SIGKILL');
    await traced;
    expect(fs.existsSync(temporary)).toBe(true);

    // An upload killed with the server halfway through its file.
    const server = await startScript(env);
    const signIn = await fetch(`${server.url}/admin/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.url },
      body: JSON.stringify({ name: 'alice', password: PASSWORD }),
    });
    expect(signIn.status).toBe(200);
    // Keeps the name=value pair and drops the attributes: "a=b; Path=/" becomes "a=b".
    const cookie = String(signIn.headers.get('set-cookie')).split(';')[0];
    const { csrfToken } = (await signIn.json()) as { csrfToken: string };
    const boundary = 'leftoverboundary';
    // A plain request, because its body can be left unfinished: the header promises 50 MB, little
    // more than 1 MB is written and no closing boundary follows, so the server goes on waiting for
    // the rest.
    const upload = http.request(`${server.url}/admin/api/collections`, {
      method: 'POST',
      headers: {
        origin: server.url,
        cookie,
        'x-csrf-token': csrfToken,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(50 * 1024 * 1024),
      },
    });
    // The kill below breaks the connection, and an error event without a listener would be thrown
    // and fail the test.
    upload.on('error', () => undefined);
    upload.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="preset"; filename="big.dng"\r\nContent-Type: image/x-adobe-dng\r\n\r\n`,
    );
    upload.write(Buffer.alloc(1024 * 1024, 1));
    const stage = await until(() => stagesIn(settings)[0], 30_000);
    // The folder can be seen before its file, so the kill waits for both. An empty folder is
    // mapped to undefined to keep until waiting.
    await until(() => (fs.readdirSync(stage).length > 0 ? true : undefined), 30_000);
    server.child.kill('SIGKILL');
    await server.stop();
    upload.destroy();

    // Another machine on a shared media folder may still be writing a file of that form: only one
    // quiet for a minute is taken for left over. (The kill was a minute ago, as far as it knows.)
    const minuteAgo = new Date(Date.now() - 120_000);
    fs.utimesSync(temporary, minuteAgo, minuteAgo);

    // Has to run before the server starts again, since that start removes what is to be named
    // here.
    const checked = await runScript('cli', ['check'], env);
    expect(checked.code).toBe(1);
    expect(checked.stderr).toContain(temporary);
    expect(checked.stderr).toContain(stage);

    const again = await startScript(env);
    try {
      expect(fs.existsSync(temporary)).toBe(false);
      expect(fs.existsSync(stage)).toBe(false);
      // The two are the temporary media file and the staging folder.
      expect(again.output()).toMatch(
        /Removed 2 file\(s\) left by an import or upload that was stopped/,
      );
      const served = await fetch(
        `${again.url}/media/${path.relative(settings.mediaDir, temporary)}`,
      );
      expect(served.status).toBe(404);
    } finally {
      await again.stop();
    }
    // The same command now ends with 0, so the leftovers were all it had objected to.
    const after = await runScript('cli', ['check'], env);
    expect(after).toMatchObject({ code: 0 });
  });
});
