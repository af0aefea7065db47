import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { mixColors } from './colorMix';

/**
 * An animated colour for a style that moves to `color` each time it changes, over `duration` ms;
 * when first shown it is the colour at once, with no animation running. A change in
 * mid-transition starts from the colour on screen, so it does not jump.
 */
export function useColorTransition(
  color: string,
  duration: number,
): Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(1));
  const now = useRef(1);
  const [ends, setEnds] = useState({ from: color, to: color });
  const shown = useRef(color);

  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      now.current = value;
    });
    return () => progress.removeListener(id);
  }, [progress]);

  // Before anything is painted: the new ends are drawn and the transition is back at its start.
  useLayoutEffect(() => {
    if (shown.current === color) return;
    shown.current = color;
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
