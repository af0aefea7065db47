/*
 * The disk of the SQLite file filled while reports come in: a small tmpfs as DATA_DIR (mounted
 * here as root; where mounting is not allowed, the test is skipped and says so). Reports answer
 * 503 with Retry-After ("nothing was stored"), /readyz is not ready, every acknowledged report is
 * counted, and once there is room again everything works by itself.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { fixtureCollections, removeTemp, request, tempDir, testSettings } from '../../test/helpers';
import type { Settings } from '../settings';
import { startServer, type RunningServer } from '../start';
import { openRepository } from './open';

jest.setTimeout(120_000);

const REPORT = '/api/velmora/download/collection/1';
/** Room for the database and its log, and not much more. */
const DISK = '4m';

/** Mounts a tmpfs of `size` at `dir`; false where this process may not mount. */
function mountTmpfs(dir: string, size: string): boolean {
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
}

/** Writes into `file` until the disk takes no more. */
function fill(file: string): void {
  const fd = fs.openSync(file, 'w');
  try {
    for (const chunk of [64 * 1024, 512]) {
      try {
        for (;;) fs.writeSync(fd, Buffer.alloc(chunk));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    fs.closeSync(fd);
  }
}

const root = tempDir();
const dataDir = path.join(root, 'data');
fs.mkdirSync(dataDir);
const mounted = mountTmpfs(dataDir, DISK);
if (!mounted) {
  console.warn(
    'No tmpfs could be mounted (not root, or no CAP_SYS_ADMIN): the full-disk test is skipped',
  );
  removeTemp(root);
}

(mounted ? describe : describe.skip)('a full disk under the SQLite file', () => {
  let settings: Settings;
  let server: RunningServer;
  const filler = path.join(dataDir, 'filler');

  beforeAll(async () => {
    settings = testSettings(root, {
      DATA_DIR: dataDir,
      MEDIA_DIR: path.join(root, 'media'),
      REPORT_RATE_LIMIT: '0',
    });
    const repository = await openRepository(settings);
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    await repository.close();
    server = await startServer(settings, { seedWhenEmpty: false });
  });
  afterAll(async () => {
    await server?.close();
    execFileSync('umount', [dataDir]);
    removeTemp(root);
  });

  const report = () => request(`${server.url}${REPORT}`, { method: 'POST' });
  const ready = async () => {
    const res = await request(`${server.url}/readyz`);
    return { code: res.status, ...JSON.parse(res.body.toString()) };
  };
  const count = async () => {
    const repository = await openRepository(settings);
    try {
      return (await repository.catalogue.getCollection(1))!.countDownload;
    } finally {
      await repository.close();
    }
  };

  it('refuses reports with 503 while the disk is full, is not ready, and comes back by itself', async () => {
    expect((await report()).status).toBe(204);
    expect(await ready()).toMatchObject({ code: 200, status: 'ready' });
    const before = await count();

    fill(filler);
    const statuses: number[] = [];
    let refused: Awaited<ReturnType<typeof report>> | undefined;
    // The log may still hold room for a few: sooner or later a report finds none.
    for (let i = 0; i < 2000 && !refused; i += 1) {
      const res = await report();
      statuses.push(res.status);
      if (res.status !== 204) refused = res;
    }
    expect(refused).toBeDefined();
    expect(refused!.status).toBe(503);
    expect(refused!.headers['retry-after']).toBe('1');
    expect(JSON.parse(refused!.body.toString()).message).toMatch(/nothing was stored/);
    expect(await ready()).toMatchObject({ code: 503, problem: 'storage full' });
    // Refused as long as the disk stays full, never 500.
    for (let i = 0; i < 20; i += 1) statuses.push((await report()).status);
    expect(statuses.filter((status) => status !== 204 && status !== 503)).toEqual([]);

    fs.rmSync(filler);
    expect(await ready()).toMatchObject({ code: 200, status: 'ready' });
    expect((await report()).status).toBe(204);
    const acknowledged = statuses.filter((status) => status === 204).length + 1;
    expect((await count()) - before).toBe(acknowledged);
  });
});
