/*
 * Checks which develop settings in a preset's XMP get a manifest refused and which are let
 * through. Each case writes a DNG carrying the packet, a before picture and a manifest into a
 * fresh temporary folder, then compares the problems checkManifest reports. Unreadable settings
 * must give exactly one problem, absent or out-of-range ones none.
 */
import fs from 'fs';
import path from 'path';

import { describe6, removeTemp, tempDir, tinyJpeg } from '../../test/helpers';
import { checkManifest, ManifestError } from './importer';
import { writeDng } from '../sample/dng';

const CRS_PACKET = (attributes: string) =>
  `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" ${attributes}/></rdf:RDF></x:xmpmeta>`;

describe('importing a preset whose develop settings', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir();
  });
  afterEach(() => removeTemp(dir));

  const manifestWith = async (xmp: string) => {
    // Three bytes a pixel: 2 x 2 x 3 = 12, all 60, a flat grey.
    const picture = { width: 2, height: 2, pixels: Buffer.alloc(12, 60) };
    fs.writeFileSync(
      path.join(dir, 'look.dng'),
      writeDng({ raw: picture, preview: picture, xmp, model: 'Import' }),
    );
    fs.writeFileSync(path.join(dir, 'before.jpg'), await tinyJpeg('#336699'));
    const file = path.join(dir, 'manifest.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        collections: [
          {
            slug: 'odd',
            title: 'Odd',
            description: describe6('Odd'),
            preset: 'look.dng',
            presets: [{ reference: 'before.jpg' }],
          },
        ],
      }),
    );
    return file;
  };
  // An accepted manifest gives an empty list; an error other than ManifestError is rethrown, so a
  // crash fails the test instead of passing for a refusal.
  const problemsOf = async (file: string): Promise<string[]> => {
    try {
      await checkManifest(file);
      return [];
    } catch (error) {
      if (error instanceof ManifestError) return error.problems;
      throw error;
    }
  };

  // In the first packet "+1" is readable and only "lots" is not, hence one problem; the second
  // breaks off inside its opening tag.
  it.each([
    [
      'cannot be read',
      CRS_PACKET('crs:Exposure2012="+1" crs:Shadows2012="lots"'),
      /crs:Shadows2012 must be a number, not "lots"/,
    ],
    ['are not XML', '<x:xmpmeta', /not well-formed XML/],
  ])('%s is refused, naming the field and saying why', async (_, xmp, why) => {
    const problems = await problemsOf(await manifestWith(xmp));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/collections\[0\]\.preset: "look\.dng": The preset's/);
    expect(problems[0]).toMatch(why);
  });

  // "+12" is still a number, so it is not refused as "lots" is.
  it.each([
    ['are missing', CRS_PACKET('')],
    ['stand outside Lightroom ranges', CRS_PACKET('crs:Exposure2012="+12" crs:Texture="+20"')],
  ])('%s is taken (the preview draws what it can)', async (_, xmp) => {
    expect(await problemsOf(await manifestWith(xmp))).toEqual([]);
  });
});
