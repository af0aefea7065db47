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
  /** Height the carousel gives its cards on tablets: its own full height. */
  availableHeight: number;
  /** Window height when the carousel is first shown; caps a phone's card on a short window. */
  windowHeight?: number;
  /** The window's width now; a tablet's portrait card never grows past what it leaves. */
  windowWidth?: number;
};

/**
 * What a phone's Category screen needs besides its card: the header, the "Try on my photo" link
 * (a 44-point row), the description under its heading (three lines) and the OPEN button with the
 * space around them.
 */
export const PHONE_SCREEN_RESERVE = 344;

/**
 * A phone's card is 365 × scale high, except on a window too short for that and the rest of the
 * screen (320 × 568): there it is as high as leaves the OPEN button in view, and never lower than
 * half the base height.
 */
export const phoneCardHeight = (scale: number, windowHeight: number = Infinity): number =>
  Math.min(
    BASE_CARD_HEIGHT * scale,
    Math.max(BASE_CARD_HEIGHT / 2, windowHeight - PHONE_SCREEN_RESERVE),
  );

export const cardSize = ({
  scale,
  tablet,
  portrait,
  availableHeight,
  windowHeight,
  windowWidth = Infinity,
}: CardSizeInput) => {
  if (!tablet)
    return { width: BASE_CARD_WIDTH * scale, height: phoneCardHeight(scale, windowHeight) };
  // The scale comes from the first window: a screen first shown in landscape and then turned to
  // portrait would otherwise draw a card wider than the portrait window.
  const portraitWidth = Math.min(BASE_CARD_WIDTH * scale, windowWidth - TABLET_RESERVE);
  return {
    width: portrait ? portraitWidth : LANDSCAPE_CARD_WIDTH,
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

/**
 * How much an inactive card is drawn scaled down (about its centre) so that, raised by `shift`
 * (negative), it stays inside a frame of its own height: 1 − 2·|shift| / height. A card lower
 * than twice its shift would vanish, so the scale never drops below a quarter; nothing is scaled
 * before the card has a height.
 */
export const inactiveScale = (shift: number, cardHeight: number): number =>
  cardHeight > 0 ? Math.min(1, Math.max(0.25, 1 - (2 * Math.abs(shift)) / cardHeight)) : 1;

/**
 * The room kept above the cards for the inactive cards' shift: on phones 0.047 of the window
 * width; on tablets none, since the active card fills the frame and the others shrink instead.
 */
export const topRoomFor = (tablet: boolean, windowWidth: number): number =>
  tablet ? 0 : Math.abs(INACTIVE_SHIFT_FACTOR * windowWidth);

/** Cards drawn on either side of the one in view; the others hold their place empty. */
export const NEAR_CARDS = 2;

/** Whether the card at `index` is drawn while the card at `inView` is in view. */
export const isNearCard = (index: number, inView: number, reach: number = NEAR_CARDS): boolean =>
  Math.abs(index - inView) <= reach;

/**
 * The carousel's least height: 365, or on a phone whose cards are lower than that (a narrow or
 * short window), the card and the room for the shift, so no empty band is left under the cards.
 */
export const carouselMinHeight = (tablet: boolean, cardHeight: number, topRoom: number): number =>
  tablet ? BASE_CARD_HEIGHT : Math.min(BASE_CARD_HEIGHT, cardHeight + topRoom);

/** How far a drag or a swipe must go for the carousel to move on by one card. */
export const SWIPE_THRESHOLD = 40;

/**
 * The card a drag that started on card `from` and travelled `dx` (negative: to the left) ends
 * on: the card nearest to where it was let go, but at least one on in the direction of travel
 * once past the threshold, however short of half a card that is.
 */
export const releaseTarget = (
  from: number,
  dx: number,
  count: number,
  interval: number,
): number => {
  const nearest = interval > 0 ? Math.round(from - dx / interval) : from;
  const step = dx <= -SWIPE_THRESHOLD ? 1 : dx >= SWIPE_THRESHOLD ? -1 : 0;
  const target = nearest === from ? from + step : nearest;
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0));
};
