import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import sharp, { type Stats } from 'sharp';

import { removeTemp, tempDir } from '../../test/helpers';
import { LANGUAGES, SqliteRepository } from '../repository';
import { SAMPLE_COLLECTIONS } from './collections';
import { seedSampleCatalogue } from './seed';

/** Reads tags with Debian's exiftool, an independent reader of DNG and XMP. */
function exiftool(file: string): Record<string, unknown> {
  const out = execFileSync('exiftool', ['-json', '-G1', '-a', '-n', file], { encoding: 'utf8' });
  return JSON.parse(out)[0];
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

  it('holds about twelve distinct collections in six languages, one of them without presets', async () => {
    const collections = await repository.listCollections();
    expect(collections.length).toBeGreaterThanOrEqual(10);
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

  it('draws before and after pictures that differ by the look', async () => {
    const [first] = await repository.listCollections();
    const { imagePath, referencePath } = first.presets[0];
    const after = sharp(path.join(mediaDir, imagePath!));
    const before = sharp(path.join(mediaDir, referencePath));
    expect(await after.metadata()).toMatchObject({ format: 'jpeg', width: 720, height: 900 });
    expect(await before.metadata()).toMatchObject({ format: 'jpeg', width: 720, height: 900 });
    const [a, b] = await Promise.all([after.stats(), before.stats()]);
    // Golden Hour warms the picture: red gains on blue compared with the untouched one.
    const warmth = (s: Stats) => s.channels[0].mean - s.channels[2].mean;
    expect(warmth(a)).toBeGreaterThan(warmth(b) + 5);
  });

  it('writes a DNG per collection that exiftool reads with its version and develop settings', async () => {
    for (const collection of await repository.listCollections()) {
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
        path.join(mediaDir, (await repository.listCollections())[0].presetPath),
      ],
      {
        encoding: 'utf8',
      },
    );
    expect(validation.trim()).toBe('OK');
  });

  it('seeds again without losing counts and reuses the drawn media', async () => {
    const [first] = await repository.listCollections();
    await repository.recordDownload(first.id);
    const files = fs.readdirSync(mediaDir, { recursive: true }).length;
    const result = await seedSampleCatalogue(repository, mediaDir);
    expect(result).toMatchObject({ created: 0, updated: SAMPLE_COLLECTIONS.length });
    expect((await repository.getCollection(first.id))!.countDownload).toBe(first.countDownload + 1);
    expect(fs.readdirSync(mediaDir, { recursive: true }).length).toBe(files);
  });
});
