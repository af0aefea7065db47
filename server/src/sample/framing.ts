/* Framing a sample photo: the largest frame of the wanted shape around its subject, at the wanted size. */
import path from 'path';
import sharp from 'sharp';

import { PHOTO_DIR } from './credits';
import { PHOTOS, type PhotoName } from './photos';

export type Picture = { width: number; height: number; pixels: Buffer };

export const photoFile = (name: PhotoName) => path.join(PHOTO_DIR, `${name}.jpg`);

/** The frame of `aspect` (width / height) in a `width` × `height` photo, centred on the focus as far as the edges allow. */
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

/** The photo cropped around its subject to the shape of `width` × `height` and scaled to that size (RGB pixels). */
export async function framePhoto(name: PhotoName, width: number, height: number): Promise<Picture> {
  const photo: { focus: readonly [number, number]; zoom?: number } = PHOTOS[name];
  const image = sharp(photoFile(name));
  const { width: fullWidth = 0, height: fullHeight = 0 } = await image.metadata();
  const frame = frameAround(fullWidth, fullHeight, width / height, photo.focus, photo.zoom);
  const pixels = await image
    .extract(frame)
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .removeAlpha()
    .raw()
    .toBuffer();
  return { width, height, pixels };
}
