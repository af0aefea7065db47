/*
 * Runs the look route against each storage backend: DNGs with chosen XMP are stored, tied to a
 * collection, and requested through app.inject as JSON settings. The fixture collections are made
 * once per backend and shared, and tests repoint or delete their files, so order matters: the
 * first test needs the first collection untouched, and the third one's look must not be requested
 * before its file is removed. The last test makes its own collections and opens a second server on
 * the same database, to show that a look once read is answered from there.
 */
import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { BACKENDS } from '../../test/backends';
import {
  describe6,
  fixtureCollections,
  removeTemp,
  tempDir,
  testSettings,
  tinyJpeg,
} from '../../test/helpers';
import { buildApp } from '../app';
import { importManifest } from '../catalogue/importer';
import { openRepository, type Repository } from '../storage';
import { storeMedia } from '../media/mediaStore';
import { writeDng } from '../sample/dng';
import { NEUTRAL } from '../sample/look';
import type { Settings } from '../settings';

const look = (id: number | string) => `/api/velmora/get/collection/${id}/look`;
const CATALOGUE = '/api/velmora/get/collection/all';

/**
 * The 12 bytes are 2 × 2 pixels of three bytes. The packet is not checked here, so malformed XML
 * can be stored on purpose.
 */
const dng = (xmp: string) => {
  const picture = { width: 2, height: 2, pixels: Buffer.alloc(12, 90) };
  return writeDng({ raw: picture, preview: picture, xmp, model: 'Odd' });
};

// The whole suite, with its own temporary folder, repository and app, is repeated for each
// backend.
describe.each(BACKENDS)('the look of a collection on $name', (backend) => {
  let app: FastifyInstance;
  let repository: Repository;
  let settings: Settings;
  let root: string;
  let ids: number[];

  beforeAll(async () => {
    root = tempDir();
    // The machine's load is not what these tests are about: no overload answers.
    settings = testSettings(root, { ...(await backend.env()), MAX_EVENT_LOOP_DELAY_MS: '0' });
    repository = await openRepository(settings);
    // The ids are used by position below, so tests that take the first, second or third collection
    // depend on the order of the fixtures.
    ({ ids } = await repository.catalogue.upsertCollections(
      await fixtureCollections(settings.mediaDir),
    ));
    app = await buildApp({ settings, repository });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await repository.close();
    removeTemp(root);
  });

  it('answers the settings the preview draws, with an entity tag that revalidates', async () => {
    const res = await app.inject({ url: look(ids[0]) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Starting from NEUTRAL demands that the settings the fixture leaves out appear at their
    // neutral values, not that they be absent.
    expect(res.json()).toEqual({ data: { settings: { ...NEUTRAL, exposure: 0.5 }, ignored: [] } });
    const etag = res.headers.etag as string;
    expect(etag).toMatch(/^"look-[\w-]+"$/);
    expect(res.headers['cache-control']).toBe('public, no-cache');

    // The tag is sent back unchanged, so the answer is a bare 304 that repeats the tag without a
    // body.
    const again = await app.inject({ url: look(ids[0]), headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(etag);
  });

  // Comparing the full key list, sorted on both sides, means that a look or any other field added
  // to the listing fails here.
  it('leaves the catalogue answer as it was', async () => {
    const { data } = (await app.inject({ url: CATALOGUE })).json();
    for (const collection of data) {
      expect(Object.keys(collection).sort()).toEqual(
        ['countDownload', 'createdAt', 'description', 'id', 'preset', 'presets', 'title'].sort(),
      );
    }
  });

  it.each([
    ['an unknown collection', '999999', 404, /No collection 999999/],
    ['an id that is no number', 'abc', 400, /must match pattern/],
  ])('answers %s with %i', async (_, id, status, message) => {
    const res = await app.inject({ url: look(id) });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
  });

  it('answers a file given another look, 422 for unreadable settings and 404 for a lost file', async () => {
    const [, second, third] = ids;
    // Storing a new file and repointing the collection is the step that must make a look kept for
    // the earlier file count no longer.
    const give = async (id: number, xmp: string) =>
      repository.catalogue.setPresetPath(
        id,
        await storeMedia(settings.mediaDir, 'odd', '.dng', dng(xmp)),
      );

    // Texture is a setting the look does not draw, so it is listed under ignored without its crs:
    // prefix, while Exposure2012 of "-1" becomes exposure -1.
    await give(
      second,
      '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" crs:Texture="+40" crs:Exposure2012="-1"/></rdf:RDF></x:xmpmeta>',
    );
    const changed = await app.inject({ url: look(second) });
    expect(changed.json()).toEqual({
      data: { settings: { ...NEUTRAL, exposure: -1 }, ignored: ['Texture'] },
    });

    // The look with exposure -1 was answered just before; getting 422 now shows that it is not
    // reused once the path has changed.
    await give(second, '<x:xmpmeta><rdf:RDF><unclosed>');
    const unreadable = await app.inject({ url: look(second) });
    expect(unreadable.statusCode).toBe(422);
    expect(unreadable.json().message).toMatch(/XMP develop settings are not well-formed XML/);

    // The third collection's look has not been asked for yet. Had it been, the kept look could be
    // answered without the file, as the last test shows, and there would be no 404.
    const stored = await repository.catalogue.getCollection(third);
    fs.rmSync(path.join(settings.mediaDir, stored!.presetPath));
    const lost = await app.inject({ url: look(third) });
    expect(lost.statusCode).toBe(404);
    expect(lost.json().message).toMatch(/preset file of collection \d+ is missing/);
  });

  it('says so when the preset file is there but unlike its name, instead of calling it missing', async () => {
    const [, second] = ids;
    const stored = await repository.catalogue.getCollection(second);
    const file = path.join(settings.mediaDir, stored!.presetPath);
    const whole = fs.readFileSync(file);
    // The same name, another content: a damaged or replaced file.
    const renamed = path.join(path.dirname(stored!.presetPath), `${'f'.repeat(16)}.dng`);
    // The copied bytes are intact, so only the name is wrong. When the suite runs in order they
    // still hold the unclosed packet of the test above, yet the answer is about the name: that
    // check comes before the settings are parsed.
    fs.writeFileSync(path.join(settings.mediaDir, renamed), whole);
    await repository.catalogue.setPresetPath(second, renamed);
    const res = await app.inject({ url: look(second) });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/does not match its name/);
  });

  it('does not follow or wait on what is planted in the media folder in place of a preset file', async () => {
    const [first, second] = ids;
    const outside = path.join(root, 'outside.dng');
    // A readable DNG outside the media folder: if the link were followed, the server would find a
    // file there and have no reason to call it missing.
    fs.writeFileSync(outside, dng('<x:xmpmeta xmlns:x="adobe:ns:meta/"/>'));
    // Makes the entry under the media folder and then points the collection at it. The first
    // collection's look was read by an earlier test, so the new path must also put that look out
    // of use.
    const plant = async (id: number, name: string, make: (file: string) => void) => {
      make(path.join(settings.mediaDir, name));
      await repository.catalogue.setPresetPath(id, name);
    };
    // A named pipe nobody writes to: opening it to read would wait for ever.
    await plant(first, 'pipe.dng', (file) => execFileSync('mkfifo', [file]));
    await plant(second, 'link.dng', (file) => fs.symlinkSync(outside, file));
    // The pipe is asked for twice, with the link in between, so that a reader left hanging by the
    // first request could show in the later ones.
    for (const id of [first, second, first]) {
      const res = await app.inject({ url: look(id) });
      // The id is compared along with the status so that a failure names the collection concerned.
      expect([id, res.statusCode]).toEqual([id, 404]);
      expect(res.json().message).toMatch(/preset file of collection \d+ is missing/);
    }
  });

  it('keeps each look with its collection, so that a restart answers it without reading the file', async () => {
    // One imported (its look read at the import), one stored without its look (read when first asked for).
    const source = path.join(root, 'incoming');
    fs.mkdirSync(source);
    fs.writeFileSync(
      path.join(source, 'kept.dng'),
      dng(
        '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" crs:Vibrance="+30"/></rdf:RDF></x:xmpmeta>',
      ),
    );
    fs.writeFileSync(path.join(source, 'before.jpg'), await tinyJpeg('#446688'));
    const manifest = {
      slug: 'kept',
      title: 'Kept',
      description: describe6('Kept'),
      preset: 'kept.dng',
      presets: [{ reference: 'before.jpg' }],
    };
    fs.writeFileSync(
      path.join(source, 'manifest.json'),
      JSON.stringify({ collections: [manifest] }),
    );
    const [imported] = (await importManifest(repository, settings.mediaDir, source)).ids;
    // The repository holds the look as JSON text, already present before any request. Vibrance
    // "+30" is read as the number 30.
    expect(JSON.parse((await repository.catalogue.storedLook(imported))!.look!)).toEqual({
      settings: { ...NEUTRAL, vibrance: 30 },
      ignored: [],
    });
    const [unread] = (
      await repository.catalogue.upsertCollections([
        {
          ...(await fixtureCollections(settings.mediaDir))[0],
          slug: 'unread',
          presetPath: await storeMedia(
            settings.mediaDir,
            'unread',
            '.dng',
            dng(
              '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" crs:Tint="+12"/></rdf:RDF></x:xmpmeta>',
            ),
          ),
        },
      ])
    ).ids;
    // Null marks a look not read yet; the request that follows fills it in, which the check after
    // it confirms.
    expect((await repository.catalogue.storedLook(unread))!.look).toBeNull();
    const first = await app.inject({ url: look(unread) });
    expect(first.statusCode).toBe(200);
    expect((await repository.catalogue.storedLook(unread))!.look).not.toBeNull();

    // The preset files gone, a new server on the same database answers both as before.
    const answers = new Map<number, { body: string; etag: unknown }>();
    // The answers are recorded before the files go, entity tags included, so a tag that changed
    // from one server process to the next would fail below.
    for (const id of [imported, unread]) {
      const answer = await app.inject({ url: look(id) });
      answers.set(id, { body: answer.body, etag: answer.headers.etag });
      const { presetPath } = (await repository.catalogue.storedLook(id))!;
      fs.rmSync(path.join(settings.mediaDir, presetPath), { force: true });
    }
    // Opened while the first repository is still open. The new app shares nothing in memory with
    // the old one through it, so what it answers has to come from the database.
    const reopened = await openRepository(settings);
    const restarted = await buildApp({ settings, repository: reopened });
    try {
      for (const id of [imported, unread]) {
        const answer = await restarted.inject({ url: look(id) });
        expect([id, answer.statusCode]).toEqual([id, 200]);
        expect({ body: answer.body, etag: answer.headers.etag }).toEqual(answers.get(id));
      }
    } finally {
      // Closed in finally so that a failed expectation does not leave the second server and its
      // database connection open.
      await restarted.close();
      await reopened.close();
    }
  });
});
