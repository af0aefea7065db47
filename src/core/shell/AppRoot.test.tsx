import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Platform, Text } from 'react-native';

import { deviceLanguage } from '@/core/localisation/deviceLanguage';
import { i18n } from '@/core/localisation/i18n';
import { changeLanguage, closeGettingStarted } from '@/core/state/common';
import { createAppStore } from '@/core/store';

import { AppRoot } from './AppRoot';

// The home screen stands in with one of its texts and notes every text it was drawn with.
const mockDrawnTitles: string[] = [];
function MockHome() {
  const { t } = useTranslation('home');
  const title = t('text_sort_popular');
  mockDrawnTitles.push(title);
  return <Text testID="home-title">{title}</Text>;
}
jest.mock('@/browsing/HomeScreen', () => ({ HomeScreen: MockHome }));
// The other screens are never shown here; stand-ins keep their own native modules out.
function mockBlank() {
  return null;
}
jest.mock('@/browsing/MenuScreen', () => ({ MenuScreen: mockBlank }));
jest.mock('@/delivery/CategoryScreen', () => ({ CategoryScreen: mockBlank }));
jest.mock('@/delivery/OpenPresetScreen', () => ({ OpenPresetScreen: mockBlank }));
jest.mock('@/guidance/Guide', () => ({ Guide: mockBlank }));
jest.mock('@/guidance/HowToUseModal', () => ({ HowToUseModal: mockBlank }));
jest.mock('@/documents/TermOfUseScreen', () => ({ TermOfUseScreen: mockBlank }));
jest.mock('@/documents/PrivacyPolicyScreen', () => ({ PrivacyPolicyScreen: mockBlank }));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const restored = (persistor: ReturnType<typeof createAppStore>['persistor']) =>
  new Promise<void>((resolve) => {
    // The persistor tells its subscribers only of later changes, so one that has already finished
    // is answered here; otherwise the promise might never resolve.
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });

/** Runs the app once as a user would: waits for the restore, changes settings, lets them save. */
const previousRun = async (language: string) => {
  const { store, persistor } = createAppStore();
  // redux-persist writes nothing until its restore is done, so the settings are changed only after
  // it.
  await restored(persistor);
  store.dispatch(changeLanguage(language));
  store.dispatch(closeGettingStarted());
  // The flush puts waiting writes into storage, and the pause keeps this store from writing there
  // while the next one uses it.
  await persistor.flush();
  persistor.pause();
};

describeNative('AppRoot', () => {
  beforeEach(async () => {
    // Emptied in place, because MockHome pushes into this same array.
    mockDrawnTitles.length = 0;
    await AsyncStorage.clear();
  });

  afterEach(async () => {
    await act(async () => {
      await i18n.changeLanguage(deviceLanguage);
    });
  });

  it('shows nothing until the saved state is restored, then the home screen', async () => {
    let finishRead: (value: string | null) => void = () => undefined;
    // The storage double's own function; one slow read, then back to normal.
    const read = jest.mocked(AsyncStorage.getItem);
    // Has to be set before createAppStore, so that the read for the restore is the one held back.
    // It stays open until finishRead is called.
    read.mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    const onShown = jest.fn();
    const { store, persistor } = createAppStore();

    render(<AppRoot store={store} persistor={persistor} onShown={onShown} />);

    expect(read).toHaveBeenCalledWith('persist:root');
    // The status bar sits outside the gate but adds nothing to the tree, so an empty tree means
    // that the gate is still closed.
    expect(screen.toJSON()).toBeNull();
    // The first-frame work does not wait for the restore, and runs once.
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(mockDrawnTitles).toEqual([]);

    // null is the storage's answer for a key that was never saved, so the gate opens on the
    // initial state.
    await act(async () => finishRead(null));

    expect(await screen.findByTestId('home-title')).toBeOnTheScreen();
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('draws the first screen in the saved language, not the device one', async () => {
    // The saved language has to differ from the device's, or the test would pass without any
    // switch: a German device saves ru, any other saves de.
    const saved = deviceLanguage === 'de' ? 'ru' : 'de';
    const expected = saved === 'de' ? 'Beliebt' : 'Популярные';
    await previousRun(saved);
    // Changing the language in the store has not touched i18n, so the German or Russian title
    // below can come only from the second start.
    expect(i18n.language).toBe(deviceLanguage);

    const { store, persistor } = createAppStore();
    render(<AppRoot store={store} persistor={persistor} onShown={() => undefined} />);

    expect(await screen.findByTestId('home-title')).toHaveTextContent(expected);
    expect(store.getState().common).toMatchObject({ language: saved, isGettingStarted: false });
    // Not one drawing of the screen in the device language before the switch.
    expect(new Set(mockDrawnTitles)).toEqual(new Set([expected]));
  });

  it('starts in the device language when nothing was saved', async () => {
    const { store, persistor } = createAppStore();
    render(<AppRoot store={store} persistor={persistor} onShown={() => undefined} />);
    await screen.findByTestId('home-title');
    expect(store.getState().common.language).toBe(deviceLanguage);
    expect(i18n.language).toBe(deviceLanguage);
  });
});
