import { useEffect } from 'react';
import { Platform } from 'react-native';

import { scrollNodeOf } from '@/kit/webScroll';

import { activeIndexAt, releaseTarget } from './carouselLayout';

type Options = {
  /** Distance between two snap points. */
  interval: number;
  count: number;
  /** The carousel is on screen. */
  ready: boolean;
};

/** Drags that start here belong to the comparison, not to the carousel. */
const HANDLE = '[data-testid="compare-handle"]';

/**
 * In a browser: the carousel follows a mouse (or a finger) dragged sideways, and on release
 * settles on the card nearest to where it was let go, at least one on once the drag went 40
 * points. CSS snapping alone lets a short touch swipe spring back, and ignores the mouse altogether.
 */
export function useCarouselDrag(ref: { current: unknown }, { interval, count, ready }: Options) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !ready || !(interval > 0)) return;
    const node = scrollNodeOf(ref);
    if (!node) return;
    // Vertical swipes still scroll the screen; sideways ones come here.
    node.style.touchAction = 'pan-y';
    let drag: { id: number; x: number; left: number; from: number; moved: boolean } | null = null;
    let restore: ReturnType<typeof setTimeout> | undefined;
    // The snapping as the list had it before a drag switched it off; null while it is on.
    let snapping: string | null = null;
    const snapAgain = () => {
      if (snapping !== null) node.style.scrollSnapType = snapping;
      snapping = null;
    };

    const onDown = (event: PointerEvent) => {
      if (event.button !== 0 || (event.target as Element | null)?.closest(HANDLE)) return;
      clearTimeout(restore);
      snapAgain();
      drag = {
        id: event.pointerId,
        x: event.clientX,
        left: node.scrollLeft,
        from: activeIndexAt(node.scrollLeft, interval, count),
        moved: false,
      };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < 4) return;
      if (!drag.moved) {
        drag.moved = true;
        node.setPointerCapture?.(event.pointerId);
        snapping = node.style.scrollSnapType;
        node.style.scrollSnapType = 'none';
      }
      event.preventDefault();
      node.scrollLeft = drag.left - dx;
    };
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const { moved, from, x } = drag;
      drag = null;
      if (!moved) return;
      const target = releaseTarget(from, event.clientX - x, count, interval);
      const left = target * interval;
      // React Native for Web puts its own scrollTo({ x, animated }) on the node: the element's
      // own one takes the browser's options.
      const scrollTo = HTMLElement.prototype.scrollTo as (
        this: HTMLElement,
        options: ScrollToOptions,
      ) => void;
      scrollTo.call(node, { left, behavior: 'smooth' });
      // Snapping comes back once the card has arrived (turned on earlier, it would pull the list
      // to whichever card is nearest halfway there).
      const arrived = () => {
        if (Math.abs(node.scrollLeft - left) > 1 && Date.now() < giveUp) {
          restore = setTimeout(arrived, 50);
          return;
        }
        snapAgain();
      };
      const giveUp = Date.now() + 1500;
      restore = setTimeout(arrived, 50);
    };
    // A drag that moved does not also press what it started on.
    const onClick = (event: MouseEvent) => {
      if (snapping !== null) event.stopPropagation();
    };

    // Caught on the way down: the gesture handlers inside stop pointer events from bubbling.
    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('pointermove', onMove, true);
    node.addEventListener('pointerup', onUp, true);
    node.addEventListener('pointercancel', onUp, true);
    node.addEventListener('click', onClick, true);
    return () => {
      clearTimeout(restore);
      snapAgain();
      node.removeEventListener('pointerdown', onDown, true);
      node.removeEventListener('pointermove', onMove, true);
      node.removeEventListener('pointerup', onUp, true);
      node.removeEventListener('pointercancel', onUp, true);
      node.removeEventListener('click', onClick, true);
    };
  }, [ref, interval, count, ready]);
}
