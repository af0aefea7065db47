import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export type PreloaderProps = {
  style?: StyleProp<ViewStyle>;
};

export const SWEEP_MS = 3500;

/** Offset of the shadow band at a point of the sweep (0 to 1): from −width to +width. */
export const sweepOffset = (progress: number, windowWidth: number): number => {
  'worklet';
  return -windowWidth + progress * 2 * windowWidth;
};

const shadow = require('../assets/images/root/shadow.png');

export function Preloader({ style }: PreloaderProps) {
  const { width } = useWindowDimensions();
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.value = 0;
    // Each sweep restarts from the left edge at once; only a translation moves,
    // so the sweep can run off the interface thread.
    progress.value = withRepeat(
      withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
  }, [progress]);

  const bandStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: sweepOffset(progress.value, width) }],
  }));

  return (
    <Animated.View style={[styles.panel, style]} testID="preloader">
      <Animated.Image
        source={shadow}
        resizeMode="stretch"
        style={[styles.band, bandStyle]}
        testID="preloader-band"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    height: '100%',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    overflow: 'hidden',
  },
  band: { height: '100%' },
});
