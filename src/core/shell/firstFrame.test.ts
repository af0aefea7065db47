/*
 * Checks the order of the steps `onFirstFrame` starts, and that a refused orientation lock does
 * not stop the later ones. Each mocked step pushes its name into the shared `calls` list, which is
 * then compared as a whole. `lockPortrait` itself is not mocked, so the lock is seen through
 * expo-screen-orientation, and the web expects none.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import { prefetchLanguages } from '@/core/localisation/prefetchLanguages';

import { startAttribution } from './attribution';
import { onFirstFrame } from './firstFrame';

jest.mock('./attribution', () => ({ startAttribution: jest.fn() }));
jest.mock('@/core/localisation/prefetchLanguages', () => ({ prefetchLanguages: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(),
}));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(), preventAutoHideAsync: jest.fn() }));

const calls: string[] = [];
// The web takes its orientation from the manifest and asks for no lock (lockPortrait.web.ts).
const LOCK = Platform.OS === 'web' ? [] : ['lock PORTRAIT_UP'];
const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const hideAsync = jest.mocked(SplashScreen.hideAsync);

describe('first frame', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    // Emptied in place, as the mocks below push into this same array.
    calls.length = 0;
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(startAttribution).mockImplementation(() => void calls.push('attribution'));
    jest.mocked(prefetchLanguages).mockImplementation(() => void calls.push('prefetch languages'));
    // An async function runs up to its first await at once, so the name is in `calls` before
    // `onFirstFrame` returns and the order can be checked without waiting.
    lockAsync.mockImplementation(async (lock) => void calls.push(`lock ${lock}`));
    hideAsync.mockImplementation(async () => void calls.push('hide splash'));
  });

  afterEach(() => log.mockRestore());

  it('starts attribution, locks portrait and hides the splash screen, in that order', () => {
    onFirstFrame();
    // Then the other languages' tables are fetched, once the page is idle.
    expect(calls).toEqual(['attribution', ...LOCK, 'hide splash', 'prefetch languages']);
    expect(lockAsync).toHaveBeenCalledTimes(LOCK.length);
  });

  it('still hides the splash screen where the orientation cannot be locked', async () => {
    const notSupported = Object.assign(new Error('lock() is not available'), {
      name: 'NotSupportedError',
    });
    // Replaces the implementation that records the lock, which is why the list below has no lock
    // entry on any platform.
    lockAsync.mockRejectedValue(notSupported);
    onFirstFrame();
    // The rejection is handled in a later microtask; a zero timeout lets that run before the log
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['attribution', 'hide splash', 'prefetch languages']);
    if (Platform.OS !== 'web') expect(log).toHaveBeenCalledWith(expect.any(String), notSupported);
  });
});
