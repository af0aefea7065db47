import * as SplashScreen from 'expo-splash-screen';

import { prefetchLanguages } from '@/core/localisation/prefetchLanguages';

import { startAttribution } from './attribution';
import { lockPortrait } from './lockPortrait';
import { hidePageSplash } from './webPage';

const hideSplash = () => SplashScreen.hideAsync().catch((error) => console.log(error));

/** Run right after the root's first frame, in this order; none of it is waited for. */
export function onFirstFrame(): void {
  startAttribution();
  void lockPortrait();
  void hideSplash();
  hidePageSplash();
  prefetchLanguages();
}

/** Keeps the splash screen up until the root has drawn its first frame; call at load. */
export function holdSplash(): void {
  void SplashScreen.preventAutoHideAsync().catch((error) => console.log(error));
}
