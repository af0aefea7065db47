/* Spacing scale and accent colours shared by every screen. */

/** Spacing inside a frame. */
export const padding = { base: 16, small: 12, large: 24, big: 32 } as const;

/** Spacing between frames: the same steps as `padding`, named for the other use. */
export const margin = { base: 16, small: 12, large: 24, big: 32 } as const;

export const spacing = { padding, margin } as const;

export const red = '#FA7268';
export const blue = '#623BFF';

export const colors = { red, blue } as const;

/** The neutral colours the controls draw in: dark grey ink on white. */
export const ink = '#313131';
export const white = '#FFFFFF';

/** A soft dark shadow under white text laid over pictures, so it stays readable on light ones. */
/**
 * The plate under a white title on a picture: black at 55 % (over white it gives #737373, 4.7 : 1
 * against white; 4.5 : 1 needs at least 54 %). The page shell in public/index.html draws the same.
 */
export const TITLE_PLATE = {
  color: 'rgba(0, 0, 0, 0.55)',
  radius: 12,
  paddingHorizontal: 10,
  paddingVertical: 2,
} as const;

export const TITLE_SHADOW = {
  textShadowColor: 'rgba(0, 0, 0, 0.55)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 8,
} as const;
