/*
 * What may be planted in the media folder, served over real sockets: links out of it, named pipes,
 * empty and cut-short files. And the importer's side: links out of a manifest's folder.
 */
import { execFileSync, spawn } from 'child_process';
import fs from 'fs';
import path from 'path';

import {
  describe6,
  fixtureCollections,
  removeTemp,
  request,
  tempDir,
  testSettings,
  tinyDng,
  tinyJpeg,
} from '../../test/helpers';
import { runCli } from '../cli';
import { importManifest, ManifestError } from '../catalogue/importer';
import { contentHash } from './mediaFolder';
import type { Settings } from '../settings';
import { startServer, type RunningServer } from '../start';
import { openRepository, SqliteRepository, type StoredCollection } from '../storage';

// Jest's default limit of five seconds equals ANSWER_BOUND_MS, so without a longer one a hung
// request would end the test before its own bound could be seen.
jest.setTimeout(60_000);

/** Far above a healthy answer, far below a hang. */
const ANSWER_BOUND_MS = 5000;

const mkfifo = (file: string) => execFileSync('mkfifo', [file]);

/** Opens the writing end of each pipe in another process, which lets readers waiting on them go. */
const releasePipes = (files: string[]) =>
  new Promise<void>((resolve) => {
    // For two files this gives `exec 3>"$1"; exec 3>"$2"`. Opening a pipe to write waits until a
    // reader has it open, and reusing descriptor 3 closes the pipe before it.
    const script = files.map((_, i) => `exec 3>"$${i + 1}"`).join('; ');
    // The second `sh` fills `$0`, so the first file lands in `$1`. Passing paths as arguments
    // spares quoting them inside the script.
    spawn('sh', ['-c', script, 'sh', ...files], { stdio: 'ignore' }).on('close', () => resolve());
  });

// The tests here share one server and one media folder, so a test that damages a catalogued file
// has to put it back in a `finally` block, or those after it fail.
describe('the media folder', () => {
  let root: string;
  let settings: Settings;
  let server: RunningServer;
  let alpha: StoredCollection;
  beforeAll(async () => {
    root = tempDir();
    settings = testSettings(root);
    const repository = await openRepository(settings);
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    alpha = (await repository.catalogue.listCollections())[0];
    await repository.close();
    fs.mkdirSync(settings.webDir, { recursive: true });
    fs.writeFileSync(path.join(settings.webDir, 'index.html'), '<!doctype html><title>app</title>');
    const media = settings.mediaDir;
    fs.symlinkSync('/etc/passwd', path.join(media, 'alpha', 'passwd.jpg'));
    // O_NOFOLLOW guards just the last name of a path, so a file below this link does open. It is
    // refused afterwards, when `holds` finds that its real place is outside the folder.
    fs.symlinkSync('/etc', path.join(media, 'etc'));
    // The target of this link is a valid file inside the folder, yet the link is still refused:
    // the last name must itself be a regular file.
    fs.symlinkSync(path.join(media, alpha.presetPath), path.join(media, 'alpha', 'inner.dng'));
    mkfifo(path.join(media, 'alpha', 'pipe.jpg'));
    // Sixteen zeros have the form of a content hash, so this pipe would qualify for hashing if the
    // regular-file test did not come first.
    mkfifo(path.join(media, 'alpha', `${'0'.repeat(16)}.jpg`));
    // Named after content it does not hold: empty, and a cut-short copy.
    const picture = await tinyJpeg('#336699');
    fs.writeFileSync(path.join(media, 'alpha', `${contentHash(picture)}.jpg`), '');
    const other = await tinyJpeg('#996633');
    // The first 100 bytes are not empty, so this copy gets past the size test and is caught by its
    // hash alone.
    fs.writeFileSync(
      path.join(media, 'alpha', `${contentHash(other)}.jpg`),
      other.subarray(0, 100),
    );
    server = await startServer(settings, { seedWhenEmpty: false });
  });
  afterAll(async () => {
    // `server` is still unset if the setup failed before the start, and the temporary folder
    // should be removed even then.
    await server?.close();
    removeTemp(root);
  });

  const get = (target: string) => request(`${server.url}${target}`, { timeoutMs: ANSWER_BOUND_MS });

  it.each([
    ['a link to a file outside', '/media/alpha/passwd.jpg'],
    ['a file under a linked folder', '/media/etc/passwd'],
    ['a linked folder', '/media/etc/hostname'],
    ['a link to a file inside', '/media/alpha/inner.dng'],
  ])('refuses %s', async (_name, target) => {
    const res = await get(target);
    expect(res.status).toBe(404);
    // The status alone would not show a leak in the body; `root:` is what the content of
    // /etc/passwd would give away.
    expect(res.body.toString()).not.toMatch(/root:/);
  });

  it('answers named pipes at once, however often, and goes on serving media and the web app', async () => {
    const pipes = ['/media/alpha/pipe.jpg', `/media/alpha/${'0'.repeat(16)}.jpg`];
    // Ten requests, five for each pipe, outnumber Node's four default file threads. If opening a
    // pipe blocked, they would fill the pool and the file requests further down would hang as
    // well.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => get(pipes[i % pipes.length])),
    );
    expect(answers.map((res) => res.status)).toEqual(answers.map(() => 404));
    const file = await get(`/media/${alpha.presetPath}`);
    expect(file.status).toBe(200);
    expect(file.body.equals(fs.readFileSync(path.join(settings.mediaDir, alpha.presetPath)))).toBe(
      true,
    );
    expect((await get('/')).status).toBe(200);
    expect((await get('/readyz')).status).toBe(200);
  });

  it('never serves an empty or cut-short file as what its name says', async () => {
    for (const color of ['#336699', '#996633']) {
      // The name is worked out anew, so `tinyJpeg` must give the same bytes for the same colour
      // each time, or this would ask for a file that was never planted.
      const name = `${contentHash(await tinyJpeg(color))}.jpg`;
      // Ten bytes lie well within the 100 of the cut-short file, so a range request would succeed
      // if it went round the content check.
      for (const range of [undefined, 'bytes=0-9']) {
        const res = await request(`${server.url}/media/alpha/${name}`, {
          headers: range ? { range } : {},
        });
        expect([name, range, res.status]).toEqual([name, range, 404]);
      }
    }
  });

  it('refuses a served file once it is cut short', async () => {
    const relative = alpha.presets[0].imagePath!;
    const file = path.join(settings.mediaDir, relative);
    const whole = fs.readFileSync(file);
    // This first answer has the whole file checked, and the outcome is remembered for that
    // version. Truncating changes the size and times in `versionKey`, so the old outcome no longer
    // applies and the content is hashed again.
    expect((await get(`/media/${relative}`)).status).toBe(200);
    try {
      fs.truncateSync(file, Math.floor(whole.length / 2));
      expect((await get(`/media/${relative}`)).status).toBe(404);
    } finally {
      fs.writeFileSync(file, whole);
    }
    expect((await get(`/media/${relative}`)).status).toBe(200);
  });

  it('is not ready while the file threads are stuck, and ready again once they are free', async () => {
    // Reads of pipes nobody writes to, opened the way the file server used to open media, take
    // every one of Node's file threads.
    const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
    const stuck = Array.from({ length: threads }, (_, i) => path.join(root, `stuck-${i}`));
    stuck.forEach(mkfifo);
    // A plain 'r' open has no O_NONBLOCK, so each call holds a file thread until a writer appears.
    // The promises are kept, not awaited, because they can't settle before the pipes are released.
    const waiting = stuck.map((fifo) =>
      fs.promises.open(fifo, 'r').then((handle) => handle.close()),
    );
    try {
      const started = Date.now();
      const res = await get('/readyz');
      // The server runs in this process and shares the blocked pool. A `stat` would queue behind
      // the stuck opens, so a timer has to decide the answer, as in `MediaFolder.answers`.
      expect(res.status).toBe(503);
      expect(JSON.parse(res.body.toString())).toEqual({
        status: 'unavailable',
        problem: 'media files unavailable',
      });
      expect(Date.now() - started).toBeLessThan(ANSWER_BOUND_MS);
    } finally {
      // The writers must come from another process: an asynchronous open here would queue behind
      // the very threads it should free. Releasing comes before waiting, otherwise `waiting` would
      // never settle.
      await releasePipes(stuck);
      await Promise.all(waiting);
    }
    expect((await get('/readyz')).status).toBe(200);
  });

  it('names every planted or damaged file in catalogue check', async () => {
    const media = settings.mediaDir;
    const repository = await openRepository(settings);
    const [one] = await repository.catalogue.listCollections();
    await repository.close();
    const preset = path.join(media, one.presetPath);
    const reference = path.join(media, one.presets[0].referencePath);
    const keep = [fs.readFileSync(preset), fs.readFileSync(reference)];
    const lines: string[] = [];
    const out = {
      log: (line: string) => lines.push(line),
      error: (line: string) => lines.push(line),
    };
    try {
      // Ten bytes keep the file from counting as empty, so the problem reported is the mismatch
      // with its name.
      fs.writeFileSync(preset, keep[0].subarray(0, 10));
      fs.rmSync(reference);
      fs.symlinkSync('/etc/passwd', reference);
      expect(await runCli(['check'], settings, out)).toBe(1);
      expect(lines.join('\n')).toContain(`${one.presetPath} (does not match its name)`);
      expect(lines.join('\n')).toContain(`${one.presets[0].referencePath} (not a regular file)`);
    } finally {
      fs.writeFileSync(preset, keep[0]);
      // The link has to go first. Writing through it would follow it and overwrite /etc/passwd
      // instead of restoring the reference.
      fs.rmSync(reference);
      fs.writeFileSync(reference, keep[1]);
    }
    lines.length = 0;
    // The links and pipes from the setup still lie in the folder, so a status of 0 also shows that
    // files no collection names don't count as damage.
    expect(await runCli(['check'], settings, out)).toBe(0);
  });
});

describe('the importer and links', () => {
  it('refuses a file that is a link leading out of the manifest folder, and takes one inside', async () => {
    const dir = tempDir();
    try {
      const source = path.join(dir, 'source');
      fs.mkdirSync(path.join(source, 'pictures'), { recursive: true });
      fs.writeFileSync(path.join(source, 'look.dng'), tinyDng('Look'));
      fs.writeFileSync(path.join(dir, 'outside.jpg'), await tinyJpeg('#000000'));
      fs.writeFileSync(path.join(source, 'pictures', 'inside.jpg'), await tinyJpeg('#ffffff'));
      fs.symlinkSync(path.join(dir, 'outside.jpg'), path.join(source, 'leak.jpg'));
      fs.symlinkSync(path.join(source, 'pictures'), path.join(source, 'linked'));
      const manifest = (reference: string) =>
        fs.writeFileSync(
          path.join(source, 'manifest.json'),
          JSON.stringify({
            collections: [
              {
                slug: 'links',
                title: 'Links',
                description: describe6('Links'),
                preset: 'look.dng',
                presets: [{ reference }],
              },
            ],
          }),
        );
      const repository = new SqliteRepository(path.join(dir, 'db.sqlite'));
      try {
        manifest('leak.jpg');
        // The rejection is turned into a value so that both its class and its exact list of
        // problems can be tested. An import that wrongly succeeds fails at the class test.
        const refused = await importManifest(repository, path.join(dir, 'media'), source).catch(
          (error: unknown) => error,
        );
        expect(refused).toBeInstanceOf(ManifestError);
        expect((refused as ManifestError).problems).toEqual([
          `${path.join(source, 'manifest.json')}: collections[0].presets[0].reference: "leak.jpg" is a link that leads out of the manifest's folder`,
        ]);
        manifest('linked/inside.jpg');
        // Both manifests use the same slug, so one created collection also tells that the refused
        // run had added none.
        expect(await importManifest(repository, path.join(dir, 'media'), source)).toMatchObject({
          created: 1,
        });
      } finally {
        await repository.close();
      }
    } finally {
      removeTemp(dir);
    }
  });
});

describe('media on disk before the catalogue names them', () => {
  it('writes each imported file and its folders to disk before the catalogue change, and replaces a cut-short file', async () => {
    const dir = tempDir();
    const repository = new SqliteRepository(path.join(dir, 'db.sqlite'));
    let synced: string[] = [];
    // Every sync of a file or folder, by the name it has on disk; a file is written under a
    // passing name, then renamed into place, where it is known by its new name.
    const probe = await fs.promises.open(dir, 'r');
    // The class of file handles is reached through the prototype of an open one. Spying there
    // catches `sync` on handles opened later by other code too.
    const handles = Object.getPrototypeOf(probe) as { sync: () => Promise<void> };
    await probe.close();
    const realSync = handles.sync;
    // This must be a `function`, not an arrow, because `this` is the handle being synced: its
    // descriptor gives the name, and the real `sync` needs it.
    const fsync = jest.spyOn(handles, 'sync').mockImplementation(async function (
      this: fs.promises.FileHandle,
    ) {
      synced.push(fs.readlinkSync(`/proc/self/fd/${this.fd}`));
      return realSync.call(this);
    });
    const realRename = fs.promises.rename;
    const rename = jest.spyOn(fs.promises, 'rename').mockImplementation(async (from, to) => {
      await realRename(from, to);
      // Entries change only after the real rename has succeeded, so a failed one leaves the
      // passing name in the list and the expectation below unmet.
      synced = synced.map((file) => (file === String(from) ? String(to) : file));
    });
    try {
      const source = path.join(dir, 'source');
      const media = path.join(dir, 'media');
      fs.mkdirSync(source);
      const dng = tinyDng('Look');
      const picture = await tinyJpeg('#123123');
      fs.writeFileSync(path.join(source, 'look.dng'), dng);
      fs.writeFileSync(path.join(source, 'before.jpg'), picture);
      // Left by a run that ended before the disk had all of it.
      const pictureFile = path.join(media, 'synced', `${contentHash(picture)}.jpg`);
      fs.mkdirSync(path.dirname(pictureFile), { recursive: true });
      // The fragment sits under the final, hash-based name, so an importer that took an existing
      // name as proof of the content would leave it broken.
      fs.writeFileSync(pictureFile, picture.subarray(0, 50));
      fs.writeFileSync(
        path.join(source, 'manifest.json'),
        JSON.stringify({
          collections: [
            {
              slug: 'synced',
              title: 'Synced',
              description: describe6('Synced'),
              preset: 'look.dng',
              presets: [{ reference: 'before.jpg' }],
            },
          ],
        }),
      );
      let syncedBeforeCommit: string[] = [];
      const upsert = repository.catalogue.upsertCollections.bind(repository.catalogue);
      repository.catalogue.upsertCollections = (inputs) => {
        // A copy freezes the list at the moment of the catalogue change; syncs that happen later
        // must not count.
        syncedBeforeCommit = [...synced];
        return upsert(inputs);
      };
      await importManifest(repository, media, source);
      const dngFile = path.join(media, 'synced', `${contentHash(dng)}.dng`);
      // The folder is expected as well, since on Linux a renamed file's entry is only sure to
      // survive a crash once its folder is synced. The order among the syncs is not tested.
      expect(syncedBeforeCommit).toEqual(
        expect.arrayContaining([dngFile, pictureFile, path.join(media, 'synced')]),
      );
      expect(fs.readFileSync(pictureFile).equals(picture)).toBe(true);
    } finally {
      // The spies sit on objects shared by the whole process, so they are removed even when an
      // expectation fails.
      fsync.mockRestore();
      rename.mockRestore();
      await repository.close();
      removeTemp(dir);
    }
  });
});
