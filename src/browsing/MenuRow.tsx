/*
 * Draws one pressable line of a menu and passes the press straight to the caller's onPress,
 * keeping no state. The caller's containerStyle comes after the row's own style, so its values
 * win.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/kit';
import { padding, ink } from '@/kit/theme';

export type MenuRowProps = {
  text: string;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A menu entry: its text and an arrow at the far right, over a faint line. */
export function MenuRow({ text, onPress, containerStyle, testID }: MenuRowProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, containerStyle]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
      <Icon name="arror-right" size={24} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The text may shrink and stops at 95% of the row's width, so a long label wraps and the arrow
 * keeps its place.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: padding.small,
    paddingBottom: padding.base,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(49, 49, 49, 0.1)',
  },
  text: {
    maxWidth: '95%',
    flexShrink: 1,
    fontSize: 16,
    lineHeight: 20,
    color: ink,
  },
  arrow: {
    tintColor: '#141124',
  },
});
