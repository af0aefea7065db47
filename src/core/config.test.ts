/*
 * Calls `readConfig` directly with a filled record and with none, so the outcome does not depend
 * on the settings the app was built with.
 */
import { Platform } from 'react-native';

import { readConfig } from './config';

describe('readConfig', () => {
  it('takes every setting that is given and strips a trailing slash from the endpoint', () => {
    const c = readConfig({
      apiEndpoint: 'https://api.example.test/',
      appsFlyerDevKey: 'abcdefghijklmnopqrstuv',
      appsFlyerAppId: '1234567890',
      supportEmail: 'help@example.test',
    });
    expect(c.apiEndpoint).toBe('https://api.example.test');
    expect(c.appsFlyerDevKey).toBe('abcdefghijklmnopqrstuv');
    expect(c.appsFlyerAppId).toBe('1234567890');
    expect(c.supportEmail).toBe('help@example.test');
  });

  it('treats a missing attribution key as not configured and defaults the endpoint by platform', () => {
    // With no record every setting falls back to empty text, except the endpoint: in a browser it
    // takes the page's own origin, elsewhere it stays empty.
    const c = readConfig(undefined);
    expect(c.appsFlyerDevKey).toBe('');
    expect(c.apiEndpoint).toBe(Platform.OS === 'web' ? window.location.origin : '');
  });
});
