import { useLayoutEffect } from 'react';

import { removePageShell } from './webPage';

/**
 * Drawn beside the screen map: its layout effect runs in the commit that draws the first screen,
 * before the browser paints it, so the page's saved picture of the home screen is never shown over
 * (or in front of taps meant for) a real screen.
 */
export function PageShellGone() {
  useLayoutEffect(() => {
    removePageShell();
  }, []);
  return null;
}
