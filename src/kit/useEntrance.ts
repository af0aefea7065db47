import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { offThread } from './useTimedValue';

/**
 * A value that runs once from 0 to 1 over `duration` ms when the component is first shown: the
 * driver of an entrance animation (opacity and transforms only).
 */
export function useEntrance(duration: number, easing = Easing.out(Easing.cubic)): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: 1,
      duration,
      easing,
      useNativeDriver: offThread(true),
    });
    animation.start();
    return () => animation.stop();
  }, [value, duration, easing]);
  return value;
}
