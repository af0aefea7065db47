import { StyleSheet, Text } from 'react-native';
import Animated, { Keyframe } from 'react-native-reanimated';

import { Button } from '@/kit';

export type EmptySearchProps = {
  title: string;
  subTitle: string;
  titleButton?: string;
  clickButton?: () => void;
};

// A short grow-and-wobble, then rest.
export const tada = new Keyframe({
  0: { transform: [{ scale: 1 }, { rotate: '0deg' }] },
  10: { transform: [{ scale: 0.9 }, { rotate: '-3deg' }] },
  20: { transform: [{ scale: 0.9 }, { rotate: '-3deg' }] },
  30: { transform: [{ scale: 1.1 }, { rotate: '3deg' }] },
  40: { transform: [{ scale: 1.1 }, { rotate: '-3deg' }] },
  50: { transform: [{ scale: 1.1 }, { rotate: '3deg' }] },
  60: { transform: [{ scale: 1.1 }, { rotate: '-3deg' }] },
  70: { transform: [{ scale: 1.1 }, { rotate: '3deg' }] },
  80: { transform: [{ scale: 1.1 }, { rotate: '-3deg' }] },
  90: { transform: [{ scale: 1.1 }, { rotate: '3deg' }] },
  100: { transform: [{ scale: 1 }, { rotate: '0deg' }] },
}).duration(1000);

/** What the home screen shows in place of the list when a search finds nothing. */
export function EmptySearch({ title, subTitle, titleButton, clickButton }: EmptySearchProps) {
  return (
    <Animated.View entering={tada} style={styles.panel} testID="empty-search">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{subTitle}</Text>
      {titleButton ? (
        <Button title={titleButton} onPress={clickButton} styleContainer={styles.button} />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  title: {
    fontSize: 24,
    fontWeight: '600',
    textAlign: 'center',
    color: '#313131',
    marginBottom: 12,
  },
  text: {
    color: '#383838',
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    minWidth: 160,
  },
});
