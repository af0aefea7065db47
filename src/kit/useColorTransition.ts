import { useEffect } from 'react';
import {
  interpolateColor,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export type ColorTransition = {
  from: SharedValue<string>;
  to: SharedValue<string>;
  progress: SharedValue<number>;
};

/**
 * Keeps an animated colour that moves to `color` each time it changes (and once when first shown).
 * Read it in a worklet with `currentColor(transition)`.
 */
export function useColorTransition(color: string, duration: number): ColorTransition {
  const from = useSharedValue(color);
  const to = useSharedValue(color);
  const progress = useSharedValue(1);

  useEffect(() => {
    // Start from whatever is on screen now, so a change in mid-transition does not jump.
    from.value = interpolateColor(progress.value, [0, 1], [from.value, to.value]);
    to.value = color;
    progress.value = 0;
    progress.value = withTiming(1, { duration });
  }, [color, duration, from, to, progress]);

  return { from, to, progress };
}

export function currentColor({ from, to, progress }: ColorTransition): string {
  'worklet';
  return interpolateColor(progress.value, [0, 1], [from.value, to.value]);
}
