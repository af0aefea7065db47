import type { LookSettings } from '@shared/look/lookSettings';

import type { OwnPhoto } from '../ownPhoto';
import { developForSaving } from './developForSaving';

/*
 * The user's photo developed with the look at its own size in the browser, as a JPEG: a WebGL 2
 * context of its own develops it, the pixels are read back and a 2D canvas encodes them.
 */

/** JPEG quality of the saved picture. */
const JPEG_QUALITY = 0.92;

function jpegOf(pixels: Uint8Array, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No 2D canvas to encode the picture'));
  // The developed pixels, top row first, as they are: no copy.
  const clamped = new Uint8ClampedArray(
    pixels.buffer as ArrayBuffer,
    pixels.byteOffset,
    pixels.byteLength,
  );
  context.putImageData(new ImageData(clamped, width, height), 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => {
        canvas.width = 0;
        canvas.height = 0;
        if (blob) resolve(blob);
        else reject(new Error('The picture could not be encoded as a JPEG'));
      },
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/** The photo developed with the look at its own size, encoded as a JPEG. */
export async function developedJpeg(photo: OwnPhoto, look: LookSettings): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const gl = canvas.getContext('webgl2', { antialias: false, premultipliedAlpha: false });
  if (!gl) throw new Error('This browser has no WebGL 2');
  let pixels: Uint8Array;
  let size: { width: number; height: number };
  try {
    const { renderer, source } = await developForSaving(gl, photo, look);
    try {
      pixels = renderer.readDeveloped();
      size = { width: source.width, height: source.height };
    } finally {
      renderer.dispose();
      source.release();
    }
  } finally {
    // The GPU's memory goes back at once, not when the canvas is collected.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
  return jpegOf(pixels, size.width, size.height);
}
