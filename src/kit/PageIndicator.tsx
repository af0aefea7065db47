/*
 * Shows which page of several is current as a row of thin bars, the current one taller and more
 * solid. Each mark owns an animated state between 0 and 1, from which its height and opacity are
 * both derived, so the two cannot drift apart. When the current page changes, the old and the new
 * mark animate over the same duration. The row also reports the position to assistive technology,
 * counting pages from 1.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';

import { useColorTransition } from './useColorTransition';
import { ink } from './theme';

export type PageMarkProps = {
  active?: boolean;
  color: string;
};

export type PageIndicatorProps = {
  /**
   * Zero or a negative count draws no bars; the reported maximum then stays at 1, so that it does
   * not fall below the minimum.
   */
  count: number;
  /** Index of the current page, from 0. */
  active?: number;
};

const CHANGE_MS = 250;

/** Height and opacity of a mark's bar, from 0 (inactive) to 1 (active). */
export const markLook = (state: number): { height: number; opacity: number } => ({
  height: 7 + 7 * state,
  opacity: 0.5 + 0.5 * state,
});

export function PageMark({ active = false, color }: PageMarkProps) {
  // Starts at the mark's state without animating; later changes animate.
  const [state] = useState(() => new Animated.Value(active ? 1 : 0));
  // Uses the same duration as the height and opacity, so a colour change keeps pace with them.
  const transition = useColorTransition(color, CHANGE_MS);

  useEffect(() => {
    // A height moves too, so this runs on the interface thread.
    const animation = Animated.timing(state, {
      toValue: active ? 1 : 0,
      duration: CHANGE_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running change before the next one starts, or on unmount. The value stays where it
    // was, so a quick change of page continues from the current height instead of jumping.
    return () => animation.stop();
  }, [active, state]);

  // Two end points are enough because markLook is linear: a state of 0.5 interpolates to 10.5
  // high, just as markLook(0.5) gives.
  const look = (key: 'height' | 'opacity') =>
    state.interpolate({ inputRange: [0, 1], outputRange: [markLook(0)[key], markLook(1)[key]] });
  const barStyle = {
    height: look('height'),
    opacity: look('opacity'),
    backgroundColor: transition,
  };

  return (
    <View style={styles.cell}>
      <Animated.View style={[styles.bar, barStyle]} testID="page-mark-bar" />
    </View>
  );
}

/**
 * Without `active` the second page is marked, as the index starts at 0. The position serves as the
 * key, so a mark stays mounted when the page changes and can animate from its old state.
 */
export function PageIndicator({ count, active = 1 }: PageIndicatorProps) {
  const { t } = useTranslation();
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={t('a11y:text_page', { index: active + 1, count })}
      aria-valuemin={1}
      aria-valuemax={Math.max(1, count)}
      aria-valuenow={active + 1}
    >
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <PageMark key={i} active={i === active} color={ink} />
      ))}
    </View>
  );
}

/**
 * The cell is as tall as a full bar, 14, and aligns the bar to its bottom, so bars grow upwards
 * from a common base and the row keeps its height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { width: 14, height: 14, alignItems: 'center', justifyContent: 'flex-end' },
  bar: { width: 2, borderRadius: 8 },
});
