import { createContext, useContext } from 'react';
import { Platform } from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

/** Set by the screen map around the pages it presents as modal cards. */
export const InModalCard = createContext(false);

/**
 * The safe-area insets a page has to keep clear. On iOS the stack draws a modal card below the
 * status bar already (its card style has a top margin of the status bar's height), so such a page
 * keeps no top inset of its own; everywhere else the insets are the window's.
 */
export function usePageInsets(): EdgeInsets {
  const insets = useSafeAreaInsets();
  const inModalCard = useContext(InModalCard);
  return inModalCard && Platform.OS === 'ios' ? { ...insets, top: 0 } : insets;
}
