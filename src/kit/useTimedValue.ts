import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** The app's default timing: 300 ms, easing in and out. */
export const TIMING = { duration: 300, easing: Easing.inOut(Easing.quad) };

/**
 * Whether an animation may run off the interface thread. Only opacity and transforms can; the
 * browser has no such thread.
 */
export const offThread = (transformOnly: boolean): boolean =>
  transformOnly && Platform.OS !== 'web';

/**
 * An animated value that starts at `target` without animating and moves to each new `target`
 * with the default timing. `transformOnly`: the value drives only opacity and transforms.
 */
export function useTimedValue(target: number, transformOnly = false): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = Animated.timing(value, {
      ...TIMING,
      toValue: target,
      useNativeDriver: offThread(transformOnly),
    });
    animation.start();
    return () => animation.stop();
  }, [target, value, transformOnly]);
  return value;
}
