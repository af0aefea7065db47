import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import { readPresetLook } from '../catalogue/lookReader';
import { storeMedia } from '../media/mediaStore';
import { PICTURE_HEIGHT, PICTURE_WIDTH } from '../media/pictures';
import type { AuditInput, CollectionInput, Repository, UpsertResult } from '../storage';
import { SAMPLE_COLLECTIONS, type SampleCollection } from './collections';
import { writeDng } from './dng';
import type { PhotoName } from './photos';
import { framePhoto, type Picture } from './framing';
import { lookXmp, renderLook } from './look';

/** Raise when the framing or the renderer change, so that media made by an older seed is made again. */
const SAMPLE_VERSION = 3;
/** What the media were made from: a change to a collection's photos or look also makes them again. */
const SAMPLE_FINGERPRINT = `${SAMPLE_VERSION}:${createHash('sha1')
  .update(JSON.stringify(SAMPLE_COLLECTIONS))
  .digest('hex')}`;
/** The pictures are made at the size of the largest card a tablet shows. */
export { PICTURE_HEIGHT, PICTURE_WIDTH };
const RAW_WIDTH = 480;
const RAW_HEIGHT = 600;
const PREVIEW_WIDTH = 192;
const PREVIEW_HEIGHT = 240;

export type { Picture };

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

/**
 * One example preset: the photo framed 4:5 around its subject is the "before" file, and the
 * "after" file is that file's own pixels developed with the collection's look, exactly as a
 * reader of the preset would.
 */
async function developPair(collection: SampleCollection, photo: PhotoName) {
  const framed = await framePhoto(photo, PICTURE_WIDTH, PICTURE_HEIGHT);
  const beforeFile = await encodeJpeg(framed);
  const before = await decodePicture(beforeFile);
  const after: Picture = {
    ...before,
    pixels: renderLook(before.pixels, before.width, before.height, collection.look),
  };
  return { before, beforeFile, after, afterFile: await encodeJpeg(after) };
}

/** Makes one collection's pictures and preset file in the media folder. */
async function developCollection(
  mediaDir: string,
  collection: SampleCollection,
): Promise<CollectionInput> {
  const pairs = await Promise.all(collection.photos.map((photo) => developPair(collection, photo)));

  // The preset file carries the first example untouched as its picture and, as its preview, that
  // picture developed; Lightroom develops the look from the XMP.
  const source =
    pairs[0]?.before ??
    (await framePhoto(collection.presetPhoto ?? 'boats-at-sunset', RAW_WIDTH, RAW_HEIGHT));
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

  // The look as the reader makes it of the file, stored with the collection: a file it cannot read
  // stops the seed.
  // The seed's own files, read all at once at a first start: a wide bound, as for a busy machine.
  const look = await readPresetLook(dng, 60_000);
  const folder = collection.slug;
  return {
    slug: collection.slug,
    title: collection.title,
    description: collection.description,
    presetPath: await storeMedia(mediaDir, folder, '.dng', dng),
    presets: await Promise.all(
      pairs.map(async (pair) => ({
        imagePath: await storeMedia(mediaDir, folder, '.jpg', pair.afterFile),
        referencePath: await storeMedia(mediaDir, folder, '.jpg', pair.beforeFile),
      })),
    ),
    createdAt: collection.createdAt,
    countDownload: collection.countDownload,
    look,
  };
}

type MadeSample = { version: string; collections: CollectionInput[] };

const madeFile = (mediaDir: string) => path.join(mediaDir, '.sample.json');

/** The sample media from an earlier seed into this media folder, when it is all still there. */
function previouslyMade(mediaDir: string): CollectionInput[] | null {
  try {
    const made = JSON.parse(fs.readFileSync(madeFile(mediaDir), 'utf8')) as MadeSample;
    if (
      made.version !== SAMPLE_FINGERPRINT ||
      made.collections.length !== SAMPLE_COLLECTIONS.length
    )
      return null;
    const files = made.collections.flatMap((c) => [
      c.presetPath,
      ...c.presets.flatMap((p) => [p.imagePath ?? '', p.referencePath]),
    ]);
    return files.every((file) => fs.existsSync(path.join(mediaDir, file)))
      ? made.collections
      : null;
  } catch {
    return null;
  }
}

/** Makes the sample media (or reuses what an earlier seed made) and returns the collections to store. */
export async function makeSampleCatalogue(
  mediaDir: string,
  onProgress: (message: string) => void = () => {},
): Promise<CollectionInput[]> {
  const reused = previouslyMade(mediaDir);
  if (reused) {
    onProgress('Sample media already made; reusing it');
    return reused;
  }
  fs.mkdirSync(mediaDir, { recursive: true });
  let done = 0;
  const collections = await Promise.all(
    SAMPLE_COLLECTIONS.map(async (collection) => {
      const made = await developCollection(mediaDir, collection);
      done += 1;
      onProgress(
        `[${done}/${SAMPLE_COLLECTIONS.length}] ${collection.title}: ${collection.photos.length} presets`,
      );
      return made;
    }),
  );
  const made: MadeSample = { version: SAMPLE_FINGERPRINT, collections };
  fs.writeFileSync(madeFile(mediaDir), JSON.stringify(made));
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
  audit?: AuditInput | ((result: UpsertResult) => AuditInput),
): Promise<UpsertResult> {
  const collections = await makeSampleCatalogue(mediaDir, onProgress);
  return repository.catalogue.upsertCollections(collections, audit);
}
