/**
 * The side drawer's settings and movement rules as plain data, so they can be checked without
 * rendering.
 */

/** Part of the home screen left uncovered by the open phone drawer. */
export const PHONE_UNCOVERED = 85;
/** Width of the open tablet drawer. */
export const TABLET_DRAWER_WIDTH = 298;
/** Part of the tablet drawer that stays in sight while it is closed. */
export const TABLET_STRIP = 109;
/** Opening and closing slide. */
export const SLIDE_MS = 300;
/** Fade of the tablet's menu panel. */
export const PANEL_FADE_MS = 400;
/** Share of the window width a drag must travel to complete an opening or closing. */
export const SWIPE_SHARE = 0.1;
/** Width of the phone's edge strip in which a drag may open the drawer. */
export const PHONE_OPEN_EDGE = 32;
/**
 * How far in from the screen's side Android's gesture navigation takes a swipe as "back" (30
 * points by default, 40 at the highest back sensitivity). The app never sees such a swipe, so on
 * Android the opening strip reaches this much further in: with gesture navigation a drag begun
 * just inside the system's zone opens the drawer, with buttons one from the very edge does.
 */
export const ANDROID_BACK_SWIPE_ZONE = 40;

export type DrawerSide = 'left' | 'right';

export type DrawerGeometry = {
  side: DrawerSide;
  /** Width of the open drawer. */
  width: number;
  /** Part of the drawer in sight while closed. */
  closedVisible: number;
  /** Width of the strip (at the drawer's outer edge) in which a drag may open it. */
  openEdge: number;
  /** Travel (points) a drag needs to complete an opening or closing. */
  swipeDistance: number;
  /** Whether the drawer's opacity follows the open fraction. */
  fades: boolean;
};

/**
 * The drawer's settings for a phone or a tablet window of `windowWidth` points; `systemEdge` is
 * the part of the screen's side that the system keeps for its own swipes.
 */
export function drawerGeometry(
  tablet: boolean,
  windowWidth: number,
  systemEdge = 0,
): DrawerGeometry {
  if (tablet) {
    return {
      side: 'left',
      width: Math.min(TABLET_DRAWER_WIDTH, windowWidth),
      closedVisible: TABLET_STRIP,
      openEdge: TABLET_STRIP,
      swipeDistance: SWIPE_SHARE * windowWidth,
      fades: false,
    };
  }
  return {
    side: 'right',
    width: Math.max(0, windowWidth - PHONE_UNCOVERED),
    closedVisible: 0,
    openEdge: PHONE_OPEN_EDGE + systemEdge,
    swipeDistance: SWIPE_SHARE * windowWidth,
    fades: true,
  };
}

/**
 * Horizontal shift of the drawer from its open place for an open fraction `progress` (0 closed,
 * 1 open): a right-hand drawer moves right to hide, a left-hand one left, each keeping its
 * `closedVisible` part in sight.
 */
export function drawerShift(geometry: DrawerGeometry, progress: number): number {
  const hidden = (geometry.width - geometry.closedVisible) * (1 - progress);
  return geometry.side === 'right' ? hidden : -hidden;
}

/** Finger travel towards opening: leftwards for a right-hand drawer, rightwards for a left-hand one. */
export function openingTravel(geometry: DrawerGeometry, translationX: number): number {
  return geometry.side === 'right' ? -translationX : translationX;
}

/** Open fraction while a drag that started at `startProgress` has moved by `translationX`. */
export function dragProgress(
  geometry: DrawerGeometry,
  startProgress: number,
  translationX: number,
): number {
  const span = geometry.width - geometry.closedVisible;
  if (span <= 0) return startProgress;
  const next = startProgress + openingTravel(geometry, translationX) / span;
  return next < 0 ? 0 : next > 1 ? 1 : next;
}

/**
 * Whether the drawer ends open after a drag: a drag from the closed drawer opens it once it has
 * travelled the swipe distance towards opening; one from the open drawer closes it once it has
 * travelled that far back. Shorter drags put it back where it was.
 */
export function endsOpen(
  geometry: DrawerGeometry,
  startProgress: number,
  translationX: number,
): boolean {
  const travel = openingTravel(geometry, translationX);
  return startProgress >= 0.5 ? -travel < geometry.swipeDistance : travel >= geometry.swipeDistance;
}

/**
 * What the drawer reports once a slide has ended: `true` when it has opened while the screen
 * does not have it shown, `false` when it has closed while it does, else nothing.
 */
export function settledReport(opened: boolean, showMenu: boolean | undefined): boolean | undefined {
  if (opened && showMenu !== true) return true;
  if (!opened && showMenu === true) return false;
  return undefined;
}
