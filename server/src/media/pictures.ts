/*
 * The pictures the server serves are its own: every uploaded or imported picture is decoded with
 * a bound on its pixels (a small file can hold a picture of billions), turned upright by its
 * orientation tag, cropped to the app's 4:5 cards around its middle, made no larger than the
 * largest card a tablet shows, and written again as a JPEG without its metadata (camera, place,
 * thumbnails). sharp (libvips) does the work on the file threads, off the event loop.
 */
import fs from 'fs';
import sharp, { type Metadata } from 'sharp';

/** The largest card a tablet shows, and the shape of every card. */
export const PICTURE_WIDTH = 1080;
export const PICTURE_HEIGHT = 1350;
/** Pixels a picture may have at most: a 50-megapixel camera's full frame. */
export const MAX_PICTURE_PIXELS = 50_000_000;
const QUALITY = 86;
/** More than any card this module makes takes. */
const MAX_CARD_BYTES = 4 * 1024 * 1024;

/** The frame of `aspect` (width / height) in a `width` × `height` picture, centred on the focus as far as the edges allow. */
export function frameAround(
  width: number,
  height: number,
  aspect: number,
  focus: readonly [number, number],
  zoom = 1,
): { left: number; top: number; width: number; height: number } {
  let frameWidth = Math.min(width, height * aspect) * zoom;
  let frameHeight = frameWidth / aspect;
  frameWidth = Math.max(1, Math.round(frameWidth));
  frameHeight = Math.max(1, Math.min(height, Math.round(frameHeight)));
  const place = (centre: number, size: number, room: number) =>
    Math.round(Math.min(room - size, Math.max(0, centre - size / 2)));
  return {
    left: place(focus[0] * width, frameWidth, width),
    top: place(focus[1] * height, frameHeight, height),
    width: frameWidth,
    height: frameHeight,
  };
}

export type PictureFacts = { width: number; height: number };

/** Why a picture is refused (too many pixels, unreadable), or its upright size. */
export async function pictureProblem(file: string): Promise<string | PictureFacts> {
  let meta: Metadata;
  try {
    // The header only: no pixel bound, so that a picture too large is told by its size.
    meta = await sharp(file, { limitInputPixels: false }).metadata();
  } catch {
    return 'cannot be read as a picture';
  }
  const { width = 0, height = 0 } = meta;
  if (width < 1 || height < 1) return 'cannot be read as a picture';
  if (width * height > MAX_PICTURE_PIXELS) {
    return `is ${width} × ${height} pixels; a picture may have at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels (${PICTURE_WIDTH} × ${PICTURE_HEIGHT} works best)`;
  }
  const turned = (meta.orientation ?? 1) >= 5;
  return turned ? { width: height, height: width } : { width, height };
}

/**
 * Whether a JPEG holds nothing but its picture: the segments of the picture itself (and APP0, a
 * JFIF header), no other application segment or comment, and no bytes after its end.
 */
export function plainJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    const other = (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;
    if (other) return false;
    if (marker === 0xda) {
      // The picture's data runs to the end marker, which must end the file.
      return bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
    }
    at += 2 + length;
  }
  return false;
}

/** Whether a picture is one this module made: a plain upright JPEG of the card's shape, within its size. */
function madeAlready(meta: Metadata, bytes: Buffer): boolean {
  const { width = 0, height = 0 } = meta;
  return (
    plainJpeg(bytes) &&
    meta.format === 'jpeg' &&
    (meta.orientation ?? 1) === 1 &&
    !meta.exif &&
    !meta.icc &&
    !meta.xmp &&
    !meta.iptc &&
    width <= PICTURE_WIDTH &&
    height === Math.round((width * PICTURE_HEIGHT) / PICTURE_WIDTH)
  );
}

/** What was made of a picture, for the operator: its size, and whether it was cropped. */
export type PictureMade = { width: number; height: number; cropped: boolean };
export type MadePicture = PictureMade & { bytes: Buffer };

/**
 * The picture as the server serves it. One it made before (a kept picture imported again) is
 * taken as it is, so that its name and its bytes stay.
 */
export async function makePicture(file: string): Promise<MadePicture> {
  const input = () => sharp(file, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' });
  const meta = await input().metadata();
  const { width = 0, height = 0 } = meta;
  // Only a picture of the card's size at most is read whole to see whether it is plain.
  const small = (await fs.promises.stat(file)).size <= MAX_CARD_BYTES;
  const bytes = small ? await fs.promises.readFile(file) : null;
  if (bytes !== null && madeAlready(meta, bytes)) {
    return { bytes, width, height, cropped: false };
  }
  const upright =
    (meta.orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
  const aspect = PICTURE_WIDTH / PICTURE_HEIGHT;
  const frame = frameAround(upright.width, upright.height, aspect, [0.5, 0.5]);
  const outWidth = Math.min(PICTURE_WIDTH, frame.width);
  const outHeight = Math.max(1, Math.round(outWidth / aspect));
  const { data, info } = await input()
    .rotate()
    .extract(frame)
    .resize(outWidth, outHeight, { fit: 'fill', kernel: 'lanczos3' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: QUALITY })
    .toBuffer({ resolveWithObject: true });
  return {
    bytes: data,
    width: info.width,
    height: info.height,
    cropped: frame.width !== upright.width || frame.height !== upright.height,
  };
}
