import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import { removeTemp, tempDir } from '../../test/helpers';
import { LANGUAGES, SqliteRepository } from '../storage';
import { SAMPLE_COLLECTIONS } from './collections';
import { NEUTRAL, renderLook, type CurvePoint, type Look } from './look';
import {
  decodePicture,
  encodeJpeg,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  seedSampleCatalogue,
} from './seed';

/** Reads tags with Debian's exiftool, an independent reader of DNG and XMP. */
function exiftool(file: string): Record<string, unknown> {
  const out = execFileSync('exiftool', ['-json', '-G1', '-a', '-n', file], { encoding: 'utf8' });
  return JSON.parse(out)[0];
}

/** The develop settings exiftool reads from a preset's XMP, in the renderer's terms. */
function lookFromTags(tags: Record<string, unknown>): Look {
  const number = (name: string) => Number(tags[`XMP-crs:${name}`]);
  const curve = tags['XMP-crs:ToneCurvePV2012'] as string[];
  return {
    exposure: number('Exposure2012'),
    contrast: number('Contrast2012'),
    highlights: number('Highlights2012'),
    shadows: number('Shadows2012'),
    whites: number('Whites2012'),
    blacks: number('Blacks2012'),
    temperature: number('ColorTemperature'),
    tint: number('Tint'),
    vibrance: number('Vibrance'),
    saturation: number('Saturation'),
    clarity: number('Clarity2012'),
    dehaze: number('Dehaze'),
    toneCurve: curve.map((point) => point.split(',').map(Number) as unknown as CurvePoint),
    shadowHue: number('SplitToningShadowHue'),
    shadowSaturation: number('SplitToningShadowSaturation'),
    highlightHue: number('SplitToningHighlightHue'),
    highlightSaturation: number('SplitToningHighlightSaturation'),
    splitBalance: number('SplitToningBalance'),
    vignette: number('PostCropVignetteAmount'),
    grain: number('GrainAmount'),
    grainSize: number('GrainSize'),
    monochrome: tags['XMP-crs:ConvertToGrayscale'] === true,
  };
}

type Tones = {
  red: number;
  green: number;
  blue: number;
  chroma: number;
  darkest: number;
  luma: number;
};

/** Means of a picture's channels, its mean colourfulness and the luma its darkest 2 % stay above. */
async function tones(file: string): Promise<Tones> {
  const { pixels } = await decodePicture(fs.readFileSync(file));
  const histogram = new Array<number>(256).fill(0);
  let [red, green, blue, chroma] = [0, 0, 0, 0];
  for (let at = 0; at < pixels.length; at += 3) {
    const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
    red += r;
    green += g;
    blue += b;
    chroma += (r > g ? (r > b ? r : b) : g > b ? g : b) - (r < g ? (r < b ? r : b) : g < b ? g : b);
    histogram[(0.299 * r + 0.587 * g + 0.114 * b + 0.5) | 0] += 1;
  }
  const count = pixels.length / 3;
  let seen = 0;
  let darkest = 0;
  while (seen + histogram[darkest] < count * 0.02) seen += histogram[darkest++];
  return {
    red: red / count,
    green: green / count,
    blue: blue / count,
    chroma: chroma / count,
    darkest,
    luma: (0.299 * red + 0.587 * green + 0.114 * blue) / count,
  };
}

describe('sample catalogue', () => {
  let dir: string;
  let mediaDir: string;
  let repository: SqliteRepository;

  beforeAll(async () => {
    dir = tempDir();
    mediaDir = path.join(dir, 'media');
    repository = new SqliteRepository(path.join(dir, 'db.sqlite'));
    await seedSampleCatalogue(repository, mediaDir);
  }, 60_000);
  afterAll(async () => {
    await repository.close();
    removeTemp(dir);
  });

  it('holds twelve collections with examples in six languages, and one without', async () => {
    const collections = await repository.catalogue.listCollections();
    expect(collections.filter((c) => c.presets.length > 0)).toHaveLength(12);
    expect(new Set(collections.map((c) => c.title)).size).toBe(collections.length);
    expect(collections.filter((c) => c.presets.length === 0)).toHaveLength(1);
    expect(collections[0].presets.length).toBeGreaterThan(0);
    for (const collection of collections) {
      expect(Object.keys(collection.description).sort()).toEqual([...LANGUAGES].sort());
      for (const code of LANGUAGES) expect(collection.description[code].length).toBeGreaterThan(10);
      if (collection.presets.length > 0) {
        expect(collection.presets.length).toBeGreaterThanOrEqual(3);
        expect(collection.presets.length).toBeLessThanOrEqual(8);
      }
    }
    // "New" and "Popular" orders differ from the catalogue order.
    const byDate = [...collections]
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((c) => c.id);
    const byCount = [...collections]
      .sort((a, b) => b.countDownload - a.countDownload)
      .map((c) => c.id);
    expect(byDate).not.toEqual(collections.map((c) => c.id));
    expect(byCount).not.toEqual(byDate);
  });

  it('draws every example as a scene of its own, at the size of a tablet card', async () => {
    const befores = (await repository.catalogue.listCollections()).flatMap((c) =>
      c.presets.map((p) => `${c.slug}: ${p.referencePath}`),
    );
    // A tiny grey thumbnail of each picture: two drawings of one scene would come out nearly equal.
    const thumbnails = await Promise.all(
      befores.map(async (entry) => {
        const file = path.join(mediaDir, entry.split(': ')[1]);
        expect(await sharp(file).metadata()).toMatchObject({
          format: 'jpeg',
          width: PICTURE_WIDTH,
          height: PICTURE_HEIGHT,
        });
        return sharp(file).resize(16, 20, { fit: 'fill' }).greyscale().raw().toBuffer();
      }),
    );
    const alike: string[] = [];
    thumbnails.forEach((a, i) =>
      thumbnails.slice(i + 1).forEach((b, k) => {
        const difference = a.reduce((sum, v, at) => sum + Math.abs(v - b[at]), 0) / a.length;
        if (difference < 8) alike.push(`${befores[i]} ~ ${befores[i + 1 + k]}`);
      }),
    );
    expect(alike).toEqual([]);
  });

  it('renders every after picture from its before picture with the settings in the DNG', async () => {
    for (const collection of await repository.catalogue.listCollections()) {
      const look = lookFromTags(exiftool(path.join(mediaDir, collection.presetPath)));
      const sample = SAMPLE_COLLECTIONS.find((s) => s.slug === collection.slug)!;
      expect({ slug: collection.slug, look }).toEqual({ slug: collection.slug, look: sample.look });
      for (const preset of collection.presets) {
        const before = await decodePicture(
          fs.readFileSync(path.join(mediaDir, preset.referencePath)),
        );
        const developed = renderLook(before.pixels, before.width, before.height, look);
        const again = await encodeJpeg({ ...before, pixels: developed });
        const after = fs.readFileSync(path.join(mediaDir, preset.imagePath!));
        expect({ preset: preset.imagePath, same: again.equals(after) }).toEqual({
          preset: preset.imagePath,
          same: true,
        });
      }
    }
    // The untouched settings leave a picture as it is, give or take the dither.
    const [first] = await repository.catalogue.listCollections();
    const before = await decodePicture(
      fs.readFileSync(path.join(mediaDir, first.presets[0].referencePath)),
    );
    const neutral = renderLook(before.pixels, before.width, before.height, NEUTRAL);
    expect(neutral.every((v, at) => Math.abs(v - before.pixels[at]) <= 1)).toBe(true);
  }, 60_000);

  // Each look is plain at a glance: what its big tile's after picture shows next to its before.
  it.each<[string, string, (after: Tones, before: Tones) => boolean]>([
    ['Urban Noir', 'black and white', (a) => a.chroma < 2],
    ['Vintage Sepia', 'brown', (a) => a.red > a.green + 8 && a.green > a.blue + 8 && a.chroma < 60],
    ['Faded Film', 'lifted blacks', (a, b) => a.darkest >= 60 && a.darkest > b.darkest + 10],
    ['Golden Hour', 'warmer', (a, b) => a.red - a.blue > b.red - b.blue + 20],
    [
      'Moody Forest',
      'darker and cooler',
      (a, b) => a.luma < b.luma - 20 && a.blue - a.red > b.blue - b.red + 5,
    ],
    [
      'Pastel Dream',
      'lighter and softer',
      (a, b) => a.luma > b.luma + 5 && a.darkest > b.darkest + 25 && a.chroma < b.chroma,
    ],
    ['Neon Nights', 'magenta and blue', (a, b) => a.blue - a.green > b.blue - b.green + 15],
    ['Tropical Vivid', 'more colourful', (a, b) => a.chroma > b.chroma * 1.25],
    ['Alpine Clear', 'cooler', (a, b) => a.blue - a.red > b.blue - b.red + 10],
  ])('%s looks %s', async (title, _what, plain) => {
    const collection = (await repository.catalogue.listCollections()).find(
      (c) => c.title === title,
    )!;
    const big = collection.presets[2];
    const [after, before] = await Promise.all([
      tones(path.join(mediaDir, big.imagePath!)),
      tones(path.join(mediaDir, big.referencePath)),
    ]);
    expect(plain(after, before) ? 'plain' : { after, before }).toBe('plain');
  });

  it('writes a DNG per collection that exiftool reads with its version and develop settings', async () => {
    for (const collection of await repository.catalogue.listCollections()) {
      const file = path.join(mediaDir, collection.presetPath);
      const tags = exiftool(file);
      const sample = SAMPLE_COLLECTIONS.find((s) => s.slug === collection.slug)!;
      expect(tags['File:FileType']).toBe('DNG');
      expect(tags['IFD0:DNGVersion']).toBe('1 4 0 0');
      expect(tags['SubIFD:PhotometricInterpretation']).toBe(34892);
      expect(tags['XMP-crs:HasSettings']).toBe(true);
      expect(tags['XMP-crs:ProcessVersion']).toBe(11);
      expect(Number(tags['XMP-crs:Exposure2012'])).toBeCloseTo(sample.look.exposure, 2);
      expect(Number(tags['XMP-crs:Contrast2012'])).toBe(sample.look.contrast);
      expect(Number(tags['XMP-crs:Highlights2012'])).toBe(sample.look.highlights);
      expect(Number(tags['XMP-crs:Saturation'])).toBe(sample.look.saturation);
      expect(tags['XMP-crs:ColorTemperature']).toBe(sample.look.temperature);
      expect(tags['XMP-crs:ConvertToGrayscale']).toBe(sample.look.monochrome);
      expect(tags['XMP-dc:Title']).toBe(collection.title);
    }
    const validation = execFileSync(
      'exiftool',
      [
        '-validate',
        '-warning',
        '-a',
        '-s3',
        path.join(mediaDir, (await repository.catalogue.listCollections())[0].presetPath),
      ],
      {
        encoding: 'utf8',
      },
    );
    expect(validation.trim()).toBe('OK');
  });

  it('seeds again without losing counts and reuses the drawn media', async () => {
    const [first] = await repository.catalogue.listCollections();
    await repository.reports.recordDownload(first.id);
    const files = fs.readdirSync(mediaDir, { recursive: true }).length;
    const result = await seedSampleCatalogue(repository, mediaDir);
    expect(result).toMatchObject({ created: 0, updated: SAMPLE_COLLECTIONS.length });
    expect((await repository.catalogue.getCollection(first.id))!.countDownload).toBe(
      first.countDownload + 1,
    );
    expect(fs.readdirSync(mediaDir, { recursive: true }).length).toBe(files);
  });
});
