import type { PhotoUpload } from '../look/lookRenderer';

/** A photo decoded for the GPU: its size (upright) and how it reaches the texture. */
export type PhotoSource = {
  width: number;
  height: number;
  upload: PhotoUpload;
  /** Frees the decoded picture or the file it was decoded to. */
  release(): void;
};

/** A photo the user picked, brought down to the preview's size and kept on the device only. */
export type OwnPhoto = {
  /** The picked file's name ("IMG_0412.HEIC"), or "" when the system gave none. */
  name: string;
  /**
   * The photo at its own size, upright, for saving it developed: brought down only where it is
   * larger than `maxSide` on its long side or MAX_SAVE_PIXELS in all. Each call decodes it anew.
   */
  full(maxSide: number): Promise<PhotoSource>;
  /** The photo as a picture address for the "before" side: an object URL, or a file in the cache. */
  uri: string;
  /** Size of the picture the GPU is given (long side at most LONG_SIDE), upright. */
  width: number;
  height: number;
  /** Fills the bound texture with the photo. */
  upload: PhotoUpload;
  /** Frees what the photo holds: the decoded picture, the object URL, the files in the cache. */
  release(): void;
};

/** The picked file is not a picture the device can decode. */
export class NotAnImageError extends Error {
  constructor(cause?: unknown) {
    super(
      `The picked file is not a picture that can be opened${cause ? ` (${String(cause)})` : ''}`,
    );
    this.name = 'NotAnImageError';
  }
}

/** The picked photo is a picture, but the device had not the memory to open it. */
export class PhotoTooLargeError extends Error {
  constructor(cause?: unknown) {
    super(`The picked photo is too large to open${cause ? ` (${String(cause)})` : ''}`);
    this.name = 'PhotoTooLargeError';
  }
}

/** How a decoder says it ran out of memory: Android's OutOfMemoryError, a browser's RangeError. */
const OUT_OF_MEMORY = /OutOfMemory|out of memory|Failed to allocate|allocation failed|memory/i;

/** A failure to open a picked file, told as the user's problem: too large, or not a picture. */
export function photoFailure(error: unknown): NotAnImageError | PhotoTooLargeError {
  if (error instanceof NotAnImageError || error instanceof PhotoTooLargeError) return error;
  const told =
    error instanceof Error
      ? `${error.name} ${error.message} ${String(error.cause ?? '')}`
      : String(error);
  if (error instanceof RangeError || OUT_OF_MEMORY.test(told)) return new PhotoTooLargeError(error);
  return new NotAnImageError(error);
}

/**
 * The long side a photo is brought down to before it reaches the GPU: the largest card (a tablet's,
 * about 700 points high) times the screen density, rounded up.
 */
export const LONG_SIDE = 2048;

/** The size a photo is decoded at: its own when it is small enough, else its long side LONG_SIDE. */
export function fitLongSide(
  width: number,
  height: number,
  longSide = LONG_SIDE,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (!(long > longSide)) return { width, height };
  const scale = longSide / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The most pixels a photo is developed at for saving (a 24-MP camera's), for phones' memory. */
export const MAX_SAVE_PIXELS = 24_000_000;

/**
 * The size a photo is saved at: its own, unless its long side is over `maxSide` (what the GPU's
 * textures hold) or it has more than `maxPixels`; then the largest size of its shape within both.
 */
export function fitForSaving(
  width: number,
  height: number,
  maxSide: number,
  maxPixels = MAX_SAVE_PIXELS,
): { width: number; height: number } {
  const scale = Math.min(
    1,
    maxSide / Math.max(width, height),
    Math.sqrt(maxPixels / (width * height)),
  );
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.min(maxSide, Math.floor(width * scale))),
    height: Math.max(1, Math.min(maxSide, Math.floor(height * scale))),
  };
}
