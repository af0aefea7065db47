import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { mixColors } from './colorMix';

/**
 * An animated colour for a style that moves to `color` each time it changes (and once when first
 * shown), over `duration` ms. A change in mid-transition starts from the colour on screen, so it
 * does not jump.
 */
export function useColorTransition(
  color: string,
  duration: number,
): Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(1));
  const now = useRef(1);
  const [ends, setEnds] = useState({ from: color, to: color });

  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      now.current = value;
    });
    return () => progress.removeListener(id);
  }, [progress]);

  // Before anything is painted: the new ends are drawn and the transition is back at its start.
  useLayoutEffect(() => {
    setEnds((old) =>
      old.to === color ? old : { from: mixColors(old.from, old.to, now.current), to: color },
    );
    progress.setValue(0);
    now.current = 0;
    const animation = Animated.timing(progress, { toValue: 1, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [color, duration, progress]);

  return progress.interpolate({
    inputRange: [0, 1],
    outputRange: [mixColors(ends.from, ends.from, 0), mixColors(ends.to, ends.to, 0)],
  });
}
