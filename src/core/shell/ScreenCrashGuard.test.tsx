/*
 * Runs the real AppRoot with a home screen that fails on one catalogue title and a menu that
 * always fails, and checks what the user sees and what becomes of the saved catalogue. A single
 * crash has to leave the catalogue alone; a second one, at the next start or within the same run,
 * empties it, while the settings stay. A run that lasts long enough without a crash makes the next
 * crash count as a first one again. Several starts are played within one test by flushing, pausing
 * and unmounting one app before the next store opens the same storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text, View } from 'react-native';

import { deviceLanguage } from '@/core/localisation/deviceLanguage';
import { i18n } from '@/core/localisation/i18n';
import { useAppNavigation } from '@/core/navigation/routes';
import { changeLanguage, closeGettingStarted } from '@/core/state/common';
import { useAppSelector } from '@/core/state/hooks';
import { GET_PRESETS_SUCCESS, presetDataSelector } from '@/core/state/preset';
import { CATALOGUE_KEY, defaultCatalogueStorage } from '@/core/state/persistence';
import { createAppStore } from '@/core/store';

import { AppRoot } from './AppRoot';
import { CRASH_COUNT_KEY } from './crashCount';

// A clean start is one that runs this long without a crash.
const mockCleanRun = 300;
// The number is written out again because this factory runs while the imports load, before
// mockCleanRun has a value. The two have to stay equal, or the last test would wait for the wrong
// time.
jest.mock('./crashCount', () => ({
  ...jest.requireActual('./crashCount'),
  CLEAN_RUN_MS: 300,
}));

// The home screen stands in: it draws the catalogue's titles and cannot draw one named "Boom",
// as the real screens could not draw a record of the wrong shape.
function MockHome() {
  const navigation = useAppNavigation();
  const titles = useAppSelector(presetDataSelector).map((collection) => collection.title);
  // Thrown while drawing, from titles read out of the store, so that dispatching a catalogue is
  // enough to make a home screen already shown fail.
  if (titles.includes('Boom')) throw new Error('cannot draw this collection');
  return (
    <View testID="home">
      {titles.map((title) => (
        <Text key={title}>{title}</Text>
      ))}
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Menu')}>
        <Text>Open menu</Text>
      </Pressable>
    </View>
  );
}
/**
 * Fails whatever the catalogue holds, so it stands for a crash that dropping the catalogue could
 * not cure.
 */
function MockBroken(): never {
  throw new Error('this screen always fails');
}
function mockBlank() {
  return null;
}
jest.mock('@/browsing/HomeScreen', () => ({ HomeScreen: MockHome }));
jest.mock('@/browsing/MenuScreen', () => ({ MenuScreen: MockBroken }));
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

const collection = (id: number, title: string) => ({
  id,
  title,
  description: {},
  preset: `https://cdn.test/${id}.dng`,
  presets: [{ reference: `https://cdn.test/${id}.jpg` }],
  createdAt: '',
  countDownload: 0,
});

const restored = (persistor: ReturnType<typeof createAppStore>['persistor']) =>
  new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });

/** One start of the app over the device storage, drawn. */
const startApp = async () => {
  const app = createAppStore();
  render(<AppRoot store={app.store} persistor={app.persistor} onShown={() => undefined} />);
  // The end of the restore lifts the gate and draws the screens, so it is awaited inside act.
  await act(() => restored(app.persistor));
  return app;
};

describeNative('a screen that throws while drawing', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await defaultCatalogueStorage.removeItem(`persist:${CATALOGUE_KEY}`);
    // A crash count left by an earlier test would make the first crash of the next one look like a
    // repeat, and the catalogue would go too soon.
    await defaultCatalogueStorage.removeItem(CRASH_COUNT_KEY);
    // Crashes are expected here, so their output is silenced; the first test also reads this spy
    // to see what was logged.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // An earlier run, never drawn, saves German and a catalogue of one good collection. The tests
    // start from that storage, and German texts in the panel show that it uses the saved language.
    const { store, persistor } = createAppStore();
    await restored(persistor);
    store.dispatch(changeLanguage('de'));
    store.dispatch(closeGettingStarted());
    store.dispatch({ type: GET_PRESETS_SUCCESS, payload: [collection(1, 'Autumn')] });
    await persistor.flush();
    persistor.pause();
  });
  afterEach(async () => {
    await act(() => i18n.changeLanguage(deviceLanguage));
    jest.restoreAllMocks();
  });

  it('gives the translated panel in its place, and its button goes home', async () => {
    const { store } = await startApp();
    expect(await screen.findByText('Autumn')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Open menu'));
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeOnTheScreen();
    // The boundary logs the error itself together with the component stack, which is the string
    // expected last.
    expect(console.log).toHaveBeenCalledWith(
      '[screen crashed]',
      expect.objectContaining({ message: 'this screen always fails' }),
      expect.any(String),
    );
    // The guard stands around the whole stack of screens, so its panel replaces home as well, not
    // just the menu that failed.
    expect(screen.queryByTestId('home')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Zur Startseite' }));
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('something-went-wrong')).toBeNull();
    // The settings are untouched.
    expect(store.getState().common).toMatchObject({ language: 'de', isGettingStarted: false });
  });

  /** Ends this start of the app with what it has saved. */
  const stop = async (app: ReturnType<typeof createAppStore>) => {
    // Saved first, then paused, so that the next start finds the final state and this store no
    // longer writes over it. Unmounting leaves the screen to the next app alone.
    await act(() => app.persistor.flush());
    app.persistor.pause();
    screen.unmount();
  };
  // The one bad title stops the whole home screen, including Autumn. Two entries also tell this
  // catalogue apart from the saved one, which has one.
  const boom = [collection(1, 'Autumn'), collection(2, 'Boom')];
  const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  it('keeps the catalogue after one crash, and drops it when the crash repeats at the next start', async () => {
    const first = await startApp();
    act(() => {
      first.store.dispatch({ type: GET_PRESETS_SUCCESS, payload: boom });
    });
    expect(await screen.findByTestId('something-went-wrong')).toBeOnTheScreen();
    // Dropping the catalogue may take a moment after the panel appears; without this wait the
    // check for two entries could pass simply by looking too early.
    await pause(50);
    expect(first.store.getState().preset.data).toHaveLength(2);
    await stop(first);

    // the same catalogue fails again at once: now it goes, and the start after draws again
    const second = await startApp();
    expect(await screen.findByTestId('something-went-wrong')).toBeOnTheScreen();
    await pause(50);
    expect(second.store.getState().preset.data).toEqual([]);
    await stop(second);

    const next = await startApp();
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    // Still empty after another restore, so the drop itself was saved; the language below shows
    // that only the catalogue went.
    expect(next.store.getState().preset.data).toEqual([]);
    expect(next.store.getState().common.language).toBe('de');
  });

  it('drops it when the crash repeats within one run', async () => {
    const { store } = await startApp();
    act(() => {
      store.dispatch({ type: GET_PRESETS_SUCCESS, payload: boom });
    });
    expect(await screen.findByTestId('something-went-wrong')).toBeOnTheScreen();
    await pause(50);
    expect(store.getState().preset.data).toHaveLength(2);
    // home draws the same catalogue and fails again: it goes, and the way home draws home
    fireEvent.press(screen.getByRole('button', { name: 'Zur Startseite' }));
    // The panel is back because home failed a second time. Emptying the catalogue does not close
    // it, so the button has to be pressed once more before home is drawn.
    expect(await screen.findByTestId('something-went-wrong')).toBeOnTheScreen();
    await pause(50);
    expect(store.getState().preset.data).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Zur Startseite' }));
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
  });

  it('keeps it over single crashes of a screen in runs that otherwise start clean', async () => {
    // The storage is not cleared between these runs, so a crash count could add up over them.
    for (let run = 0; run < 3; run += 1) {
      const app = await startApp();
      expect(await screen.findByText('Autumn')).toBeOnTheScreen();
      // Waits 400 ms against a clean run of 300, so each run counts as clean before its menu
      // crashes. Without the wait, the crash in the second run would follow directly on the first
      // and the catalogue would be dropped.
      await pause(mockCleanRun + 100);
      fireEvent.press(screen.getByText('Open menu'));
      expect(await screen.findByTestId('something-went-wrong')).toBeOnTheScreen();
      await pause(50);
      expect(app.store.getState().preset.data).toHaveLength(1);
      await stop(app);
    }
    // A fourth start that fetches nothing: Autumn can come only from storage, so the catalogue
    // outlived three crashes there too.
    const offline = await startApp();
    expect(await screen.findByText('Autumn')).toBeOnTheScreen();
    expect(offline.store.getState().preset.data).toHaveLength(1);
  });
});
