import {
  fitForSaving,
  fitLongSide,
  NotAnImageError,
  photoFailure,
  type OwnPhoto,
  type PhotoSource,
} from './ownPhoto';

/*
 * The browser's file chooser for one image. The file is read where it lies: its size from an image
 * element (upright, as the browser turns it by its EXIF orientation), then decoded once at the
 * preview's size by createImageBitmap. Nothing is sent anywhere; the object URL lives until release.
 * For saving, the same file is decoded again at its own size (`full`), and let go once saved.
 */

/** The file decoded upright at a given size, as the GPU takes it. */
async function decoded(file: Blob, width: number, height: number): Promise<PhotoSource> {
  const bitmap = await createImageBitmap(file, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
    imageOrientation: 'from-image',
    premultiplyAlpha: 'none',
  });
  return {
    width: bitmap.width,
    height: bitmap.height,
    upload: (gl) => gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, bitmap),
    release: () => bitmap.close(),
  };
}

function naturalSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new NotAnImageError());
    image.src = url;
  });
}

/**
 * A picked file as the preview's photo; NotAnImageError when it is no picture, PhotoTooLargeError
 * when the browser had not the memory to decode it.
 */
export async function photoFromFile(file: Blob): Promise<OwnPhoto> {
  const url = URL.createObjectURL(file);
  try {
    const size = await naturalSize(url);
    if (!(size.width > 0 && size.height > 0)) throw new NotAnImageError();
    const fit = fitLongSide(size.width, size.height);
    const preview = await decoded(file, fit.width, fit.height);
    return {
      uri: url,
      name: file instanceof File ? file.name : '',
      width: preview.width,
      height: preview.height,
      upload: preview.upload,
      full: (maxSide) => {
        const own = fitForSaving(size.width, size.height, maxSide);
        return decoded(file, own.width, own.height).catch((error: unknown) => {
          throw photoFailure(error);
        });
      },
      release: () => {
        preview.release();
        URL.revokeObjectURL(url);
      },
    };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw photoFailure(error);
  }
}

export function pickOwnPhoto(onPicked?: () => void): Promise<OwnPhoto | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  return new Promise((resolve, reject) => {
    input.addEventListener('cancel', () => resolve(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        resolve(null);
        return;
      }
      onPicked?.();
      photoFromFile(file).then(resolve, reject);
    });
    input.click();
  });
}

/** The browser's chooser loses nothing when the page goes: there is never a pending photo. */
export const pendingOwnPhoto = async (_onPicked?: () => void): Promise<OwnPhoto | null> => null;
