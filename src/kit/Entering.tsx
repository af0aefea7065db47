import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useEntrance } from './useEntrance';
import { TIMING } from './useTimedValue';

/*
 * Two animation stacks, on purpose. What the start path draws (entrances, the scroll indicator,
 * page marks, a button's colour, the side drawer's swipe) uses React Native's own Animated and
 * PanResponder, which are in the first bundle anyway. Reanimated and Gesture Handler, which follow
 * a finger on the UI thread, are used only by the Category screen's comparison and carousel
 * (src/delivery/BeforeAfter.tsx, PresetCarousel.tsx): that screen is loaded when it is first
 * opened (lazyScreen), so on the web their code and set-up never weigh on the start.
 */

/** Where an entering view comes from while it fades in: nowhere, the left, the right, below. */
export type EnteringKind = 'fade' | 'fromLeft' | 'fromRight' | 'fromBelow';

/** How far (points) a view that comes from a side travels. */
export const ENTERING_TRAVEL = 25;

/** The view's shift at the start of its entrance, for each kind. */
export const enteringShift = (kind: EnteringKind): { x: number; y: number } => ({
  x: kind === 'fromLeft' ? -ENTERING_TRAVEL : kind === 'fromRight' ? ENTERING_TRAVEL : 0,
  y: kind === 'fromBelow' ? ENTERING_TRAVEL : 0,
});

export type EnteringProps = {
  kind?: EnteringKind;
  /** Off: shown at once, in place. */
  enabled?: boolean;
  delay?: number;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A view that fades in, from a side or in place, when it is first shown. */
export function Entering({
  kind = 'fade',
  enabled = true,
  delay = 0,
  duration = TIMING.duration,
  style,
  children,
  testID,
}: EnteringProps) {
  const run = useEntrance(duration, TIMING.easing, delay);
  const shift = enteringShift(kind);
  const from = (start: number) => run.interpolate({ inputRange: [0, 1], outputRange: [start, 0] });
  const entrance = {
    opacity: run,
    transform: [{ translateX: from(shift.x) }, { translateY: from(shift.y) }],
  };
  return (
    <Animated.View style={[style, enabled ? entrance : null]} testID={testID}>
      {children}
    </Animated.View>
  );
}
