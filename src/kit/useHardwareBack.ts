import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `enabled`, Android's back button or back gesture calls `onBack` and goes no further: the
 * screen map does not go back and the app is not sent to the background. Handlers added later
 * are asked first (React Native's BackHandler), so this one is asked before the screen map's.
 * Elsewhere BackHandler does nothing.
 */
export function useHardwareBack(enabled: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!enabled) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [enabled, onBack]);
}
