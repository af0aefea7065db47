/*
 * Mouse and pointer handling that browsers leave out for sideways scroll areas. Everything here
 * does nothing outside a browser: phones scroll such lists with the finger natively.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

const isWeb = Platform.OS === 'web';

type ScrollHandle = { current: unknown };

/** The DOM node that scrolls, from a scroll view's ref in a browser build. */
export const scrollNodeOf = (ref: ScrollHandle): HTMLElement | null => {
  const handle = ref.current as { getScrollableNode?: () => unknown } | null;
  const node = handle?.getScrollableNode?.() ?? handle;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
};

/** Pixels a wheel event asks to move by, whatever unit it counts in. */
export const wheelPixels = (delta: number, mode: number, page: number): number =>
  mode === 1 ? delta * 16 : mode === 2 ? delta * page : delta;

/**
 * A sideways list turns the mouse wheel's up and down into left and right, as a mouse without a
 * sideways wheel needs (`ready` once the list is on screen).
 */
export function useSidewaysWheel(ref: ScrollHandle, enabled: boolean, ready: boolean): void {
  useEffect(() => {
    if (!isWeb || !enabled || !ready) return;
    const node = scrollNodeOf(ref);
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX) || event.ctrlKey) return;
      event.preventDefault();
      node.scrollLeft += wheelPixels(event.deltaY, event.deltaMode, node.clientWidth);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [ref, enabled, ready]);
}
