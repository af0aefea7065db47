import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';

import type { RootStackParamList } from '@/core/navigation/routes';
import { useAppDispatch } from '@/core/state/hooks';
import { clearPresets } from '@/core/state/preset';

import { CLEAN_RUN_MS, crashCounter, REPEATED_CRASHES } from './crashCount';
import { ErrorBoundary } from './ErrorBoundary';
import { SomethingWentWrong } from './SomethingWentWrong';

export type ScreenCrashGuardProps = {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  children: ReactNode;
};

/**
 * Stands between the screen map and its screens: a screen that throws while drawing gives the
 * "something went wrong" panel with a way home. The catalogue is the only outside data the
 * screens draw: when a crash repeats with it (counted beside the saved catalogue, across starts,
 * until a start runs clean for a while) it is dropped with its saved copy, so that the next start
 * or the way home fetches it again instead of failing on it every time. One crash keeps it: an
 * offline user would otherwise be left with nothing.
 */
export function ScreenCrashGuard({ navigation, children }: ScreenCrashGuardProps) {
  const dispatch = useAppDispatch();
  const crashed = useRef(false);
  useEffect(() => {
    const clean = setTimeout(() => {
      if (!crashed.current) crashCounter.clear().catch(logCountFailure);
    }, CLEAN_RUN_MS);
    return () => clearTimeout(clean);
  }, []);
  const onError = useCallback(() => {
    crashed.current = true;
    crashCounter
      .note()
      .then((count) => {
        if (count < REPEATED_CRASHES) return;
        dispatch(clearPresets());
        return crashCounter.clear();
      })
      .catch(logCountFailure);
  }, [dispatch]);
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

const logCountFailure = (error: unknown) => console.log('[screen crashed] crash count', error);
