/** One sweep of the preloader's shadow band across the window. */
export const SWEEP_MS = 3500;

/** Offset of the shadow band at a point of the sweep (0 to 1): from −width to +width. */
export const sweepOffset = (progress: number, windowWidth: number): number =>
  -windowWidth + progress * 2 * windowWidth;
