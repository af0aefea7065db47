import { safeFileName } from '@shared/fileName';
import type { LookSettings } from '@shared/look/lookSettings';

import { createLookRenderer, type LookRenderer } from '../../look/lookRenderer';
import type { OwnPhoto, PhotoSource } from '../ownPhoto';

type GL = WebGL2RenderingContext;

/** What the user's photo and look are saved from: the collection's title names the file. */
export type SaveOwnPhotoArgs = { photo: OwnPhoto; look: LookSettings; title: string };

/** How a save ended; a failure throws. */
export type SaveOutcome = 'saved' | 'refused';

/** The longest side the GPU develops a picture at: its textures' and render targets' bound. */
export function maxSaveSide(gl: GL): number {
  const texture = Number(gl.getParameter(gl.MAX_TEXTURE_SIZE));
  const renderbuffer = Number(gl.getParameter(gl.MAX_RENDERBUFFER_SIZE));
  const bound = Math.min(texture || 0, renderbuffer || texture || 0);
  if (!(bound > 0)) throw new Error('The GPU gave no texture size');
  return bound;
}

/**
 * The photo at its own size (within what the GPU holds), developed with the look by the same
 * renderer and shaders as the preview. The caller reads the picture off the GPU, then disposes
 * of the renderer and releases the source.
 */
export async function developForSaving(
  gl: GL,
  photo: OwnPhoto,
  look: LookSettings,
): Promise<{ renderer: LookRenderer; source: PhotoSource }> {
  const source = await photo.full(maxSaveSide(gl));
  let renderer: LookRenderer | null = null;
  try {
    renderer = createLookRenderer(gl);
    renderer.setPhoto(source.width, source.height, source.upload);
    renderer.develop(look);
    return { renderer, source };
  } catch (error) {
    renderer?.dispose();
    source.release();
    throw error;
  }
}

/** The saved picture's name: the photo's own name, then the look's ("IMG_0412 · Golden Hour.jpg"). */
export function savedPhotoName(photoName: string, title: string): string {
  const stem = photoName.replace(/\.[^.]*$/, '').trim();
  return safeFileName(stem ? `${stem} · ${title}` : title, 'photo', 'jpg', 'velmora-');
}
