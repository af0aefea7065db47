import { Animated, Pressable, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { MIN_TOUCH } from '@/kit/a11y';
import { padding, ink } from '@/kit/theme';
import { useTimedValue } from '@/kit/useTimedValue';

export type SortOptionProps = {
  active: boolean;
  title: string;
  onSelect: () => void;
  /** Told the size of the option as drawn (its label and the space above and below it). */
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
};

/** How far the touch area reaches beyond the drawn option on either side; it takes no room. */
const REACH_X = 6;
const LABEL_LINE = 19;
const REACH_Y = Math.max(0, Math.ceil((MIN_TOUCH - (LABEL_LINE + 2 * padding.small)) / 2));

/** One choice of the sort switch: full opacity when chosen, half when not. */
export function SortOption({ active, title, onSelect, onLayout, testID }: SortOptionProps) {
  const labelStyle = { opacity: useTimedValue(active ? 1 : 0.5, true) };

  // The reach is padding given back by a negative margin: the option's drawn size, which places
  // the dot under it, is its box less the reach.
  const reportLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    onLayout?.({
      ...event,
      nativeEvent: {
        layout: {
          x: x + REACH_X,
          y: y + REACH_Y,
          width: width - 2 * REACH_X,
          height: height - 2 * REACH_Y,
        },
      },
    });
  };

  return (
    <Pressable
      onPress={onSelect}
      onLayout={onLayout ? reportLayout : undefined}
      style={styles.area}
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={active}
      testID={testID}
    >
      <Animated.Text style={[styles.label, labelStyle]}>{title}</Animated.Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    paddingVertical: padding.small + REACH_Y,
    paddingHorizontal: REACH_X,
    marginVertical: -REACH_Y,
    marginHorizontal: -REACH_X,
  },
  label: {
    color: ink,
    fontSize: 16,
    lineHeight: LABEL_LINE,
    fontWeight: '500',
  },
});
