import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { offThread } from './useTimedValue';

/**
 * A value that runs once from 0 to 1 over `duration` ms, `delay` ms after the component is first
 * shown: the driver of an entrance animation (opacity and transforms only).
 */
export function useEntrance(
  duration: number,
  easing = Easing.out(Easing.cubic),
  delay = 0,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: 1,
      duration,
      easing,
      delay,
      useNativeDriver: offThread(true),
    });
    animation.start();
    return () => animation.stop();
  }, [value, duration, easing, delay]);
  return value;
}
