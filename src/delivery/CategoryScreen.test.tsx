/*
 * Drives the category screen through a real navigator and store, with downloads going to a local
 * file server that can hold a file half sent. A test opens the screen from a small home page,
 * presses OPEN and then compares what the screen shows with the requests and reports the server
 * has recorded and with the calls to the share sheet. Waiting for a held download has to come
 * before releasing it, and the closing waits keep late reports from going unnoticed.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform, Pressable, StyleSheet, Text } from 'react-native';
import Share from 'react-native-share';

import { i18n } from '@/core/localisation/i18n';
import { useAppNavigation, type MainStackParamList } from '@/core/navigation/routes';
import { initState } from '@/core/state/common';

import { renderWithStore } from '../../test/renderWithStore';
import { CategoryScreen } from './CategoryScreen';
import type { Collection } from './records';
import { servePresetFiles, sleep, until, type PresetServer } from './testing/presetServer';
import { REPEAT_PRESS_MS } from './usePresetDownload';

// The recorders are required inside the factory because Jest lifts the mock above the imports,
// where an imported name would not be ready yet.
jest.mock('react-native-blob-util', () => require('./testing/nativeRecorders').realBlobUtil());
// The real carousel, counted each time the screen draws it.
let mockCarouselDraws = 0;
// Jest lets a lifted factory refer to an outer variable when its name begins with "mock". The
// counter is touched only when the wrapper draws, long after its own line has run.
jest.mock('./PresetCarousel', () => {
  const { PresetCarousel } = jest.requireActual('./PresetCarousel');
  return {
    // The real carousel is called as a plain function, so its hooks belong to this wrapper, and a
    // redraw from its own state counts as well as one from the screen.
    PresetCarousel: (props: object) => {
      mockCarouselDraws += 1;
      return PresetCarousel(props);
    },
  };
});
jest.mock('react-native-share', () => require('./testing/nativeRecorders').realShare());

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

let server: PresetServer;

/**
 * A function and not a constant, because the server's origin can be read only once the describe
 * body has assigned the server.
 */
const collection = (overrides: Partial<Collection> = {}): Collection => ({
  id: 12,
  title: 'Golden Hour',
  description: { en: 'Warm evening portraits', ru: 'Тёплые вечерние портреты' },
  preset: `${server.origin}/files/held.dng`,
  presets: [
    { image: 'https://cdn.test/1a.jpg', reference: 'https://cdn.test/1b.jpg' },
    { image: 'https://cdn.test/2a.jpg', reference: 'https://cdn.test/2b.jpg' },
  ],
  createdAt: '2024-05-01T10:00:00Z',
  countDownload: 3,
  ...overrides,
});

const Stack = createStackNavigator<MainStackParamList>();

/**
 * The collection travels as a route parameter, the same way the screen receives it in the app's
 * navigation.
 */
function Home({ data }: { data: Collection }) {
  const navigation = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Category', { data })}>
      <Text>Home page</Text>
    </Pressable>
  );
}

// The app's root switches the texts to the stored language; here the test does it.
const show = async (data: Collection, language = 'en') => {
  // The language is set in two places: i18n serves the fixed texts such as the heading, while the
  // stored language picks the collection's description. Both must agree, or the screen would mix
  // languages.
  await act(() => i18n.changeLanguage(language));
  const shown = renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home">{() => <Home data={data} />}</Stack.Screen>
      <Stack.Screen name="Category" component={CategoryScreen} />
    </Stack.Navigator>,
    { preloadedState: { common: { ...initState, language } } },
  );
  fireEvent.press(screen.getByText('Home page'));
  await screen.findByTestId('category-screen');
  return shown.store;
};

const open = () => fireEvent.press(screen.getByRole('button', { name: 'OPEN' }));

describeNative('Category screen', () => {
  // Runs while the tests are being collected, so the server variable is set before any test body
  // calls collection().
  server = servePresetFiles();
  beforeEach(() => {
    // The share mock is shared by the whole file, so its calls are cleared to let each test count
    // from zero.
    jest.mocked(Share.open).mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // The i18n instance outlives a test, so the Russian and German cases must not leave their
    // language behind.
    await act(() => i18n.changeLanguage('en'));
    jest.restoreAllMocks();
  });

  it('shows the title, every preset as a card and the description in the current language', async () => {
    await show(collection(), 'ru');
    expect(screen.getByText('Golden Hour')).toBeOnTheScreen();
    expect(screen.getByText('Эти пресеты подойдут для:')).toBeOnTheScreen();
    expect(screen.getByTestId('category-description')).toHaveTextContent(
      'Тёплые вечерние портреты',
    );
    expect(screen.getByTestId('preset-card-0')).toBeOnTheScreen();
    expect(screen.getByTestId('preset-card-1')).toBeOnTheScreen();
    // phones track the page without showing it
    expect(screen.queryByTestId('category-indicator')).toBeNull();
  });

  it('keeps the heading and leaves the description empty for a language it lacks', async () => {
    // The description exists in English and Russian only, so German finds none and the text is
    // empty, while the heading still comes from the German texts. The one preset has a reference
    // and no image, and must still give a card.
    await show(collection({ presets: [{ reference: 'https://cdn.test/only.jpg' }] }), 'de');
    expect(screen.getByText('Diese Presets eignen sich für:')).toBeOnTheScreen();
    expect(screen.getByTestId('category-description')).toHaveTextContent('');
    // a one-preset collection: a single card
    expect(screen.getByTestId('preset-card-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('preset-card-1')).toBeNull();
  });

  it('shows 0 % at once, then the progress; a second press does nothing; one share, one report', async () => {
    await show(collection());
    // Nothing is awaited between the press and the next check, so 0% has to appear in the same
    // update as the press.
    open();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('50%')).toBeOnTheScreen());
    // The button is still found by the name OPEN while it shows 50%, so the figure does not
    // replace its accessible name. The press is tried both by role and by test id.
    open();
    fireEvent.press(screen.getByTestId('category-open'));
    // Leaves time for a wrongly started second request to reach the server before the requests are
    // counted.
    await act(() => sleep(50));
    expect(server.fileRequests).toHaveLength(1);

    await act(async () => server.release());
    await waitFor(() => expect(screen.queryByText(/%$/)).toBeNull());
    expect(Share.open).toHaveBeenCalledTimes(1);
    await until(() => server.reports.length > 0, 'the report');
    // A duplicate report could arrive after the first, so the list is compared only after a pause.
    await act(() => sleep(100));
    expect(server.reports).toEqual(['12']);
    // idle again, once a double tap's second press could no longer come: a new press downloads again
    await waitFor(() => expect(screen.queryByTestId('category-open-loading')).toBeNull(), {
      // generous: on a busy machine the timer comes late
      timeout: REPEAT_PRESS_MS * 20,
    });
    open();
    // Waits until the server is holding the second request; a release sent earlier would find
    // nothing to let go. The request count below is 2 because it includes the first download.
    await act(() => until(() => server.heldCount() === 1, 'the second download'));
    expect(server.fileRequests).toHaveLength(2);
    await act(async () => server.release());
    await act(() => until(() => server.reports.length === 2, 'the second report'));
  }, 30_000);

  it('takes the second tap of a double tap on a file that arrives at once as the same press, and shows it is busy meanwhile', async () => {
    // This file is not held back, so the download can end between the two taps, which is the case
    // the held file cannot show.
    await show(collection({ preset: `${server.origin}/files/quick.dng` }));
    open();
    await waitFor(() => expect(Share.open).toHaveBeenCalledTimes(1));
    // The second tap, within the moment after the first download ended: the button still shows
    // its busy state (without a figure), and the press does nothing.
    const busy = screen.getByTestId('category-open-loading');
    expect(busy).toBeOnTheScreen();
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'OPEN', busy: true })).toBeOnTheScreen();
    open();
    // The pause after the first report gives a second download time to show itself, as another
    // request, share or report.
    await until(() => server.reports.length === 1, 'the report');
    await act(() => sleep(100));
    expect(server.fileRequests).toHaveLength(1);
    expect(Share.open).toHaveBeenCalledTimes(1);
    expect(server.reports).toEqual(['12']);

    await waitFor(() => expect(screen.queryByTestId('category-open-loading')).toBeNull(), {
      // generous: on a busy machine the timer comes late
      timeout: REPEAT_PRESS_MS * 20,
    });
    open();
    await waitFor(() => expect(Share.open).toHaveBeenCalledTimes(2));
    await act(() => until(() => server.reports.length === 2, 'the second report'));
  }, 30_000);

  it('draws only the button again while the progress moves, never the carousel', async () => {
    await show(collection());
    // Lets the draws caused by the first layout settle, so that the count taken next changes only
    // if the download causes a redraw.
    await act(() => sleep(100));
    const before = mockCarouselDraws;
    open();
    await waitFor(() => expect(screen.getByText('50%')).toBeOnTheScreen());
    await act(async () => server.release());
    await waitFor(() => expect(screen.queryByText(/%$/)).toBeNull());
    expect(mockCarouselDraws).toBe(before);
  });

  it('going back during a download still shares the file and reports it', async () => {
    await show(collection());
    open();
    // Leaving before the request has reached the server would test a download that never began.
    await until(() => server.heldCount() === 1, 'the download to start');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The screen must be gone before the file is released, so that sharing and reporting are shown
    // not to depend on it being mounted.
    await waitFor(() => expect(screen.queryByTestId('category-screen')).toBeNull());
    expect(screen.getByText('Home page')).toBeOnTheScreen();

    await act(async () => server.release());
    await act(() => until(() => server.reports.length > 0, 'the report'));
    expect(Share.open).toHaveBeenCalledTimes(1);
    expect(server.reports).toEqual(['12']);
  });

  it.each([
    ['en', 'Add to favourites', 'Remove from favourites'],
    ['de', 'Zu Favoriten hinzufügen', 'Aus Favoriten entfernen'],
  ])(
    'in %s, the heart beside the title marks the collection and says so',
    async (language, add, remove) => {
      const store = await show(collection(), language);
      const heart = screen.getByRole('togglebutton', { name: add });
      expect(heart.props.accessibilityState).toMatchObject({ checked: false });
      // Drawn 28 × 28, touched on 44 × 44.
      const { paddingHorizontal, paddingVertical } = StyleSheet.flatten(heart.props.style);
      // With a 28-point drawing, the padding must be 8 on each side: 28 + 2 × 8 = 44.
      expect([28 + 2 * paddingHorizontal, 28 + 2 * paddingVertical]).toEqual([44, 44]);

      fireEvent.press(heart);
      expect(
        screen.getByRole('togglebutton', { name: remove }).props.accessibilityState,
      ).toMatchObject({ checked: true });
      // The store is checked besides the button, so the mark is known to be kept in the library
      // and not just drawn.
      expect(store.getState().library.favourites.map((entry) => entry.id)).toEqual([12]);

      fireEvent.press(screen.getByRole('togglebutton', { name: remove }));
      expect(screen.getByRole('togglebutton', { name: add })).toBeOnTheScreen();
      expect(store.getState().library.favourites).toEqual([]);
    },
  );

  it('remembers a download once its file has come in, and not one that failed', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const store = await show(collection({ preset: `${server.origin}/files/missing.dng` }));
    open();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    // The alert marks the end of the failed attempt, so an empty list here means the failure was
    // not recorded, not that it is still under way.
    expect(store.getState().library.downloads).toEqual([]);
    // Taken before the second attempt as a lower bound for the time saved with the download, since
    // the exact moment cannot be known.
    const before = Date.now();
    // Renders the screen again with another file; from here the checks read the store returned by
    // this second render.
    const next = await show(collection({ preset: `${server.origin}/files/quick.dng` }));
    open();
    await waitFor(() => expect(next.getState().library.downloads).toHaveLength(1));
    const [entry] = next.getState().library.downloads;
    expect(entry.id).toBe(12);
    expect(entry.at).toBeGreaterThanOrEqual(before);
  });

  it('a failed download raises the alert once and leaves the button ready', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await show(collection({ preset: `${server.origin}/files/missing.dng` }));
    open();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('', 'CHECK YOUR INTERNET CONNECTION');
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(Share.open).not.toHaveBeenCalled();
    // A missing report can be judged only after one has had time to arrive.
    await act(() => sleep(100));
    expect(server.reports).toEqual([]);
  });
});
