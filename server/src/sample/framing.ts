/* Framing a sample photo: the largest frame of the wanted shape around its subject, at the wanted size. */
import path from 'path';
import sharp from 'sharp';

import { frameAround } from '../media/pictures';
import { PHOTO_DIR } from './credits';
import { PHOTOS, type PhotoName } from './photos';

export type Picture = { width: number; height: number; pixels: Buffer };

export const photoFile = (name: PhotoName) => path.join(PHOTO_DIR, `${name}.jpg`);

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
