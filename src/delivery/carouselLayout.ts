/** Sizes of the preset carousel, worked out without rendering. */

export const BASE_CARD_WIDTH = 308;
export const BASE_CARD_HEIGHT = 365;
export const PHONE_RESERVE = 16 + 50;
export const TABLET_RESERVE = 3 * 48;
export const LANDSCAPE_CARD_WIDTH = 400;
export const INACTIVE_SHIFT_FACTOR = -0.047;

/** Space before the first card, which is also the space between cards. */
export const leadingInset = (tablet: boolean): number => (tablet ? 48 : 16);

/** Taken once, from the window width when the carousel is first shown. */
export const carouselScale = (windowWidth: number, tablet: boolean): number =>
  (windowWidth - (tablet ? TABLET_RESERVE : PHONE_RESERVE)) / BASE_CARD_WIDTH;

export type CardSizeInput = {
  scale: number;
  tablet: boolean;
  portrait: boolean;
  /** Height the carousel gives its cards on tablets (its own height less the room for the shift). */
  availableHeight: number;
};

export const cardSize = ({ scale, tablet, portrait, availableHeight }: CardSizeInput) => {
  if (!tablet) return { width: BASE_CARD_WIDTH * scale, height: BASE_CARD_HEIGHT * scale };
  return {
    width: portrait ? BASE_CARD_WIDTH * scale : LANDSCAPE_CARD_WIDTH,
    height: availableHeight,
  };
};

/** One card plus the space before it: the distance between two snap points. */
export const snapInterval = (cardWidth: number, tablet: boolean): number =>
  cardWidth + leadingInset(tablet);

/** Space after the last card, so that it too can snap to the start. */
export const trailingSpace = (windowWidth: number, interval: number): number =>
  Math.max(windowWidth - interval, 0);

/** Index of the card that sits at the start for a scroll position. */
export const activeIndexAt = (scrollX: number, interval: number, count: number): number => {
  if (count <= 0 || interval <= 0) return 0;
  return Math.min(Math.max(Math.round(scrollX / interval), 0), count - 1);
};

/** How far inactive cards move up (negative); nothing before the carousel has been measured. */
export const inactiveShift = (measuredWidth: number): number =>
  measuredWidth > 0 ? INACTIVE_SHIFT_FACTOR * measuredWidth : 0;

/** Cards drawn on either side of the one in view; the others hold their place empty. */
export const NEAR_CARDS = 2;

/** Whether the card at `index` is drawn while the card at `inView` is in view. */
export const isNearCard = (index: number, inView: number, reach: number = NEAR_CARDS): boolean =>
  Math.abs(index - inView) <= reach;
