import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { Button } from '@/kit/Button';
import { useEntrance } from '@/kit/useEntrance';
import { ink } from '@/kit/theme';

export type EmptySearchProps = {
  title: string;
  subTitle: string;
  titleButton?: string;
  clickButton?: () => void;
  testID?: string;
};

const TADA_MS = 1000;

// A short grow-and-wobble, then rest: scale and turn at each tenth of the animation.
export const tada = {
  inputRange: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1],
  scale: [1, 0.9, 0.9, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1, 1],
  rotate: [0, -3, -3, 3, -3, 3, -3, 3, -3, 3, 0].map((deg) => `${deg}deg`),
};

/**
 * What the home screen shows in place of the list when a search finds nothing (or when there is
 * no catalogue to show), with a button that puts it right.
 */
export function EmptySearch({
  title,
  subTitle,
  titleButton,
  clickButton,
  testID = 'empty-search',
}: EmptySearchProps) {
  const run = useEntrance(TADA_MS, Easing.linear);
  const along = (outputRange: number[] | string[]) =>
    run.interpolate({ inputRange: tada.inputRange, outputRange });
  const wobble = { transform: [{ scale: along(tada.scale) }, { rotate: along(tada.rotate) }] };
  return (
    <Animated.View style={[styles.panel, wobble]} testID={testID}>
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
    color: ink,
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
