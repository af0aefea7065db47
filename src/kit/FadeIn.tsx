import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useEntrance } from './useEntrance';
import { TIMING } from './useTimedValue';

export type FadeInProps = {
  /** Off: shown at once. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A view that fades in with the default timing when it is first shown. */
export function FadeIn({ enabled = true, style, children, testID }: FadeInProps) {
  const fade = useEntrance(TIMING.duration, TIMING.easing);
  return (
    <Animated.View style={[style, enabled ? { opacity: fade } : null]} testID={testID}>
      {children}
    </Animated.View>
  );
}
