/*
 * Reports sent again with their Idempotency-Key count once, over real sockets against the server
 * as the operator starts it: SQLite with its one process, PostgreSQL with four workers. Killed
 * with SIGKILL after a report's commit and before its answer, the server counts the retry of it
 * as the repeat it is.
 */
import { spawn, type ChildProcess } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import { BACKENDS, postgresCluster } from '../../test/backends';
import {
  childPids,
  fixtureCollections,
  removeTemp,
  request,
  startScript,
  tempDir,
  testSettings,
  type RunningScript,
} from '../../test/helpers';
import { createDatabase } from '../../test/postgres';
import { startPostgresProxy } from '../../test/postgresProxy';
import { databaseFile, type Settings } from '../settings';
import { openRepository } from '.';

// Each test starts server processes of its own, which take seconds on a busy machine.
jest.setTimeout(90_000);

const keyed = (url: string, id: number, key: string | null) =>
  request(`${url}/api/velmora/download/collection/${id}`, {
    method: 'POST',
    headers: key === null ? {} : { 'idempotency-key': `"${key}"` },
    timeoutMs: 20_000,
  }).then((answer) => answer.status);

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
    ...env,
  };
  return { root, settings, ids, serverEnv };
}

const countOf = async (settings: Settings, id: number) => {
  const repository = await openRepository(settings);
  try {
    return (await repository.catalogue.getCollection(id))!.countDownload;
  } finally {
    await repository.close();
  }
};

/** Ends the server and its workers at once, as a crash of the machine's processes would. */
async function killAll(server: RunningScript) {
  const pids = [server.child.pid!, ...childPids(server.child.pid!)];
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  await server.stop();
}

describe.each(BACKENDS)('Report keys on $name', (backend) => {
  const workers = backend.name === 'postgres' ? '4' : '1';
  let root: string;
  afterEach(() => removeTemp(root));

  it('count a key once however often it comes at once and later; a new key and no key count', async () => {
    const setup = await prepared({ ...(await backend.env()), WORKERS: workers });
    root = setup.root;
    const server = await startScript(setup.serverEnv);
    try {
      const [id] = setup.ids;
      const before = await countOf(setup.settings, id);
      const key = crypto.randomUUID();
      // each on a connection of its own, so that every worker gets some
      const burst = await Promise.all(Array.from({ length: 20 }, () => keyed(server.url, id, key)));
      expect(burst).toEqual(Array(20).fill(204));
      expect(await countOf(setup.settings, id)).toBe(before + 1);
      await new Promise((resolve) => setTimeout(resolve, 1500)); // counts folded meanwhile
      expect(await keyed(server.url, id, key)).toBe(204);
      expect(await countOf(setup.settings, id)).toBe(before + 1);
      expect(await keyed(server.url, id, crypto.randomUUID())).toBe(204);
      expect(await keyed(server.url, id, null)).toBe(204);
      expect(await keyed(server.url, id, null)).toBe(204);
      expect(await countOf(setup.settings, id)).toBe(before + 4);
    } finally {
      await server.stop();
    }
  });

  it('take 300 keyed reports at once from one address, every one answered 2xx and counted', async () => {
    // the default limits, as `npm start` has them
    const setup = await prepared({ ...(await backend.env()), WORKERS: workers });
    root = setup.root;
    const server = await startScript(setup.serverEnv);
    try {
      const id = setup.ids[2];
      const before = await countOf(setup.settings, id);
      const statuses = await Promise.all(
        Array.from({ length: 300 }, () => keyed(server.url, id, crypto.randomUUID())),
      );
      expect(statuses.filter((status) => status === 204)).toHaveLength(300);
      expect(await countOf(setup.settings, id)).toBe(before + 300);
    } finally {
      await server.stop();
    }
  });
});

describe('A report whose server is killed after its commit and before its answer', () => {
  let root: string;
  afterEach(() => removeTemp(root));

  /** Sends a keyed report that is never answered; resolves once the server is dead. */
  const lostAnswer = (
    server: RunningScript,
    id: number,
    key: string,
    killWhenCommitted: Promise<void>,
  ) => {
    const sent = keyed(server.url, id, key).then(
      (status) => `answered ${status}`,
      () => 'no answer',
    );
    return killWhenCommitted.then(async () => {
      await killAll(server);
      return sent;
    });
  };

  it('on SQLite is counted once when it is sent again', async () => {
    const setup = await prepared({});
    root = setup.root;
    const [id] = setup.ids;
    const server = await startScript(setup.serverEnv);
    // A first report starts the log afresh (its header is synced on its own before the frames).
    expect(await keyed(server.url, id, null)).toBe(204);
    const before = await countOf(setup.settings, id);
    // The process is killed as it asks for the sync of the commit it has written into the log:
    // the commit is in the file, the answer not sent.
    const wal = `${path.basename(databaseFile(setup.settings))}-wal`;
    const trace = path.join(root, 'trace.txt');
    let tracer: ChildProcess | undefined;
    const attached = new Promise<void>((resolve, reject) => {
      tracer = spawn('strace', [
        '-f',
        '-y',
        '-o',
        trace,
        '-e',
        'trace=fsync,fdatasync',
        '-e',
        'inject=fsync,fdatasync:signal=SIGKILL',
        '-p',
        String(server.child.pid),
      ]);
      tracer.once('error', (error) => reject(new Error(`strace did not start: ${error}`)));
      tracer.stderr!.on('data', (chunk: Buffer) => {
        if (/attached/.test(chunk.toString())) resolve();
      });
    });
    try {
      await attached;
      const key = crypto.randomUUID();
      const died = new Promise<void>((resolve) => server.child.once('exit', () => resolve()));
      expect(await lostAnswer(server, id, key, died)).toBe('no answer');
      expect(fs.readFileSync(trace, 'utf8')).toContain(wal);
      // the commit was kept; sent again to a new server, it is taken as the repeat it is
      expect(await countOf(setup.settings, id)).toBe(before + 1);
      const again = await startScript(setup.serverEnv);
      try {
        expect(await keyed(again.url, id, key)).toBe(204);
        expect(await countOf(setup.settings, id)).toBe(before + 1);
      } finally {
        await again.stop();
      }
    } finally {
      if (tracer?.exitCode === null) tracer.kill('SIGKILL');
      await server.stop();
    }
  });

  (postgresCluster ? it : it.skip)(
    'on PostgreSQL with four workers is counted once when it is sent again',
    async () => {
      const direct = await prepared({ DATABASE_URL: await createDatabase(postgresCluster!) });
      root = direct.root;
      const proxy = await startPostgresProxy(postgresCluster!, direct.settings.databaseUrl!);
      const serverEnv = { ...direct.serverEnv, DATABASE_URL: proxy.url, WORKERS: '4' };
      const [id] = direct.ids;
      const before = await countOf(direct.settings, id);
      const server = await startScript(serverEnv);
      try {
        const key = crypto.randomUUID();
        // the database has committed the statement that carries the key; its answer is held
        expect(await lostAnswer(server, id, key, proxy.holdAnswerTo(key))).toBe('no answer');
        expect(await countOf(direct.settings, id)).toBe(before + 1);
        const again = await startScript(serverEnv);
        try {
          expect(await keyed(again.url, id, key)).toBe(204);
          expect(await countOf(direct.settings, id)).toBe(before + 1);
        } finally {
          await again.stop();
        }
      } finally {
        await server.stop();
        await proxy.close();
      }
    },
  );
});
