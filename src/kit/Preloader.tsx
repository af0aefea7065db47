/*
 * Shows a pale panel with a shadow band that crosses it from left to right again and again until
 * the component unmounts. One animated value runs from 0 to 1 per sweep and is mapped to a
 * sideways shift based on the window's width.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SWEEP_MS, sweepOffset } from './preloaderSweep';
import { offThread } from './useTimedValue';

export type PreloaderProps = {
  style?: StyleProp<ViewStyle>;
};

export { SWEEP_MS, sweepOffset };

const shadow = require('../assets/images/root/shadow.png');

export function Preloader({ style }: PreloaderProps) {
  const { width } = useWindowDimensions();
  // The initialiser creates the value once, so a rerender does not restart the sweep.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each sweep restarts from the left edge at once; only a translation moves,
    // so the sweep can run off the interface thread.
    let current: Animated.CompositeAnimation | undefined;
    const sweep = () => {
      progress.setValue(0);
      current = Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: offThread(true),
      });
      // `finished` is false when the animation is stopped, so the stop on unmount ends the chain
      // instead of starting another sweep.
      current.start(({ finished }) => {
        if (finished) sweep();
      });
    };
    sweep();
    // Reads `current` at clean-up time, so it stops the latest sweep, not the first.
    return () => current?.stop();
  }, [progress]);

  // On a window 400 wide the shift runs from -400 to 400, passing 0 halfway. A new width changes
  // this range without touching the progress.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [sweepOffset(0, width), sweepOffset(1, width)],
  });

  return (
    <Animated.View style={[styles.panel, style]} testID="preloader">
      <Animated.Image
        source={shadow}
        resizeMode="stretch"
        style={[styles.band, { transform: [{ translateX }] }]}
        testID="preloader-band"
      />
    </Animated.View>
  );
}

/**
 * The panel clips its content, which hides the band wherever it lies outside the frame.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    height: '100%',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    overflow: 'hidden',
  },
  band: { height: '100%' },
});
