import {
  DefaultTheme,
  NavigationContainer,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { config } from '@/core/config';
import { applyLanguage } from '@/core/localisation/applyLanguage';
import { RootWrapper, STATUS_BAR_BACKGROUND } from '@/core/device/RootWrapper';
import { linking, phoneLinking } from '@/core/navigation/linking';
import { RootStack } from '@/core/navigation/RootStack';
import type { RootStackParamList } from '@/core/navigation/routes';
import { languageSelector } from '@/core/state/common';
import type { AppStore } from '@/core/store';

import { onFirstFrame } from './firstFrame';
import { GestureRoot } from './GestureRoot';
import { PageShellGone } from './PageShellGone';
import { ScreenCrashGuard } from './ScreenCrashGuard';

export type AppRootProps = {
  store: AppStore;
  persistor: Persistor;
  /** Runs once per showing, right after the first frame. */
  onShown?: () => void;
};

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#ffffff' } };
const documentTitle = { formatter: () => 'Velmora' };
// Addresses for the screen map in the browser (reloads, the back button); on the phones the links
// that open the app.
const appLinking = Platform.OS === 'web' ? linking : phoneLinking(config.appLinkHost);

/** The app's root: nothing is drawn until the saved state is back, then the screen map. */
export function AppRoot({ store, persistor, onShown = onFirstFrame }: AppRootProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => {
    onShown();
  }, [onShown]);

  // The saved language is in place before the gate draws its first screen (the gate waits for its
  // table when it has to be fetched first).
  const beforeLift = () => applyLanguage(languageSelector(store.getState()));

  return (
    <>
      <StatusBar barStyle="dark-content" backgroundColor={STATUS_BAR_BACKGROUND} />
      <PersistGate loading={null} persistor={persistor} onBeforeLift={beforeLift}>
        <Provider store={store}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <GestureRoot>
              <RootWrapper>
                <NavigationContainer
                  ref={navigation}
                  linking={appLinking}
                  theme={theme}
                  documentTitle={documentTitle}
                >
                  <ScreenCrashGuard navigation={navigation}>
                    <RootStack />
                  </ScreenCrashGuard>
                  <PageShellGone />
                </NavigationContainer>
              </RootWrapper>
            </GestureRoot>
          </SafeAreaProvider>
        </Provider>
      </PersistGate>
    </>
  );
}
