import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import { lookOfPresetFile } from '../look/presetLook';
import { storeMedia } from '../mediaStore';
import type { CollectionInput, Repository, UpsertResult } from '../storage';
import { SAMPLE_COLLECTIONS, type SampleCollection } from './collections';
import { writeDng } from './dng';
import { lookXmp, renderLook } from './look';
import { addSensorNoise, sceneSvg, seededRandom, type Scene } from './scenes';

/** Raise when the drawings or the renderer change, so that media made by an older seed is redrawn. */
const SAMPLE_VERSION = 2;
/** The pictures are drawn at the size of the largest card a tablet shows. */
export const PICTURE_WIDTH = 1080;
export const PICTURE_HEIGHT = 1350;
const RAW_WIDTH = 480;
const RAW_HEIGHT = 600;
const PREVIEW_WIDTH = 192;
const PREVIEW_HEIGHT = 240;
/** The scene of the preset file of a collection that has no examples yet. */
const PLACEHOLDER_SCENE: Scene = { kind: 'skyline', time: 'dusk' };

export type Picture = { width: number; height: number; pixels: Buffer };

async function drawScene(
  scene: Scene,
  seed: number,
  width: number,
  height: number,
): Promise<Picture> {
  const svg = sceneSvg(scene, seededRandom(seed), width, height);
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  addSensorNoise(data, info.width, info.height);
  return { width: info.width, height: info.height, pixels: data };
}

const raw = (picture: Picture) =>
  sharp(picture.pixels, { raw: { width: picture.width, height: picture.height, channels: 3 } });

/** The catalogue's pictures as files: JPEG, 4:4:4 so that strong colours keep sharp edges. */
export const encodeJpeg = (picture: Picture) =>
  raw(picture).jpeg({ quality: 80, chromaSubsampling: '4:4:4', mozjpeg: true }).toBuffer();

/** Pixels of a picture file (RGB, 3 bytes each). */
export async function decodePicture(file: Buffer): Promise<Picture> {
  const { data, info } = await sharp(file)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: data };
}

const resized = async (picture: Picture, width: number, height: number): Promise<Picture> => ({
  width,
  height,
  pixels: await raw(picture).resize(width, height).raw().toBuffer(),
});

function seedOf(text: string): number {
  return createHash('sha1').update(text).digest().readUInt32LE(0);
}

/**
 * One example preset: the drawn scene is the "before" file, and the "after" file is that file's
 * own pixels developed with the collection's look, exactly as a reader of the preset would.
 */
async function drawPair(collection: SampleCollection, scene: Scene, index: number) {
  const drawn = await drawScene(
    scene,
    seedOf(`${collection.slug}/${index}`),
    PICTURE_WIDTH,
    PICTURE_HEIGHT,
  );
  const beforeFile = await encodeJpeg(drawn);
  const before = await decodePicture(beforeFile);
  const after: Picture = {
    ...before,
    pixels: renderLook(before.pixels, before.width, before.height, collection.look),
  };
  return { before, beforeFile, after, afterFile: await encodeJpeg(after) };
}

/** Draws one collection's pictures and preset file into the media folder. */
async function drawCollection(
  mediaDir: string,
  collection: SampleCollection,
): Promise<CollectionInput> {
  const pairs = await Promise.all(
    collection.scenes.map((scene, index) => drawPair(collection, scene, index)),
  );

  // The preset file carries the first example untouched as its picture; Lightroom develops the look from the XMP.
  const source =
    pairs[0]?.before ??
    (await drawScene(
      PLACEHOLDER_SCENE,
      seedOf(`${collection.slug}/preset`),
      RAW_WIDTH,
      RAW_HEIGHT,
    ));
  const rawPicture = await resized(source, RAW_WIDTH, RAW_HEIGHT);
  const small = await resized(rawPicture, PREVIEW_WIDTH, PREVIEW_HEIGHT);
  const preview = {
    ...small,
    pixels: renderLook(small.pixels, small.width, small.height, collection.look),
  };
  const dng = writeDng({
    raw: rawPicture,
    preview,
    xmp: lookXmp(collection.look, collection.title),
    model: collection.title,
  });

  // The app's preview reads the look back out of the file: a file it cannot read stops the seed.
  lookOfPresetFile(dng);
  const folder = collection.slug;
  return {
    slug: collection.slug,
    title: collection.title,
    description: collection.description,
    presetPath: storeMedia(mediaDir, folder, '.dng', dng),
    presets: pairs.map((pair) => ({
      imagePath: storeMedia(mediaDir, folder, '.jpg', pair.afterFile),
      referencePath: storeMedia(mediaDir, folder, '.jpg', pair.beforeFile),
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
  return repository.catalogue.upsertCollections(collections);
}
