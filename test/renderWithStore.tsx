import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { createStoreWithoutPersistence } from '@/core/store';
import type { RootState } from '@/core/state/rootReducer';

type TestStore = ReturnType<typeof createStoreWithoutPersistence>;

export type RenderWithStoreOptions = Omit<RenderOptions, 'wrapper'> & {
  /** Slices to start from; the others keep their initial values. */
  preloadedState?: Partial<RootState>;
  /** A store of the test's own; `preloadedState` is ignored when it is given. */
  store?: TestStore;
};

/** A phone-sized window with a notch and a home indicator. */
export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Renders `ui` inside the app's real store (same reducers and catalogue effect, no persistence),
 * a safe-area provider with fixed metrics and a navigation container of its own.
 */
export const renderWithStore = (
  ui: ReactElement,
  { preloadedState, store, ...options }: RenderWithStoreOptions = {},
) => {
  const theStore = store ?? createStoreWithoutPersistence(preloadedState);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={theStore}>
      <SafeAreaProvider initialMetrics={testMetrics}>
        <NavigationIndependentTree>
          <NavigationContainer>{children}</NavigationContainer>
        </NavigationIndependentTree>
      </SafeAreaProvider>
    </Provider>
  );
  return { ...render(ui, { ...options, wrapper: Wrapper }), store: theStore };
};
