/*
 * Passes the configured keys to the AppsFlyer SDK, or stops with a log line when there is no
 * developer key. Both callbacks and the `catch` end in the console, so a failed start does not
 * reach the caller.
 */
import appsFlyer from 'react-native-appsflyer';

import { config } from '@/core/config';

/** Starts the install-attribution SDK; its answer only reaches the developer log. */
export function startAttribution(): void {
  if (config.appsFlyerDevKey === '') {
    console.log('Install attribution is not configured: APPSFLYER_DEV_KEY is empty');
    return;
  }
  try {
    appsFlyer.initSdk(
      { devKey: config.appsFlyerDevKey, isDebug: false, appId: config.appsFlyerAppId },
      (result) => console.log('result', result),
      (error) => console.error(error),
    );
  } catch (error) {
    console.error(error);
  }
}
