import { Animated, Pressable, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { padding } from '@/kit/theme';
import { useTimedValue } from '@/kit/useTimedValue';

export type SortOptionProps = {
  active: boolean;
  title: string;
  onSelect: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
};

/** One choice of the sort switch: full opacity when chosen, half when not. */
export function SortOption({ active, title, onSelect, onLayout, testID }: SortOptionProps) {
  const labelStyle = { opacity: useTimedValue(active ? 1 : 0.5, true) };

  return (
    <Pressable
      onPress={onSelect}
      onLayout={onLayout}
      style={styles.area}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: active }}
      testID={testID}
    >
      <Animated.Text style={[styles.label, labelStyle]}>{title}</Animated.Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    paddingVertical: padding.small,
  },
  label: {
    color: '#313131',
    fontSize: 16,
    fontWeight: '500',
  },
});
