/* Runs before every app test file, on every platform. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-appsflyer', () => ({
  __esModule: true,
  default: { initSdk: jest.fn() },
}));

// The native download and share modules throw at import under Jest. Tests that download mock them
// with a working fake; anywhere else a call fails loudly.
const mockUnavailable = (name: string) => () =>
  Promise.reject(new Error(`${name} is not available in tests`));
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { config: mockUnavailable('react-native-blob-util'), fs: { dirs: {} } },
}));
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: mockUnavailable('react-native-share') },
}));

// NetInfo's native module, as the platform would answer (connected over Wi-Fi); its JavaScript
// layer runs. A test tells of a change through the event its native side sends.
{
  const { NativeModules } = require('react-native');
  // jest-expo lists the module with empty stand-ins; these answer as the platform would.
  NativeModules.RNCNetInfo = Object.assign(NativeModules.RNCNetInfo ?? {}, {
    configure: () => undefined,
    getCurrentState: () =>
      Promise.resolve({ type: 'wifi', isConnected: true, isInternetReachable: true, details: {} }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
}

if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

require('react-native-reanimated').setUpTests();
