/*
 * Runs the manifest import on real files and a real SQLite database, both in a temporary folder
 * made anew for each test. A test builds entries that are valid by default, spoils or extends a
 * field, writes them as manifest.json and hands that to the importer. Refusals are read as the
 * list of problems from the check alone. Successful imports are judged by what the repository
 * lists and what lies in the media folder.
 */
import fs from 'fs';
import path from 'path';

import { describe6, removeTemp, tempDir, tinyDng, tinyJpeg, tinyPng } from '../../test/helpers';
import { checkManifest, importManifest, ManifestError } from './importer';
import { SqliteRepository } from '../storage';

type Entry = Record<string, unknown>;

describe('import', () => {
  let dir: string;
  let source: string;
  let mediaDir: string;
  let repository: SqliteRepository;

  // The default names only files that beforeEach writes, so an entry is valid until extra spoils
  // it. extra is spread last and replaces a field whole: presets: [] drops both default presets,
  // it does not merge with them. The second preset has no image, which the import stores as a null
  // imagePath.
  const entry = (slug: string, extra: Entry = {}): Entry => ({
    slug,
    title: `Title ${slug}`,
    description: describe6(slug),
    preset: 'look.dng',
    presets: [{ image: 'after.jpg', reference: 'before.png' }, { reference: 'before.png' }],
    ...extra,
  });
  // A second call overwrites the first manifest, which is how a test imports twice. The returned
  // path is also the label that opens each problem line.
  const writeManifest = (collections: unknown, extra: Entry = {}) => {
    const file = path.join(source, 'manifest.json');
    fs.writeFileSync(file, JSON.stringify({ collections, ...extra }));
    return file;
  };
  // An accepted manifest gives an empty list. Errors other than a ManifestError are thrown on, so
  // a crash in the check cannot pass for a refusal. Nothing is stored or copied on this way.
  const problemsOf = async (file: string): Promise<string[]> => {
    try {
      await checkManifest(file);
    } catch (error) {
      if (error instanceof ManifestError) return error.problems;
      throw error;
    }
    return [];
  };

  beforeEach(async () => {
    dir = tempDir();
    source = path.join(dir, 'source');
    // Only a path at this point: the folder comes into being when an import stores its first media
    // file.
    mediaDir = path.join(dir, 'media');
    fs.mkdirSync(source);
    fs.writeFileSync(path.join(source, 'look.dng'), tinyDng('Look'));
    fs.writeFileSync(path.join(source, 'after.jpg'), await tinyJpeg('#ff8800'));
    fs.writeFileSync(path.join(source, 'before.png'), await tinyPng('#0088ff'));
    // Has an allowed extension and is not empty, so it is the signature check that has to refuse
    // it.
    fs.writeFileSync(path.join(source, 'fake.jpg'), 'not a picture');
    // A real JPEG one level above the manifest's folder. Were it not for the folder check, a
    // reference to it would be accepted.
    fs.writeFileSync(path.join(dir, 'outside.jpg'), await tinyJpeg('#000000'));
    repository = new SqliteRepository(path.join(dir, 'db.sqlite'));
  });
  afterEach(async () => {
    // The database file lies inside dir, so it is closed before the folder is removed.
    await repository.close();
    removeTemp(dir);
  });

  it('adds the collections of a folder with manifest.json and copies their media', async () => {
    writeManifest([
      entry('one', { createdAt: '2025-05-01T10:00:00+02:00' }),
      entry('two', { presets: [] }),
    ]);
    const progress: string[] = [];
    const result = await importManifest(repository, mediaDir, source, (line) =>
      progress.push(line),
    );
    expect(result).toMatchObject({ created: 2, updated: 0 });
    // An entry without presets still counts one file, its DNG.
    expect(progress.some((line) => line.startsWith('[2/2] Title two'))).toBe(true);

    const [one, two] = await repository.catalogue.listCollections();
    // The date is stored in UTC: 10:00 at +02:00 becomes 08:00Z.
    expect(one).toMatchObject({
      slug: 'one',
      title: 'Title one',
      createdAt: '2025-05-01T08:00:00.000Z',
      countDownload: 0,
    });
    // Every picture is served as the JPEG made of it (a PNG too).
    expect(one.presets).toEqual([
      {
        imagePath: expect.stringMatching(/^one\/[0-9a-f]{16}\.jpg$/),
        referencePath: expect.stringMatching(/^one\/[0-9a-f]{16}\.jpg$/),
      },
      { imagePath: null, referencePath: expect.stringMatching(/^one\/[0-9a-f]{16}\.jpg$/) },
    ]);
    expect(two.presets).toEqual([]);
    // The preset is copied byte for byte, while pictures are made anew and so are not compared
    // with their sources.
    const copied = fs.readFileSync(path.join(mediaDir, one.presetPath));
    expect(copied.equals(fs.readFileSync(path.join(source, 'look.dng')))).toBe(true);
  });

  it('updates an existing collection by slug, keeping its count, and moves it when asked', async () => {
    writeManifest([entry('one'), entry('two')]);
    await importManifest(repository, mediaDir, source);
    // The collection is taken from second place, so that finding it first after the update proves
    // the move.
    const id = (await repository.catalogue.listCollections())[1].id;
    await repository.reports.recordDownload(id);
    writeManifest([entry('two', { title: 'Renamed', position: 1, presets: [] })]);
    // The target is the manifest file itself here and the folder above; manifestPath takes both.
    expect(
      await importManifest(repository, mediaDir, path.join(source, 'manifest.json')),
    ).toMatchObject({
      created: 0,
      updated: 1,
    });
    const [first] = await repository.catalogue.listCollections();
    expect(first).toMatchObject({ id, title: 'Renamed', countDownload: 1, presets: [] });
  });

  it('rejects a bad manifest whole, naming the file and the field of every problem', async () => {
    writeManifest([entry('fine')]);
    await importManifest(repository, mediaDir, source);
    const before = await repository.catalogue.listCollections();
    // Counts files and folders at every depth, so media copied for the good entries of the refused
    // manifest would show.
    const mediaBefore = fs.readdirSync(mediaDir, { recursive: true }).length;

    // The first entry is valid and is refused with the rest. The last one repeats its slug, and
    // the problem falls on the later of the two, collections[3].
    const file = writeManifest([
      entry('good-one'),
      entry('Bad Slug', { title: '' }),
      entry('third', {
        description: { ...describe6('x'), fr: '', xx: 'nope' },
        preset: '../outside.jpg',
        presets: [
          { image: 'missing.jpg', reference: 'fake.jpg' },
          { reference: '../outside.jpg' },
          'oops',
        ],
        createdAt: 'yesterday',
        position: 0,
        colour: 'red',
      }),
      entry('good-one'),
    ]);
    const problems = await problemsOf(file);
    const expected = [
      'collections[1].slug',
      'collections[1].title',
      'collections[2].description.fr',
      'collections[2].description.xx',
      'collections[2].preset',
      'collections[2].presets[0].image',
      'collections[2].presets[0].reference',
      'collections[2].presets[1].reference',
      'collections[2].presets[2]',
      'collections[2].createdAt',
      'collections[2].position',
      'collections[2].colour',
      'collections[3].slug',
    ];
    for (const field of expected) {
      // Dots and brackets are escaped in the path and in the field: unescaped, [1] would be a
      // character class that matches a bare 1 without its brackets.
      expect(problems).toContainEqual(
        expect.stringMatching(
          new RegExp(`^${file.replace(/[.[\]]/g, '\\$&')}: ${field.replace(/[.[\]]/g, '\\$&')}: `),
        ),
      );
    }
    // With each of the 13 fields matched above, an equal length shows that no field was reported
    // twice and nothing else was refused.
    expect(problems).toHaveLength(expected.length);

    await expect(importManifest(repository, mediaDir, source)).rejects.toThrow(ManifestError);
    expect(await repository.catalogue.listCollections()).toEqual(before);
    expect(fs.readdirSync(mediaDir, { recursive: true }).length).toBe(mediaBefore);
  });

  it.each([
    ['a file that is not JSON', '{ "collections": [', /manifest\.json: /],
    ['a body without collections', '{"items": []}', /manifest\.json: collections: must be a list/],
  ])('rejects %s', async (_label, text, message) => {
    // Written directly, since writeManifest can only produce valid JSON with a collections key.
    fs.writeFileSync(path.join(source, 'manifest.json'), text);
    await expect(importManifest(repository, mediaDir, source)).rejects.toThrow(message);
  });

  // Each row falls at a different check: the signature, the extension, the match of extension and
  // content, and the absolute path, which is refused before the file is looked for.
  it.each([
    ['a DNG that is not TIFF', { preset: 'fake.dng' }, 'preset'],
    [
      'a picture with the wrong extension',
      { presets: [{ reference: 'look.dng' }] },
      'presets[0].reference',
    ],
    ['a PNG named .jpg', { presets: [{ reference: 'png-as.jpg' }] }, 'presets[0].reference'],
    ['an absolute path', { preset: '/etc/hosts.dng' }, 'preset'],
  ])('refuses %s', async (_label, extra, field) => {
    fs.writeFileSync(path.join(source, 'fake.dng'), 'not a dng');
    // PNG bytes pass the test for JPEG or PNG, so only the comparison with the extension can catch
    // this file.
    fs.copyFileSync(path.join(source, 'before.png'), path.join(source, 'png-as.jpg'));
    const file = writeManifest([entry('x', extra)]);
    expect(await problemsOf(file)).toEqual([expect.stringContaining(`collections[0].${field}: `)]);
  });

  // Some of these values need the schema to refuse them. Date.parse reads hour 24 as midnight of
  // the next day, and trim leaves zero-width spaces in place, so neither would stop them.
  it.each<[string, Entry, string, string]>([
    ['30 February', { createdAt: '2025-02-30T10:00:00Z' }, 'createdAt', 'must be an ISO 8601'],
    [
      '29 February of a common year',
      { createdAt: '2025-02-29T10:00:00Z' },
      'createdAt',
      'must be an ISO 8601',
    ],
    ['the hour 24', { createdAt: '2025-06-14T24:00:00Z' }, 'createdAt', 'must be an ISO 8601'],
    [
      'the minute 61',
      { createdAt: '2025-06-14T10:61:00+02:00' },
      'createdAt',
      'must be an ISO 8601',
    ],
    [
      'an offset of 25 hours',
      { createdAt: '2025-06-14T10:00:00+25:00' },
      'createdAt',
      'must be an ISO 8601',
    ],
    [
      'a title of zero-width spaces',
      { title: '\u200b\u200b\u2060' },
      'title',
      'must be a text of 1 to 120',
    ],
    [
      'a title of a filler and a direction mark',
      { title: '\u3164\u200f\ufe0f' },
      'title',
      'must be a text of 1 to 120',
    ],
    [
      'a title with a lone surrogate',
      { title: 'Gold\ud800en' },
      'title',
      'must be a text of 1 to 120',
    ],
    [
      'a description with a lone surrogate',
      { description: { ...describe6('x'), fr: '\udfff' } },
      'description.fr',
      'must be a text of 1 to 2000',
    ],
    [
      'a file name with a lone surrogate',
      { preset: '\ud83d.dng' },
      'preset',
      'must be the name of a file',
    ],
  ])('refuses %s with one line', async (_label, extra, field, message) => {
    const file = path.join(source, 'manifest.json');
    // Written as JSON escapes, as a manifest carries them.
    fs.writeFileSync(file, JSON.stringify({ collections: [entry('x', extra)] }));
    const problems = await problemsOf(file);
    // A createdAt the schema refused is not parsed again in checkCollections, which keeps it to
    // one line.
    expect(problems).toHaveLength(1);
    expect(problems[0].startsWith(`${file}: collections[0].${field}: ${message}`)).toBe(true);
  });

  // The second date crosses into the next year in UTC: 23:59:59.999 at -05:30 is 05:29:59.999Z on
  // 1 January 2026.
  it.each([
    ['a leap day', '2024-02-29T10:00:00Z'],
    ['the last second of a day, with an offset', '2025-12-31T23:59:59.999-05:30'],
  ])('takes %s', async (_label, createdAt) => {
    // The emoji is a whole surrogate pair, the counterpart of the lone halves refused above.
    expect(await problemsOf(writeManifest([entry('x', { createdAt, title: 'Été 🌅' })]))).toEqual(
      [],
    );
  });
});
