import { fitLongSide, NotAnImageError, photoFailure, type OwnPhoto } from './ownPhoto';

/*
 * The browser's file chooser for one image. The file is read where it lies: its size from an image
 * element (upright, as the browser turns it by its EXIF orientation), then decoded once at the
 * preview's size by createImageBitmap. Nothing is sent anywhere; the object URL lives until release.
 */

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
    const bitmap = await createImageBitmap(file, {
      resizeWidth: fit.width,
      resizeHeight: fit.height,
      resizeQuality: 'high',
      imageOrientation: 'from-image',
      premultiplyAlpha: 'none',
    });
    return {
      uri: url,
      width: bitmap.width,
      height: bitmap.height,
      upload: (gl) => gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, bitmap),
      release: () => {
        bitmap.close();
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
