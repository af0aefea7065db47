import { createElement } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot, type AppRootProps } from './AppRoot';
import { installFocusRing } from './webPage';

export const APP_NAME = 'Velmora';
// The native projects Expo generates start the component registered as "main".
const EXPO_NATIVE_NAME = 'main';

/** Registers the root under the app's name; the browser build also mounts it into #root. */
export function registerApp(app: AppRootProps): void {
  const Velmora = () => createElement(AppRoot, app);
  AppRegistry.registerComponent(APP_NAME, () => Velmora);
  if (Platform.OS === 'web') {
    installFocusRing();
    if (typeof document !== 'undefined') {
      AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
    }
  } else {
    AppRegistry.registerComponent(EXPO_NATIVE_NAME, () => Velmora);
  }
}
