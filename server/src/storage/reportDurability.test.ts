/*
 * A report is answered only once its count is on disk: the server runs in a process of its own,
 * over real sockets, and is killed or watched at the system-call level.
 */
import { spawn } from 'child_process';
import fs from 'fs';
import path from 'path';

import { BACKENDS } from '../../test/backends';
import {
  fixtureCollections,
  removeTemp,
  request,
  startScript,
  tempDir,
  testSettings,
} from '../../test/helpers';
import { databaseFile, type Settings } from '../settings';
import { openRepository } from '.';

// Each test starts server or command-line processes of its own, which take seconds on a busy
// machine: the bound is the one those processes get (see runScript), not Jest's default.
jest.setTimeout(60_000);

const report = (url: string, id: number) =>
  request(`${url}/api/velmora/download/collection/${id}`, { method: 'POST', timeoutMs: 20_000 });

async function prepared(env: Record<string, string>) {
  const root = tempDir();
  const settings = testSettings(root, env);
  const repository = await openRepository(settings);
  const { ids } = await repository.catalogue.upsertCollections(
    await fixtureCollections(settings.mediaDir),
  );
  await repository.close();
  const serverEnv = {
    PORT: '0',
    DATA_DIR: settings.dataDir,
    WEB_DIR: settings.webDir,
    REPORT_RATE_LIMIT: '0',
    CONNECTIONS_PER_CLIENT: '0',
    ...env,
  };
  return { root, settings, ids, serverEnv };
}

const countsOf = async (settings: Settings) => {
  const repository = await openRepository(settings);
  try {
    return (await repository.reports.downloadCounts()).map((c) => c.countDownload);
  } finally {
    await repository.close();
  }
};

describe.each(BACKENDS)('Reports on $name', (backend) => {
  let root: string;
  afterEach(() => removeTemp(root));

  it('are all counted when the server is killed (SIGKILL) the moment the first is answered', async () => {
    const setup = await prepared(await backend.env());
    root = setup.root;
    const before = await countsOf(setup.settings);
    const server = await startScript(setup.serverEnv);
    let answered = 0;
    let killed = false;
    const sent = Array.from({ length: 400 }, (_, i) =>
      report(server.url, setup.ids[i % 2]).then(
        (answer) => {
          if (answer.status === 204) answered += 1;
          if (!killed) {
            killed = true;
            server.child.kill('SIGKILL');
          }
        },
        () => {},
      ),
    );
    await Promise.all(sent);
    await server.stop();
    expect(answered).toBeGreaterThan(0);
    const after = await countsOf(setup.settings);
    const rose = after[0] + after[1] - before[0] - before[1];
    expect(rose).toBeGreaterThanOrEqual(answered);
    expect(rose).toBeLessThanOrEqual(400);
  });
});

describe('Reports on SQLite', () => {
  let root: string;
  afterEach(() => removeTemp(root));

  it('are each synced to the disk before they are answered', async () => {
    const setup = await prepared({});
    root = setup.root;
    const server = await startScript(setup.serverEnv);
    const trace = path.join(root, 'syncs.txt');
    // strace -y names each file a descriptor stands for, so only syncs of the database count.
    const tracer = spawn('strace', [
      '-f',
      '-y',
      '-e',
      'trace=fsync,fdatasync',
      '-o',
      trace,
      '-p',
      String(server.child.pid),
    ]);
    try {
      await new Promise<void>((resolve, reject) => {
        tracer.once('error', (error) =>
          reject(new Error(`strace did not start (Debian: apt-get install strace): ${error}`)),
        );
        tracer.stderr.on('data', (chunk: Buffer) => {
          if (/attached/.test(chunk.toString())) resolve();
        });
      });
      const REPORTS = 20;
      for (let i = 0; i < REPORTS; i += 1) {
        expect((await report(server.url, setup.ids[0])).status).toBe(204);
      }
      tracer.kill('SIGINT');
      await new Promise((resolve) => tracer.once('exit', resolve));
      const file = path.basename(databaseFile(setup.settings));
      const syncs = fs
        .readFileSync(trace, 'utf8')
        .split('\n')
        .filter((line) => /\bf(data)?sync\(/.test(line) && line.includes(file));
      // One report at a time: each is a commit of its own, and each commit a sync of the log.
      expect(syncs.length).toBeGreaterThanOrEqual(REPORTS);
    } finally {
      if (tracer.exitCode === null) tracer.kill('SIGKILL');
      await server.stop();
    }
  });
});
