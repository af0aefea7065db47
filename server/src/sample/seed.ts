import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import { storeMedia } from '../mediaStore';
import type { CollectionInput, Repository, UpsertResult } from '../repository';
import { SAMPLE_COLLECTIONS, type SampleCollection } from './collections';
import { writeDng } from './dng';
import { gradePixels, lookXmp, seededRandom } from './look';
import { sceneSvg, type SceneKind } from './scenes';

/** Raise when the drawings or the grade change, so that media made by an older seed is redrawn. */
const SAMPLE_VERSION = 1;
const WIDTH = 720;
const HEIGHT = 900;
const RAW_WIDTH = 480;
const RAW_HEIGHT = 600;
const PREVIEW_WIDTH = 192;
const PREVIEW_HEIGHT = 240;
const JPEG = { quality: 75 } as const;

type Picture = { width: number; height: number; pixels: Buffer };

async function renderScene(kind: SceneKind, seed: number): Promise<Picture> {
  const svg = sceneSvg(kind, seededRandom(seed), WIDTH, HEIGHT);
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: data };
}

const jpeg = (picture: Picture) =>
  sharp(picture.pixels, { raw: { width: picture.width, height: picture.height, channels: 3 } })
    .jpeg(JPEG)
    .toBuffer();

const resized = async (picture: Picture, width: number, height: number): Promise<Picture> => {
  const pixels = await sharp(picture.pixels, {
    raw: { width: picture.width, height: picture.height, channels: 3 },
  })
    .resize(width, height)
    .raw()
    .toBuffer();
  return { width, height, pixels };
};

function seedOf(text: string): number {
  return createHash('sha1').update(text).digest().readUInt32LE(0);
}

/** Draws one collection's pictures and preset file into the media folder. */
async function drawCollection(
  mediaDir: string,
  collection: SampleCollection,
): Promise<CollectionInput> {
  const pairs = await Promise.all(
    collection.scenes.map(async (kind, index) => {
      const seed = seedOf(`${collection.slug}/${index}`);
      const before = await renderScene(kind, seed);
      const after: Picture = { ...before, pixels: Buffer.from(before.pixels) };
      gradePixels(
        after.pixels,
        after.width,
        after.height,
        collection.look,
        seededRandom(seed ^ 0x5eed),
      );
      const [beforeJpeg, afterJpeg] = await Promise.all([jpeg(before), jpeg(after)]);
      return { before, after, beforeJpeg, afterJpeg };
    }),
  );

  // The preset file carries the first example untouched as its picture; Lightroom develops the look from the XMP.
  let first = pairs[0];
  if (!first) {
    const before = await renderScene('city', seedOf(`${collection.slug}/preset`));
    const after: Picture = { ...before, pixels: Buffer.from(before.pixels) };
    gradePixels(after.pixels, after.width, after.height, collection.look, seededRandom(1));
    first = { before, after, beforeJpeg: Buffer.alloc(0), afterJpeg: Buffer.alloc(0) };
  }
  const [raw, preview] = await Promise.all([
    resized(first.before, RAW_WIDTH, RAW_HEIGHT),
    resized(first.after, PREVIEW_WIDTH, PREVIEW_HEIGHT),
  ]);
  const dng = writeDng({
    raw,
    preview,
    xmp: lookXmp(collection.look, collection.title),
    model: collection.title,
  });

  const folder = collection.slug;
  return {
    slug: collection.slug,
    title: collection.title,
    description: collection.description,
    presetPath: storeMedia(mediaDir, folder, '.dng', dng),
    presets: pairs.map((pair) => ({
      imagePath: storeMedia(mediaDir, folder, '.jpg', pair.afterJpeg),
      referencePath: storeMedia(mediaDir, folder, '.jpg', pair.beforeJpeg),
    })),
    createdAt: collection.createdAt,
    countDownload: collection.countDownload,
  };
}

type DrawnSample = { version: number; collections: CollectionInput[] };

const drawnFile = (mediaDir: string) => path.join(mediaDir, '.sample.json');

/** The sample media from an earlier seed into this media folder, when it is all still there. */
function previouslyDrawn(mediaDir: string): CollectionInput[] | null {
  try {
    const drawn = JSON.parse(fs.readFileSync(drawnFile(mediaDir), 'utf8')) as DrawnSample;
    if (drawn.version !== SAMPLE_VERSION || drawn.collections.length !== SAMPLE_COLLECTIONS.length)
      return null;
    const files = drawn.collections.flatMap((c) => [
      c.presetPath,
      ...c.presets.flatMap((p) => [p.imagePath ?? '', p.referencePath]),
    ]);
    return files.every((file) => fs.existsSync(path.join(mediaDir, file)))
      ? drawn.collections
      : null;
  } catch {
    return null;
  }
}

/** Draws the sample media (or reuses what an earlier seed drew) and returns the collections to store. */
export async function drawSampleCatalogue(
  mediaDir: string,
  onProgress: (message: string) => void = () => {},
): Promise<CollectionInput[]> {
  const reused = previouslyDrawn(mediaDir);
  if (reused) {
    onProgress('Sample media already drawn; reusing it');
    return reused;
  }
  fs.mkdirSync(mediaDir, { recursive: true });
  let done = 0;
  const collections = await Promise.all(
    SAMPLE_COLLECTIONS.map(async (collection) => {
      const drawn = await drawCollection(mediaDir, collection);
      done += 1;
      onProgress(
        `[${done}/${SAMPLE_COLLECTIONS.length}] ${collection.title}: ${collection.scenes.length} presets`,
      );
      return drawn;
    }),
  );
  const drawn: DrawnSample = { version: SAMPLE_VERSION, collections };
  fs.writeFileSync(drawnFile(mediaDir), JSON.stringify(drawn));
  return collections;
}

/**
 * Puts the sample catalogue into the repository: new sample collections are added, existing ones
 * (same slug) get their texts and media back; download counts already recorded are kept.
 */
export async function seedSampleCatalogue(
  repository: Repository,
  mediaDir: string,
  onProgress?: (message: string) => void,
): Promise<UpsertResult> {
  const collections = await drawSampleCatalogue(mediaDir, onProgress);
  return repository.upsertCollections(collections);
}
