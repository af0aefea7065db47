/*
 * Seeds the sample catalogue once into a temporary folder and database, then checks the stored
 * rows, the JPEG pairs, the DNG files and the source photos behind them. Most tests take file
 * paths from the repository, open those files under the media folder and compare them with
 * SAMPLE_COLLECTIONS. The strictest ones repeat the seed's work from its output: exiftool reads a
 * DNG's tags, lookFromTags turns them into a Look, and renderLook must give the stored picture
 * again. Tones, fingerprints and mean differences judge the pictures where exact bytes are not the
 * point. The tests share one repository and media folder, and the last one changes a download
 * count, so a test that needs fresh counts must run before it.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import { removeTemp, tempDir } from '../../test/helpers';
import { LANGUAGES, SqliteRepository } from '../storage';
import { SAMPLE_COLLECTIONS } from './collections';
import { creditsMarkdown, PHOTO_DIR } from './credits';
import { photoFile } from './framing';
import { NEUTRAL, renderLook, type CurvePoint, type Look } from './look';
import { PHOTO_NAMES, PHOTOS, type PhotoName } from './photos';
import {
  decodePicture,
  encodeJpeg,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  seedSampleCatalogue,
} from './seed';

/** Reads tags with Debian's exiftool, an independent reader of DNG and XMP. */
function exiftool(file: string): Record<string, unknown> {
  // -G1 puts the group before each tag name, which is where keys such as "SubIFD:ImageWidth" come
  // from; -a keeps duplicate tags and -n gives plain numbers instead of worded values. The call
  // throws when exiftool is not installed or exits with an error, which fails the test.
  const out = execFileSync('exiftool', ['-json', '-G1', '-a', '-n', file], { encoding: 'utf8' });
  // The JSON output is an array with one object per file, and one file was asked for.
  return JSON.parse(out)[0];
}

/** The develop settings exiftool reads from a preset's XMP, in the renderer's terms. */
function lookFromTags(tags: Record<string, unknown>): Look {
  // A missing tag becomes NaN, not 0, so it cannot pass for a neutral setting when the look is
  // compared.
  const number = (name: string) => Number(tags[`XMP-crs:${name}`]);
  // Each entry is one point as text: "64, 80" splits at the comma into [64, 80], since Number
  // ignores the space.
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

/**
 * All on the 0 to 255 scale. The means are fractions, while darkest is a whole luma level taken
 * from a histogram.
 */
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
  // decodePicture drops any alpha channel, so the pixels are exactly three bytes each, as the step
  // of 3 below needs.
  const { pixels } = await decodePicture(fs.readFileSync(file));
  const histogram = new Array<number>(256).fill(0);
  let [red, green, blue, chroma] = [0, 0, 0, 0];
  for (let at = 0; at < pixels.length; at += 3) {
    const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
    red += r;
    green += g;
    blue += b;
    // Largest channel minus smallest, without an array per pixel: (200, 120, 40) gives 200 - 40 =
    // 160, and a grey pixel gives 0.
    chroma += (r > g ? (r > b ? r : b) : g > b ? g : b) - (r < g ? (r < b ? r : b) : g < b ? g : b);
    // Adding 0.5 before cutting off the fraction rounds to the nearest bin: (200, 120, 40) has
    // luma 134.8 and lands in bin 135. The weights add up to 1, so white lands in bin 255 and the
    // index stays in range.
    histogram[(0.299 * r + 0.587 * g + 0.114 * b + 0.5) | 0] += 1;
  }
  const count = pixels.length / 3;
  let seen = 0;
  let darkest = 0;
  // Climbs from black while the pixels passed stay under 2 % of the total. With 1000 pixels the
  // limit is 20: bins holding 5, 10 and 8 add up to 5, 15 and 23, so it stops at level 2. The full
  // count exceeds the limit, so the walk ends before running off the histogram.
  while (seen + histogram[darkest] < count * 0.02) seen += histogram[darkest++];
  // Luma is linear in the channels, so it can be worked out from the sums without another pass
  // over the pixels.
  return {
    red: red / count,
    green: green / count,
    blue: blue / count,
    chroma: chroma / count,
    darkest,
    luma: (0.299 * red + 0.587 * green + 0.114 * blue) / count,
  };
}

/**
 * A perceptual hash of a picture: whether each cell of a 17 × 17 grey thumbnail is brighter than
 * its right and its lower neighbour (512 bits).
 */
async function fingerprint(file: string | Buffer): Promise<Uint8Array> {
  // Seventeen cells a side leave sixteen that have both a right and a lower neighbour: 16 × 16 × 2
  // = 512.
  const side = 17;
  // The "fill" fit ignores the aspect ratio, so the whole photo is covered whatever its shape. The
  // indexing below counts on one grey byte per cell.
  const grey = await sharp(file).greyscale().resize(side, side, { fit: 'fill' }).raw().toBuffer();
  const bits = new Uint8Array((side - 1) * (side - 1) * 2);
  // n is set up in the outer loop and moves on by two per cell, so it runs on from row to row. The
  // last column and row serve as neighbours and get no bits of their own.
  for (let y = 0, n = 0; y < side - 1; y += 1)
    for (let x = 0; x < side - 1; x += 1, n += 2) {
      // The comparison is strict, so equal neighbours give 0 and a flat area gives zeros.
      bits[n] = grey[y * side + x] > grey[y * side + x + 1] ? 1 : 0;
      bits[n + 1] = grey[y * side + x] > grey[(y + 1) * side + x] ? 1 : 0;
    }
  return bits;
}
/**
 * Counts the positions that differ: 1011 against 1110 gives 2. Both hashes must have the same
 * length.
 */
const distance = (a: Uint8Array, b: Uint8Array) =>
  a.reduce((n, bit, i) => n + (bit !== b[i] ? 1 : 0), 0);
/** Fewer differing bits than this: the same photograph. Distinct photos here differ in 150 or more. */
const SAME_PHOTO = 64;
/** The least mean change (per channel value, of 255) a look makes to a row's big tile, and to any example. */
const BIG_TILE_CHANGE = 12;
const EXAMPLE_CHANGE = 8;

/** Mean difference per channel value between two pictures of one size, compared at a quarter of their width. */
async function meanDifference(a: string | Buffer, b: string | Buffer): Promise<number> {
  // The nearest kernel picks existing pixels instead of averaging them, so fine changes such as
  // grain are not smoothed away before they are measured. Dropping alpha gives both pictures the
  // same number of channels.
  const small = (picture: string | Buffer) =>
    sharp(picture).removeAlpha().resize({ width: 270, kernel: 'nearest' }).raw().toBuffer();
  const [x, y] = await Promise.all([small(a), small(b)]);
  let sum = 0;
  // The first picture sets the length of the loop. A second one with fewer bytes would turn the
  // sum into NaN, so both must have the same proportions.
  for (let i = 0; i < x.length; i += 1) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

describe('sample catalogue', () => {
  let dir: string;
  let mediaDir: string;
  let repository: SqliteRepository;

  // Seeding draws all the pictures and DNG files, hence the long timeout. Running it once keeps
  // the suite affordable, because the tests read the same result.
  beforeAll(async () => {
    dir = tempDir();
    mediaDir = path.join(dir, 'media');
    repository = new SqliteRepository(path.join(dir, 'db.sqlite'));
    await seedSampleCatalogue(repository, mediaDir);
  }, 60_000);
  afterAll(async () => {
    // The database file lies inside the temporary folder, so the connection is closed before the
    // folder is removed.
    await repository.close();
    removeTemp(dir);
  });

  it('holds twelve collections with examples in six languages, and one without', async () => {
    const collections = await repository.catalogue.listCollections();
    // The count covers collections that have examples; the one without is counted separately
    // below.
    expect(collections.filter((c) => c.presets.length > 0)).toHaveLength(12);
    expect(new Set(collections.map((c) => c.title)).size).toBe(collections.length);
    expect(collections.filter((c) => c.presets.length === 0)).toHaveLength(1);
    expect(collections[0].presets.length).toBeGreaterThan(0);
    for (const collection of collections) {
      expect(Object.keys(collection.description).sort()).toEqual([...LANGUAGES].sort());
      for (const code of LANGUAGES) expect(collection.description[code].length).toBeGreaterThan(10);
      // A row's mosaic has two small tiles and a big one above, and three small tiles below.
      if (collection.presets.length > 0) expect([3, 6]).toContain(collection.presets.length);
    }
    // "New" and "Popular" orders differ from the catalogue order.
    const byDate = [...collections]
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((c) => c.id);
    // Sorting works in place, so a copy is sorted and the catalogue order stays intact for the
    // comparison below.
    const byCount = [...collections]
      .sort((a, b) => b.countDownload - a.countDownload)
      .map((c) => c.id);
    expect(byDate).not.toEqual(collections.map((c) => c.id));
    expect(byCount).not.toEqual(byDate);
  });

  it('shows every example on a photograph of its own, framed 4:5 at the size of a tablet card', async () => {
    const collections = await repository.catalogue.listCollections();
    for (const collection of collections)
      for (const preset of collection.presets)
        expect(await sharp(path.join(mediaDir, preset.referencePath)).metadata()).toMatchObject({
          format: 'jpeg',
          width: PICTURE_WIDTH,
          height: PICTURE_HEIGHT,
        });
    // The whole source photos, not only their crops: two names for one photo, or one photo listed
    // twice, come out as (nearly) the same hash. A scaled, re-saved copy stays well within the limit.
    const examples = SAMPLE_COLLECTIONS.flatMap((c) => c.photos.map((photo) => ({ c, photo })));
    // Ties the two sides together: the photos listed in the sample definitions must be as many as
    // the presets the repository holds.
    expect(examples).toHaveLength(collections.reduce((n, c) => n + c.presets.length, 0));
    // Promise.all keeps the order, so hashes[i] belongs to examples[i].
    const hashes = await Promise.all(examples.map(({ photo }) => fingerprint(photoFile(photo))));
    const alike: string[] = [];
    hashes.forEach((a, i) =>
      hashes.slice(i + 1).forEach((b, k) => {
        // Each pair is compared once. The inner list starts after i, so k has to be shifted back:
        // with i = 2 and k = 0 the other photo is examples[3].
        if (distance(a, b) < SAME_PHOTO)
          alike.push(`${examples[i].photo} ~ ${examples[i + 1 + k].photo}`);
      }),
    );
    expect(alike).toEqual([]);
    // Checks the measure itself: a smaller, more strongly compressed copy must stay under half the
    // limit, 32 bits, or the limit could not be relied on to catch copies. The photo named here
    // must be one of the examples, as its hash is looked up among theirs.
    const copy = await sharp(photoFile('misty-lake')).resize(900).jpeg({ quality: 60 }).toBuffer();
    expect(
      distance(
        await fingerprint(copy),
        hashes[examples.findIndex((e) => e.photo === 'misty-lake')],
      ),
    ).toBeLessThan(SAME_PHOTO / 2);
  });

  it('credits every committed photo, commits every credited one and uses each in the catalogue', () => {
    // Any other file in the folder counts as a photo, so a stray one fails the comparison.
    const committed = fs
      .readdirSync(PHOTO_DIR)
      .filter((f) => f !== 'CREDITS.md')
      .sort();
    const credits = fs.readFileSync(path.join(PHOTO_DIR, 'CREDITS.md'), 'utf8');
    // Takes the name between backticks in a table row's first cell, so "| `misty-lake.jpg` |"
    // gives misty-lake.jpg. Headings and rules have no backticks there and are skipped. A photo
    // credited twice appears twice and fails the comparison.
    const credited = [...credits.matchAll(/^\| `([^`]+)` \|/gm)].map((m) => m[1]).sort();
    expect(committed).toEqual(credited);
    expect(credited).toEqual(PHOTO_NAMES.map((name) => `${name}.jpg`).sort());
    // The file says what the table of photos says: its author and licence on each photo's row.
    expect(credits).toBe(creditsMarkdown());
    for (const name of PHOTO_NAMES) {
      // The prefix includes the extension and the closing backtick, so one photo's name cannot
      // match the row of a longer name that begins the same way.
      const row = credits.split('\n').find((line) => line.startsWith(`| \`${name}.jpg\``))!;
      expect(row).toContain(`| ${PHOTOS[name].author} | ${PHOTOS[name].licence} |`);
    }
    // A collection may name a photo for its preset file apart from its examples, and that counts
    // as use. The seed's own fallback photo does not count here unless a collection names it.
    const used = new Set<PhotoName>(
      SAMPLE_COLLECTIONS.flatMap((c) => [...c.photos, ...(c.presetPhoto ? [c.presetPhoto] : [])]),
    );
    expect(PHOTO_NAMES.filter((name) => !used.has(name))).toEqual([]);
  });

  it('keeps the committed photos small: long side at most 2400 px, under 15 MB in all', async () => {
    let bytes = 0;
    for (const name of PHOTO_NAMES) {
      const { width = 0, height = 0, format } = await sharp(photoFile(name)).metadata();
      // The name is part of the compared object so that a failure says which photo is at fault.
      expect({ name, format, small: Math.max(width, height) <= 2400 }).toEqual({
        name,
        format: 'jpeg',
        small: true,
      });
      bytes += fs.statSync(photoFile(name)).size;
    }
    expect(bytes).toBeLessThan(15 * 1024 * 1024);
  });

  it('renders every after picture from its before picture with the settings in the DNG', async () => {
    for (const collection of await repository.catalogue.listCollections()) {
      const look = lookFromTags(exiftool(path.join(mediaDir, collection.presetPath)));
      const sample = SAMPLE_COLLECTIONS.find((s) => s.slug === collection.slug)!;
      // The comparison is exact, so each setting must come through the XMP text without losing
      // digits, tone curve included.
      expect({ slug: collection.slug, look }).toEqual({ slug: collection.slug, look: sample.look });
      for (const preset of collection.presets) {
        // The seed develops the pixels decoded from the saved JPEG, not the framed photo before
        // compression. Starting from anything else here would give different bytes.
        const before = await decodePicture(
          fs.readFileSync(path.join(mediaDir, preset.referencePath)),
        );
        const developed = renderLook(before.pixels, before.width, before.height, look);
        // Byte equality holds as long as both the renderer and the encoder are deterministic, so a
        // random element in either, or a change to the encoding settings, shows up here.
        const again = await encodeJpeg({ ...before, pixels: developed });
        const after = fs.readFileSync(path.join(mediaDir, preset.imagePath!));
        // Compares a yes or no with the path beside it, so a failure names the picture instead of
        // printing two buffers.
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
    // A rounding step of one level up or down is allowed for each channel value.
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
      (a, b) => a.luma < b.luma - 8 && a.blue - a.red > b.blue - b.red + 5,
    ],
    [
      'Pastel Dream',
      'lighter and softer',
      (a, b) => a.luma > b.luma + 5 && a.darkest > b.darkest + 25 && a.chroma < b.chroma,
    ],
    ['Blue Hour', 'bluer', (a, b) => a.blue - a.red > b.blue - b.red + 10],
    ['Tropical Vivid', 'more colourful', (a, b) => a.chroma > b.chroma * 1.25],
    ['Alpine Clear', 'cooler', (a, b) => a.blue - a.red > b.blue - b.red + 10],
  ])('%s looks %s', async (title, _what, plain) => {
    const collection = (await repository.catalogue.listCollections()).find(
      (c) => c.title === title,
    )!;
    // The third example fills the big tile, so the look is judged on that one.
    const big = collection.presets[2];
    const [after, before] = await Promise.all([
      tones(path.join(mediaDir, big.imagePath!)),
      tones(path.join(mediaDir, big.referencePath)),
    ]);
    // A failure prints the measured tones of both pictures, which shows how far the look is from
    // its condition.
    expect(plain(after, before) ? 'plain' : { after, before }).toBe('plain');
  });

  // A look that barely changes its photos shows nothing on the home screen's big tiles.
  it('changes every example plainly, and each big tile the most plainly', async () => {
    const weak: string[] = [];
    for (const collection of await repository.catalogue.listCollections())
      for (const [index, preset] of collection.presets.entries()) {
        const change = await meanDifference(
          path.join(mediaDir, preset.imagePath!),
          path.join(mediaDir, preset.referencePath),
        );
        // The third example has the higher bar: a change of 10 passes anywhere else but is listed
        // as weak there. Weak ones are gathered first, so one run names them all.
        if (change < (index === 2 ? BIG_TILE_CHANGE : EXAMPLE_CHANGE))
          weak.push(`${collection.title} #${index + 1}: ${change.toFixed(1)}`);
      }
    expect(weak).toEqual([]);
  }, 30_000);

  it('stores the first example in each DNG, with that picture developed as its preview', async () => {
    for (const collection of await repository.catalogue.listCollections()) {
      const file = path.join(mediaDir, collection.presetPath);
      const tags = exiftool(file);
      const dng = fs.readFileSync(file);
      const rawWidth = Number(tags['SubIFD:ImageWidth']);
      const rawHeight = Number(tags['SubIFD:ImageHeight']);
      // Reads the picture as one unbroken strip; several offsets would not convert to a single
      // number.
      const offset = Number(tags['SubIFD:StripOffsets']);
      // Three bytes per pixel, uncompressed: 480 × 600 × 3 = 864,000 bytes from the offset. It is
      // a view into the file's buffer, not a copy.
      const rawPixels = dng.subarray(offset, offset + rawWidth * rawHeight * 3);
      const raw = sharp(rawPixels, { raw: { width: rawWidth, height: rawHeight, channels: 3 } });
      // Follows the seed's order: shrink the stored picture to preview size, then develop it.
      // Developing first and shrinking afterwards would not give the same bytes.
      const { data: small, info } = await raw
        .resize(Number(tags['IFD0:ImageWidth']), Number(tags['IFD0:ImageHeight']))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const developed = renderLook(small, info.width, info.height, lookFromTags(tags));
      // sharp decodes the DNG's first image, which is the preview, not the full picture in the
      // SubIFD.
      const preview = await sharp(file).raw().toBuffer();
      expect({ slug: collection.slug, same: preview.equals(developed) }).toEqual({
        slug: collection.slug,
        same: true,
      });
      // Without examples the picture comes from a photo framed for the preset alone, so there is
      // no "before" file to compare it with.
      if (collection.presets.length === 0) continue;
      const before = await sharp(path.join(mediaDir, collection.presets[0].referencePath))
        .resize(rawWidth, rawHeight)
        .png()
        .toBuffer();
      // meanDifference opens encoded pictures, so the bare pixels are wrapped as PNG, which loses
      // nothing.
      const stored = await sharp(rawPixels, {
        raw: { width: rawWidth, height: rawHeight, channels: 3 },
      })
        .png()
        .toBuffer();
      expect(await meanDifference(before, stored)).toBeLessThan(2);
    }
  }, 30_000);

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
      // Passes within 0.005, while the settings below must match exactly.
      expect(Number(tags['XMP-crs:Exposure2012'])).toBeCloseTo(sample.look.exposure, 2);
      expect(Number(tags['XMP-crs:Contrast2012'])).toBe(sample.look.contrast);
      expect(Number(tags['XMP-crs:Highlights2012'])).toBe(sample.look.highlights);
      expect(Number(tags['XMP-crs:Saturation'])).toBe(sample.look.saturation);
      expect(tags['XMP-crs:ColorTemperature']).toBe(sample.look.temperature);
      expect(tags['XMP-crs:ConvertToGrayscale']).toBe(sample.look.monochrome);
      expect(tags['XMP-dc:Title']).toBe(collection.title);
    }
    // Validates the first collection's file. -s3 prints bare values, so a sound file gives the
    // single word OK and a warning adds text that fails the comparison.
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
    // Done before seeding again, so that the stored count differs from the one in the sample data.
    // The object fetched above keeps the old count for the comparison.
    await repository.reports.recordDownload(first.id);
    const files = fs.readdirSync(mediaDir, { recursive: true }).length;
    // The second run finds its record of the finished media, with the same fingerprint and the
    // files in place, and hands back those collections without drawing. They carry the original
    // counts, so the extra download survives only if the repository keeps its own.
    const result = await seedSampleCatalogue(repository, mediaDir);
    expect(result).toMatchObject({ created: 0, updated: SAMPLE_COLLECTIONS.length });
    expect((await repository.catalogue.getCollection(first.id))!.countDownload).toBe(
      first.countDownload + 1,
    );
    // File names are not compared, but media stored again under new names would raise the number
    // of entries.
    expect(fs.readdirSync(mediaDir, { recursive: true }).length).toBe(files);
  });
});
