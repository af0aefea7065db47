/*
 * Checks what `startAttribution` passes to the SDK and what it writes to the console, with the SDK
 * call, the config and both console methods replaced by mocks. The platform the tests run on picks
 * the set: one test for the browser, three for the phones.
 */
import { Platform } from 'react-native';
import appsFlyer from 'react-native-appsflyer';

import { config } from '@/core/config';

import { startAttribution } from './attribution';

jest.mock('@/core/config', () => ({
  config: { appsFlyerDevKey: '', appsFlyerAppId: '' },
}));

const initSdk = jest.mocked(appsFlyer.initSdk) as unknown as jest.Mock;
/**
 * The same object `startAttribution` reads at each call, so a test can change a key after the
 * import and the next call sees it.
 */
const settings = config as { appsFlyerDevKey: string; appsFlyerAppId: string };

describe('install attribution', () => {
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;

  beforeEach(() => {
    // Drops the recorded calls too, so `mock.calls[0]` below belongs to the running test.
    initSdk.mockReset();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    settings.appsFlyerDevKey = 'k7Q2mXw9Lp4Rt8Vz3Nc6Hd';
    settings.appsFlyerAppId = '1234567890';
  });

  afterEach(() => {
    log.mockRestore();
    error.mockRestore();
  });

  if (Platform.OS === 'web') {
    it('only says in the log that it is not available in a browser', () => {
      startAttribution();
      expect(initSdk).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('not available'));
    });
    // Leaving the describe callback here means the phone tests below are not registered on the
    // web.
    return;
  }

  it('starts the SDK with the build settings and logs its answer', () => {
    startAttribution();
    expect(initSdk).toHaveBeenCalledTimes(1);
    // The mock never answers by itself, so the test takes both callbacks from the recorded
    // arguments and calls them by hand.
    const [options, onSuccess, onError] = initSdk.mock.calls[0];
    expect(options).toEqual({
      devKey: 'k7Q2mXw9Lp4Rt8Vz3Nc6Hd',
      isDebug: false,
      appId: '1234567890',
    });
    onSuccess('Success');
    expect(log).toHaveBeenCalledWith('result', 'Success');
    onError('no network');
    expect(error).toHaveBeenCalledWith('no network');
  });

  it('starts nothing without a developer key, and says so', () => {
    settings.appsFlyerDevKey = '';
    startAttribution();
    expect(initSdk).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('not configured'));
  });

  it('only logs an SDK that throws at start; the app goes on', () => {
    // This throws inside the call itself, so it reaches the function's `catch` and not the error
    // callback.
    initSdk.mockImplementation(() => {
      throw new Error('native module missing');
    });
    expect(() => startAttribution()).not.toThrow();
    expect(error).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'native module missing' }),
    );
  });
});
