import type { LayoutChangeEvent } from 'react-native';

export type Area = { width: number; height: number };

/**
 * The area to keep after a layout report. A screen that is hidden (a collection or a document
 * open over it) reports 0 × 0 for everything on it: that is no size to lay anything out by, so the
 * last real measurement stays. The same object comes back when nothing changed, so a state setter
 * given this does not draw again.
 */
export const keepArea = (old: Area, reported: Area): Area => {
  if (!(reported.width > 0) && !(reported.height > 0)) return old;
  return old.width === reported.width && old.height === reported.height ? old : reported;
};

/** One length from a layout report, kept as it was when the report is empty (0). */
export const keepLength = (old: number, reported: number): number =>
  reported > 0 ? reported : old;

/** The area of a layout event. */
export const areaOf = (event: LayoutChangeEvent): Area => {
  const { width, height } = event.nativeEvent.layout;
  return { width, height };
};
