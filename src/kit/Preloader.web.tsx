import {
  Image,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SWEEP_MS, sweepOffset } from './preloaderSweep';

export { SWEEP_MS, sweepOffset };

export type PreloaderProps = {
  style?: StyleProp<ViewStyle>;
};

const shadow = require('../assets/images/root/shadow.png');

/**
 * In the browser the sweep is a CSS animation of the band's translation, from minus the window's
 * width (100vw) to plus it, repeated without a pause: the browser runs it on its own, where an
 * animation driven from JavaScript would redraw the component through React on every frame for
 * as long as a picture loads.
 */
export function Preloader({ style }: PreloaderProps) {
  return (
    <View style={[styles.panel, style]} testID="preloader">
      <Image
        source={shadow}
        resizeMode="stretch"
        style={[styles.band, styles.sweep as ImageStyle]}
        testID="preloader-band"
      />
    </View>
  );
}

const vw = (share: number) => `${share * 100}vw`;

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    height: '100%',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    overflow: 'hidden',
  },
  band: { height: '100%' },
  // React Native for Web's keyframe styles, which the phones' style types do not name.
  sweep: {
    animationKeyframes: [
      {
        // Keyframes take the transform as CSS text.
        from: { transform: `translateX(${vw(sweepOffset(0, 1))})` },
        to: { transform: `translateX(${vw(sweepOffset(1, 1))})` },
      },
    ],
    animationDuration: `${SWEEP_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
