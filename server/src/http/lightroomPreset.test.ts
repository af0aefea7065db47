/*
 * Exercises the XMP preset route end to end: a DNG is stored in the media folder, its collection
 * is upserted, the route is called through app.inject, and the answer is written to disk for
 * exiftool to read back. Comparing that reading with exiftool's reading of the source keeps the
 * expected values apart from the server's own XMP code. The tests share one app, repository and
 * media folder, and their order matters: the first counts the seeded catalogue, so nothing may be
 * added before it, and the second uses a collection the first leaves behind. Later tests add
 * collections of their own.
 */
import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { fixtureCollections, removeTemp, tempDir, testSettings } from '../../test/helpers';
import { buildApp } from '../app';
import { storeMedia } from '../media/mediaStore';
import { writeDng } from '../sample/dng';
import { seedSampleCatalogue } from '../sample/seed';
import { SAMPLE_COLLECTIONS } from '../sample/collections';
import { openRepository, type Repository } from '../storage';
import type { Settings } from '../settings';

const xmp = (id: number | string) => `/api/velmora/get/collection/${id}/xmp`;

/** The XMP tags Debian's exiftool, an independent reader, finds in a file (values unconverted). */
function crsTags(file: string): Record<string, unknown> {
  // With -struct, nested values such as crs:Look come out as objects rather than flattened tags,
  // so their shape is compared too. A failing exiftool run throws here and fails the calling test.
  const out = execFileSync('exiftool', ['-json', '-struct', '-n', '-XMP-crs:all', file], {
    encoding: 'utf8',
  });
  // exiftool prints an array with one object per file. SourceFile holds the path, which differs
  // between a preset and its DNG and would make equal settings compare unequal.
  const { SourceFile: _, ...tags } = JSON.parse(out)[0];
  return tags;
}

/** The preset's own fields, which the preset file has and the DNG need not. */
const OWN_FIELDS = [
  'PresetType',
  'UUID',
  'Name',
  'Group',
  'SupportsAmount',
  'SupportsColor',
  'SupportsMonochrome',
  'SupportsHighDynamicRange',
  'SupportsNormalDynamicRange',
  'SupportsSceneReferred',
  'SupportsOutputReferred',
];
/**
 * HasSettings is not among the names removed, so it stays in the comparison: the sample DNGs must
 * carry it, while the hand-written packet below lacks it and has it added to the expected side.
 */
const withoutOwn = (tags: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(tags).filter(([name]) => !OWN_FIELDS.includes(name)));

/** The crs: attributes of a packet as the texts written between their quotes. */
const attributeTexts = (xml: string): Record<string, string> =>
  Object.fromEntries(
    [...xml.matchAll(/\bcrs:(\w+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );

/**
 * Two by two pixels at three bytes each make the 12 bytes. The packet is taken as a plain string,
 * so a test can pass broken XML or a packet without settings.
 */
const dng = (packet: string) => {
  const picture = { width: 2, height: 2, pixels: Buffer.alloc(12, 90) };
  return writeDng({ raw: picture, preview: picture, xmp: packet, model: 'Odd' });
};
/**
 * The rdf:Description start tag is left open: `inside` gives more attributes, then the > that ends
 * the tag, then any child elements. Forgetting that > makes the packet malformed.
 */
const packet = (inside: string) =>
  `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" ${inside}</rdf:Description></rdf:RDF></x:xmpmeta>`;

describe('a collection as a Lightroom preset file', () => {
  let app: FastifyInstance;
  let repository: Repository;
  let settings: Settings;
  let root: string;

  beforeAll(async () => {
    root = tempDir();
    settings = testSettings(root);
    repository = await openRepository(settings);
    app = await buildApp({ settings, repository });
    await app.ready();
  });
  // The app goes first because its routes use the repository, and the folder last, once nothing
  // has files open in it.
  afterAll(async () => {
    await app.close();
    await repository.close();
    removeTemp(root);
  });

  /** The XMP packet of a stored DNG, as exiftool takes it out. */
  const dngPacket = (presetPath: string) =>
    execFileSync('exiftool', ['-b', '-XMP', path.join(settings.mediaDir, presetPath)], {
      encoding: 'utf8',
    });

  // The raw payload is written rather than a decoded string, so exiftool judges the very bytes a
  // client would save.
  const fetchPreset = async (id: number) => {
    const res = await app.inject({ url: xmp(id) });
    expect(res.statusCode).toBe(200);
    const file = path.join(root, `${id}.xmp`);
    fs.writeFileSync(file, res.rawPayload);
    return { res, file, tags: crsTags(file) };
  };

  // Four exiftool runs fall to each collection (two fetched presets, the DNG's tags and its
  // packet), hence the long timeout at the end.
  it('holds every develop setting of each sample collection as its DNG writes it, and the preset fields', async () => {
    await seedSampleCatalogue(repository, settings.mediaDir);
    const stored = await repository.catalogue.listCollections();
    expect(stored).toHaveLength(SAMPLE_COLLECTIONS.length);
    const uuids = new Set<unknown>();
    for (const collection of stored) {
      const { res, tags } = await fetchPreset(collection.id);
      const fromDng = crsTags(path.join(settings.mediaDir, collection.presetPath));
      // Without this floor, two empty readings would be equal and the comparison below would pass
      // on nothing.
      expect(Object.keys(fromDng).length).toBeGreaterThan(20);
      // fromDng is not filtered, so this also requires that the sample DNGs carry none of the
      // preset's own fields.
      expect(withoutOwn(tags)).toEqual(fromDng);
      // the same texts, not only the same numbers: "+0.50" stays "+0.50"
      expect(attributeTexts(res.body)).toEqual(
        expect.objectContaining(attributeTexts(dngPacket(collection.presetPath))),
      );

      expect(tags).toMatchObject({
        PresetType: 'Normal',
        Name: collection.title,
        Group: 'Velmora',
        HasSettings: true,
        SupportsAmount: false,
        SupportsColor: true,
        SupportsMonochrome: true,
        SupportsHighDynamicRange: true,
        SupportsNormalDynamicRange: true,
        SupportsSceneReferred: true,
        SupportsOutputReferred: true,
      });
      expect(tags.UUID).toMatch(/^[0-9A-F]{32}$/);
      uuids.add(tags.UUID);
      // A second request must give the same UUID, so it cannot be drawn at random per answer; the
      // set checked after the loop shows that no two collections share one.
      expect((await fetchPreset(collection.id)).tags.UUID).toBe(tags.UUID);
      expect(res.headers['content-type']).toBe('application/rdf+xml; charset=utf-8');
    }
    expect(uuids.size).toBe(stored.length);
  }, 120_000);

  // Takes the first collection seeded by the test above, so it cannot run alone. The expected file
  // name uses the title unchanged, which holds only for a title without accents, apostrophes or
  // characters barred from file names.
  it('names the file after the title, safe on every desktop, and revalidates with its entity tag', async () => {
    const [collection] = await repository.catalogue.listCollections();
    const res = await app.inject({ url: xmp(collection.id) });
    const etag = res.headers.etag as string;
    expect(etag).toMatch(/^"xmp-[\w-]+"$/);
    expect(res.headers['cache-control']).toBe('public, no-cache');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="${collection.title}.xmp"; filename*=UTF-8''${encodeURIComponent(collection.title)}.xmp`,
    );
    const again = await app.inject({ url: xmp(collection.id), headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('keeps a title with markup, quotes and emoji as text, in the preset and in the file name', async () => {
    const title = `Nuit <b>&amp; "Ciné" 'été' 😀 / CON`;
    const [first] = await fixtureCollections(settings.mediaDir);
    const {
      ids: [id],
    } = await repository.catalogue.upsertCollections([{ ...first, slug: 'odd-title', title }]);
    const { res, tags } = await fetchPreset(id);
    expect(tags.Name).toBe(title);
    expect(tags.Exposure2012).toBe('+0.50');
    expect(res.body).not.toContain('<b>');
    // The plain filename is an ASCII fallback: accents are folded (Ciné to Cine), the emoji goes,
    // and so do the angle brackets, double quotes and slash. The filename* form keeps accents and
    // emoji percent-encoded, and writes the apostrophe as %27, which encodeURIComponent alone
    // would leave as it is.
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="Nuit b &amp; Cine 'ete' CON.xmp"; filename*=UTF-8''Nuit%20b%20%26amp%3B%20Cin%C3%A9%20%27%C3%A9t%C3%A9%27%20%F0%9F%98%80%20CON.xmp`,
    );
  });

  it('copies lists, structures and values in any form exactly, and lets nothing of the file pass for markup', async () => {
    const [first] = await fixtureCollections(settings.mediaDir);
    // Mixes the forms a setting can take: attribute, child element, list, nested structure and
    // CDATA. Name and SupportsAmount are also fields the preset writes itself, so they show which
    // side wins.
    const settingsPacket = packet(
      `crs:Exposure2012="+0.5000" crs:Contrast2012="-007" crs:Texture="+12" crs:Name="Old name" crs:SupportsAmount="True" crs:Description="a &lt;b&gt; &amp;&#10;line">
        <crs:Tint>+3</crs:Tint>
        <crs:ToneCurvePV2012Red><rdf:Seq><rdf:li>0, 0</rdf:li><rdf:li>128, 140</rdf:li><rdf:li>255, 255</rdf:li></rdf:Seq></crs:ToneCurvePV2012Red>
        <crs:Look rdf:parseType="Resource"><crs:Name>Film</crs:Name><crs:Amount>0.75</crs:Amount><crs:Parameters rdf:parseType="Resource"><crs:Version>15.4</crs:Version></crs:Parameters></crs:Look>
        <crs:Note><![CDATA[ ]]></crs:Note>`,
    );
    const {
      ids: [id],
    } = await repository.catalogue.upsertCollections([
      {
        ...first,
        slug: 'forms',
        title: 'Forms',
        presetPath: await storeMedia(settings.mediaDir, 'forms', '.dng', dng(settingsPacket)),
      },
    ]);
    const { res, tags } = await fetchPreset(id);
    const file = path.join(root, 'forms-source.xmp');
    fs.writeFileSync(file, settingsPacket);
    expect(withoutOwn(tags)).toEqual({
      ...withoutOwn(crsTags(file)),
      HasSettings: true,
    });
    // The collection's title replaces the packet's "Old name", but the packet's SupportsAmount of
    // True is kept over the false that the samples get. The line break in Description must be
    // written as a character reference again, or an XML reader would turn it into a space.
    expect(tags).toMatchObject({
      Name: 'Forms',
      SupportsAmount: true,
      Description: 'a <b> &\nline',
    });
    // Checked on the raw text, because a value parsed and printed again would lose its form:
    // "+0.5000" could become 0.5 and "-007" could become -7.
    expect(res.body).toContain('crs:Exposure2012="+0.5000"');
    expect(res.body).toContain('crs:Contrast2012="-007"');
    expect(res.body).toContain('<crs:Tint>+3</crs:Tint>');
    // The CDATA section comes back as ordinary text, with its single space kept rather than
    // trimmed.
    expect(res.body).toContain('<crs:Note> </crs:Note>');
  });

  // The first id fits the pattern but matches no collection; the second is refused by the route's
  // schema.
  it.each([
    ['an unknown collection', '999999', 404, /No collection 999999/],
    ['an id that is no number', 'abc', 400, /must match pattern/],
  ])('answers %s (%s) with %i', async (_, id, status, message) => {
    const res = await app.inject({ url: xmp(id) });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
  });

  // Each file breaks at a different stage: packet not parseable, a value that is no number, a
  // sound packet without settings, and bytes that are not a TIFF at all. The message must tell
  // these apart.
  it.each([
    ['settings that are not XML', dng('<x:xmpmeta><rdf:RDF><unclosed>'), /not well-formed XML/],
    [
      'a setting the look cannot read',
      dng(packet('crs:Exposure2012="bright">')),
      /crs:Exposure2012 must be a number/,
    ],
    [
      'a file without develop settings',
      dng('<x:xmpmeta xmlns:x="adobe:ns:meta/"/>'),
      /carries no develop settings/,
    ],
    ['a file that is no DNG', Buffer.from('just some text, not a TIFF'), /not a readable DNG/],
  ])('answers 422 with the reason for %s', async (_, file, message) => {
    const [first] = await fixtureCollections(settings.mediaDir);
    const {
      ids: [id],
    } = await repository.catalogue.upsertCollections([
      {
        ...first,
        slug: 'broken',
        presetPath: await storeMedia(settings.mediaDir, 'broken', '.dng', file),
      },
    ]);
    const res = await app.inject({ url: xmp(id) });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
  });

  // The row stays in the catalogue while its file is removed, so this 404 is told from that of an
  // unknown collection by its message.
  it('answers 404 when the preset file is gone', async () => {
    const [first] = await fixtureCollections(settings.mediaDir);
    const {
      ids: [id],
    } = await repository.catalogue.upsertCollections([{ ...first, slug: 'lost' }]);
    const stored = await repository.catalogue.getCollection(id);
    fs.rmSync(path.join(settings.mediaDir, stored!.presetPath));
    const res = await app.inject({ url: xmp(id) });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/preset file of collection \d+ is missing/);
  });
});
