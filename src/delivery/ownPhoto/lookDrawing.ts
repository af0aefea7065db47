import type { LookSettings } from '@shared/look/lookSettings';

import type { LookRenderer } from '../look/lookRenderer';
import type { OwnPhoto } from './ownPhoto';

/** A renderer and what it was last given: the photo goes to the GPU once, each look is developed once. */
export type BoundRenderer = {
  renderer: LookRenderer;
  photo: OwnPhoto | null;
  look: LookSettings | null;
};

/** Brings the renderer up to the photo and the look, then draws it covering a view of this many pixels. */
export function drawLook(
  bound: BoundRenderer,
  photo: OwnPhoto,
  look: LookSettings,
  width: number,
  height: number,
): void {
  if (bound.photo !== photo) {
    bound.renderer.setPhoto(photo.width, photo.height, photo.upload);
    bound.photo = photo;
    bound.look = null;
  }
  if (bound.look !== look) {
    bound.renderer.develop(look);
    bound.look = look;
  }
  bound.renderer.present(width, height);
}
