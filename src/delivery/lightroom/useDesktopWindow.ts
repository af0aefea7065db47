import { useSyncExternalStore } from 'react';

/**
 * A computer's window: a fine pointer that hovers (a mouse or a trackpad, not a finger) and room
 * enough to be a laptop's or a desktop's. Phones and tablets, held in the hand, are not one.
 */
export const DESKTOP_QUERY = '(pointer: fine) and (hover: hover) and (min-width: 1024px)';

const query = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DESKTOP_QUERY)
    : null;

const subscribe = (changed: () => void) => {
  const list = query();
  list?.addEventListener('change', changed);
  return () => list?.removeEventListener('change', changed);
};

const snapshot = () => query()?.matches ?? false;

/** Whether the page is shown in a computer's window; follows the window as it is resized. */
export const useDesktopWindow = (): boolean =>
  useSyncExternalStore(subscribe, snapshot, () => false);
