import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';

import { applyLanguage } from '@/core/localisation/applyLanguage';
import { languageSelector } from '@/core/state/common';
import { useAppSelector } from '@/core/state/hooks';

import { ScreenHeight, ScreenWidth } from './metrics';
import { isVertical, OrientationContext, type Orientation } from './OrientationContext';

export type RootWrapperProps = {
  children: ReactNode;
};

/** Only where the platform lets an app colour its status bar (Android). */
export const STATUS_BAR_BACKGROUND = '#ffffff';

/** Fills the window, sets the status bar, applies the stored language and publishes the portrait flag. */
export function RootWrapper({ children }: RootWrapperProps) {
  const language = useAppSelector(languageSelector);
  const [verticalOrientation, setVerticalOrientation] = useState(() =>
    isVertical(Dimensions.get('window').width, ScreenWidth, ScreenHeight),
  );

  // On the first showing and on every change of the stored language. With the language's table
  // at hand the switch is synchronous, so the screens redraw before anything is painted in the old
  // language; otherwise they switch once it has been fetched.
  useLayoutEffect(() => {
    void applyLanguage(language);
  }, [language]);

  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setVerticalOrientation(isVertical(window.width, ScreenWidth, ScreenHeight)),
    );
    return () => subscription.remove();
  }, []);

  const orientation = useMemo<Orientation>(() => ({ verticalOrientation }), [verticalOrientation]);

  return (
    <View style={styles.root}>
      <StatusBar barStyle="dark-content" backgroundColor={STATUS_BAR_BACKGROUND} />
      <OrientationContext.Provider value={orientation}>{children}</OrientationContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
