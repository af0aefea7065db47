import { createContext, useContext } from 'react';

export type Orientation = {
  /** True while the window is in portrait (see `isVertical`). */
  verticalOrientation: boolean;
};

/**
 * Portrait means: the window's current width is not the longer side of the window at load.
 * The load-time sides are never refreshed, so a resizable window narrower than that side
 * counts as portrait even when it is wider than high.
 */
export function isVertical(width: number, screenWidth: number, screenHeight: number): boolean {
  const longerSide = screenHeight > screenWidth ? screenHeight : screenWidth;
  return width !== longerSide;
}

export const OrientationContext = createContext<Orientation>({ verticalOrientation: true });

/** The window's portrait flag, published by `RootWrapper`. */
export const useVerticalOrientation = (): boolean =>
  useContext(OrientationContext).verticalOrientation;
