import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { type ReactNode, useCallback } from 'react';

import type { RootStackParamList } from '@/core/navigation/routes';
import { useAppDispatch } from '@/core/state/hooks';
import { clearPresets } from '@/core/state/preset';

import { ErrorBoundary } from './ErrorBoundary';
import { SomethingWentWrong } from './SomethingWentWrong';

export type ScreenCrashGuardProps = {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  children: ReactNode;
};

/**
 * Stands between the screen map and its screens: a screen that throws while drawing gives the
 * "something went wrong" panel with a way home. The catalogue is the only outside data the
 * screens draw, so it is dropped (and with it its saved copy): the next start, or the way home,
 * fetches it again instead of failing on it every time.
 */
export function ScreenCrashGuard({ navigation, children }: ScreenCrashGuardProps) {
  const dispatch = useAppDispatch();
  const onError = useCallback(() => dispatch(clearPresets()), [dispatch]);
  const fallback = useCallback(
    (reset: () => void) => (
      <SomethingWentWrong
        onHome={() => {
          reset();
          if (navigation.isReady()) {
            navigation.resetRoot({ index: 0, routes: [{ name: 'Main' }] });
          }
        }}
      />
    ),
    [navigation],
  );
  return (
    <ErrorBoundary onError={onError} fallback={fallback}>
      {children}
    </ErrorBoundary>
  );
}
