import type { ViewStyle } from 'react-native';

import type { Collection } from './records';

export type CategoryArrangement = 'phone' | 'tabletPortrait' | 'tabletLandscape';

/**
 * Below these a window is compact (the usual window-size classes: 600 points wide, 480 high),
 * as a tablet's is in split screen or a freely sized window: it gets the phone's arrangement.
 */
export const COMPACT_WIDTH = 600;
export const COMPACT_HEIGHT = 480;

export const arrangementFor = (
  tablet: boolean,
  portrait: boolean,
  window: { width: number; height: number } = { width: Infinity, height: Infinity },
): CategoryArrangement => {
  if (!tablet || window.width < COMPACT_WIDTH || window.height < COMPACT_HEIGHT) return 'phone';
  return portrait ? 'tabletPortrait' : 'tabletLandscape';
};

/**
 * Whether OPEN stays at the foot of the window under the scrolling content: in the phone's
 * arrangement, except on a phone whose window is wider than tall (a phone's browser turned
 * sideways: the app's portrait lock does not reach it), too short for a bar over a fourth of its
 * height over the card: OPEN then scrolls with the text. A tablet's short window keeps the bar.
 */
export const pinsOpenButton = (
  arrangement: CategoryArrangement,
  tablet: boolean,
  window: { width: number; height: number },
): boolean => arrangement === 'phone' && (tablet || window.height >= window.width);

export const TABLET_BUTTON_WIDTH = 327;
export const ACTION_BUTTON_HEIGHT = 67;
export const INDICATOR_WIDTH = 584;
/** Empty space under the content where the device has no bottom inset. */
export const BOTTOM_FALLBACK = 32;

/** The footer's row of text and button, the text block and the button, per arrangement. */
export const footerStyles = (
  arrangement: CategoryArrangement,
): { row: ViewStyle; info: ViewStyle; button: ViewStyle } => {
  switch (arrangement) {
    case 'phone':
      return {
        row: { flexGrow: 1, flexDirection: 'column' },
        // With the 8 above the button: it stands below the scrolling content.
        info: { flexGrow: 1, paddingBottom: 16 },
        button: { height: ACTION_BUTTON_HEIGHT, alignSelf: 'stretch' },
      };
    case 'tabletPortrait':
      return {
        row: { flexDirection: 'column' },
        info: { alignSelf: 'stretch' },
        button: {
          height: ACTION_BUTTON_HEIGHT,
          width: TABLET_BUTTON_WIDTH,
          alignSelf: 'center',
          marginTop: 24,
        },
      };
    case 'tabletLandscape':
      return {
        row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
        info: { flex: 1 },
        button: { height: ACTION_BUTTON_HEIGHT, width: TABLET_BUTTON_WIDTH, marginLeft: 40 },
      };
  }
};

/** The description in the current language; nothing when there is none in it (no fallback). */
export const descriptionFor = (collection: Collection, language: string): string => {
  const text = collection.description?.[language];
  return typeof text === 'string' ? text : '';
};

export const bottomSpace = (bottomInset: number): number =>
  bottomInset > 0 ? bottomInset : BOTTOM_FALLBACK;
