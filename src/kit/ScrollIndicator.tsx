import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { keepLength } from './measure';
import { offThread } from './useTimedValue';
import { ink } from './theme';

export type ScrollIndicatorProps = {
  /** Number of items, at least 1. */
  count: number;
  /** Index of the active item, from 0. */
  activeIndex: number;
};

const SLIDE_MS = 300;

/**
 * The bar covers the `position`-th of `count` equal stretches of the track.
 * Without items there is no bar.
 */
export const scrollBarLayout = (
  trackWidth: number,
  count: number,
  position: number,
): { width: number; left: number } => {
  if (!(count > 0) || !(trackWidth > 0)) return { width: 0, left: 0 };
  const stretch = trackWidth / count;
  return { width: stretch, left: position * stretch };
};

export function ScrollIndicator({ count, activeIndex }: ScrollIndicatorProps) {
  const [trackWidth, setTrackWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // It moves the bar by a transform, off the JavaScript thread where there is one.
    const slide = Animated.timing(position, {
      toValue: activeIndex,
      duration: SLIDE_MS,
      useNativeDriver: offThread(true),
    });
    slide.start();
    return () => slide.stop();
  }, [activeIndex, position]);

  // The bar's shift follows the position: linear in it, through the layout at 0 and at 1.
  const { width } = scrollBarLayout(trackWidth, count, 0);
  const barStyle = {
    width,
    transform: [
      {
        translateX: position.interpolate({
          inputRange: [0, 1],
          outputRange: [0, scrollBarLayout(trackWidth, count, 1).left],
          extrapolate: 'extend' as const,
        }),
      },
    ],
  };

  const onLayout = (event: LayoutChangeEvent) =>
    setTrackWidth((old) => keepLength(old, event.nativeEvent.layout.width));

  return (
    <View style={styles.track} onLayout={onLayout} testID="scroll-indicator">
      <Animated.View style={[styles.bar, barStyle]} testID="scroll-indicator-bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', height: 2, backgroundColor: 'rgba(49, 49, 49, 0.15)' },
  bar: {
    position: 'absolute',
    top: -1,
    left: 0,
    height: 4,
    borderRadius: 24,
    backgroundColor: ink,
  },
});
