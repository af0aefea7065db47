/*
 * Runs the home screen inside a navigator, with its store and HTTP client, against a server on
 * this machine, and checks what a user sees and how often the catalogue is requested. A test may
 * first replace the catalogue route or the preloaded state, then calls start(), waits for rows or
 * a panel, and acts through presses, typed text or emitted device events. The tests share one
 * server and the endpoint in config, so the route and the request count are set afresh before each
 * test and the endpoint is put back at the end. Small stub pages take the place of most screens
 * the home screen opens.
 */
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Keyboard,
  NativeModules,
  Platform,
  Pressable,
  Text,
} from 'react-native';

import { config } from '@/core/config';
import { RootWrapper } from '@/core/device/RootWrapper';
import { apiClient } from '@/core/services/apiClient';
import { changeLanguage, closeGettingStarted, initState } from '@/core/state/common';
import { useAppDispatch } from '@/core/state/hooks';
import { fetchPresets } from '@/core/state/preset';
import type { RootState } from '@/core/state/rootReducer';
import type { Collection } from '@/delivery/records';

import { useLocalTransport } from '../../test/httpTransport';
import { startLocalServer } from '../../test/localServer';
import { renderWithStore } from '../../test/renderWithStore';
import { HomeScreen } from './HomeScreen';
import { MyPresetsScreen } from './MyPresetsScreen';

/**
 * The suite is skipped on the web, where there is no hardware back button and no native module to
 * record.
 */
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

// Android's back: React Native's BackHandler runs as it is; its native half, which sends the app
// to the background when no handler took the press, is a recorder.
const backToSystem = jest.fn();
(NativeModules as Record<string, unknown>).DeviceEventManager = {
  invokeDefaultBackPressHandler: backToSystem,
};
/**
 * The event goes out inside act, so state changed by a back handler is rendered before the next
 * expectation reads the screen.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Serves both as the route to answer and as the exact URL to count: a request for the same path
 * with a query string would not be counted by catalogueRequests.
 */
const CATALOGUE = '/api/velmora/get/collection/all';

/**
 * Builds a collection whose picture addresses follow from its id: collection(3, 'Soft Pastel', 3,
 * date, 5) gets five presets, from 3-0-after.jpg to 3-4-after.jpg. A preset count of 0 gives an
 * empty list, which is how the catalogue gets an entry that must not appear as a row.
 */
const collection = (
  id: number,
  title: string,
  count: number,
  date: string,
  presets = 6,
): Collection => ({
  id,
  title,
  description: { en: `${title} looks` },
  preset: `https://cdn.test/${id}.dng`,
  presets: Array.from({ length: presets }, (_, i) => ({
    image: `https://cdn.test/${id}-${i}-after.jpg`,
    reference: `https://cdn.test/${id}-${i}-before.jpg`,
  })),
  createdAt: date,
  countDownload: count,
});

// Catalogue order; "popular": Golden, Urban, Soft; "new": Golden, Soft, Urban.
const catalogue = [
  collection(1, 'Golden Hour', 5, '2024-01-01T10:00:00Z'),
  collection(2, 'Urban Gold', 9, '2024-02-01T10:00:00Z', 3),
  collection(3, 'Soft Pastel', 3, '2024-04-01T10:00:00Z', 5),
  collection(4, 'Empty', 99, '2024-05-01T10:00:00Z', 0),
];
/**
 * Wraps a value in the { data } envelope the app expects from the API. The result works both as a
 * fixed answer for a route and as the value a delayed handler resolves with.
 */
const body = (data: unknown) => ({ body: JSON.stringify({ data }) });

/**
 * Ends the guide as the app's own guide would be left: the first-start flag is cleared and the
 * navigator goes back to the home screen.
 */
function GuideStub() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Dispatched before goBack, so the home screen comes back into view with isGettingStarted
        // already false.
        dispatch(closeGettingStarted());
        navigation.goBack();
      }}
    >
      <Text>Finish guide</Text>
    </Pressable>
  );
}
const pageStub = (name: string) =>
  function Page() {
    return <Text>{name} page</Text>;
  };
/**
 * Made once at module level: a component created during a render would be a new type each time,
 * and React would unmount and rebuild the page.
 */
const TermsStub = pageStub('Terms');
/**
 * Pressing the page goes back, which lets a test return to the home screen without a header, since
 * the navigator shows none.
 */
function CategoryStub() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>Category page</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator();
/**
 * Home is listed first, which makes it the initial route. The other names must match those the app
 * navigates to, such as 'Category' from a collection row. MyPresets is the app's own screen,
 * because a test goes on through its favourites.
 */
function TestApp() {
  return (
    <RootWrapper>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Category" component={CategoryStub} />
        <Stack.Screen name="Guide" component={GuideStub} />
        <Stack.Screen name="TermOfUse" component={TermsStub} />
        <Stack.Screen name="MyPresets" component={MyPresetsScreen} />
      </Stack.Navigator>
    </RootWrapper>
  );
}

/**
 * A start after the first: the guide stays closed and the labels are English, which the tests rely
 * on when they look for 'Search', 'New' or 'Popular'.
 */
const laterStart = { common: { ...initState, language: 'en', isGettingStarted: false } };
const start = (preloadedState: Partial<RootState> = laterStart) =>
  renderWithStore(<TestApp />, { preloadedState });

/**
 * Ids of the mounted rows in display order, as strings. The list is virtualised, so with a long
 * catalogue this is only a part of it; rows hidden from screen readers, as under an open drawer,
 * are left out as well.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^collection-row-/)
    .map((row) => row.props.testID.replace('collection-row-', ''));

describeNative('HomeScreen', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  // Read while the suite is being defined, before beforeAll overwrites it, so afterAll can restore
  // the configured value.
  const endpoint = config.apiEndpoint;
  const catalogueRequests = () => server.received.filter((r) => r.url === CATALOGUE).length;

  beforeAll(async () => {
    // The server has to be up first, because its origin, assigned to the endpoint below, is known
    // only then.
    server = await startLocalServer();
    useLocalTransport(apiClient);
    config.apiEndpoint = server.origin;
  });
  afterAll(async () => {
    config.apiEndpoint = endpoint;
    await server.close();
  });
  beforeEach(() => {
    // Request counts are expected to start from zero in each test. The full catalogue is the
    // default answer; a test that needs another one replaces the route before it calls start().
    server.reset();
    server.route('GET', CATALOGUE, body(catalogue));
  });

  it('shows the large spinner only while the first catalogue loads', async () => {
    // Holds the resolver of the pending response, so the test decides when the server answers. It
    // does nothing until the route handler has run, hence the wait for the first request before it
    // is called.
    let answer: (value: { body: string }) => void = () => undefined;
    server.route('GET', CATALOGUE, () => new Promise((resolve) => (answer = resolve)));
    const { store } = start();

    await waitFor(() => expect(catalogueRequests()).toBe(1));
    expect(screen.getByTestId('collection-list-loading')).toBeTruthy();
    expect(rowIds()).toEqual([]);

    answer(body(catalogue));
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    expect(screen.queryByTestId('collection-list-loading')).toBeNull();

    // A later request while collections are shown keeps them, without the spinner.
    server.route('GET', CATALOGUE, () => new Promise((resolve) => (answer = resolve)));
    // This request starts with rows already on screen. The list shows its spinner only when it is
    // loading and has no data, so loading alone must not bring it back.
    act(() => {
      store.dispatch(fetchPresets());
    });
    await waitFor(() => expect(catalogueRequests()).toBe(2));
    expect(store.getState().preset.loading).toBe(true);
    expect(screen.queryByTestId('collection-list-loading')).toBeNull();
    expect(rowIds()).toEqual(['1', '2', '3']);
    // By now answer belongs to the second request, as the new handler has reassigned it. Answering
    // lets the request finish within the test.
    answer(body(catalogue));
    await waitFor(() => expect(store.getState().preset.loading).toBe(false));
  });

  it('says so, with a way to try again, for an empty catalogue with no request under way', async () => {
    server.route('GET', CATALOGUE, body([]));
    const { store } = start();
    await waitFor(() => expect(catalogueRequests()).toBe(1));
    // The count shows only that the server was asked; loading turning false shows that the empty
    // answer has been taken in. Only then is the choice between spinner and panel settled.
    await waitFor(() => expect(store.getState().preset.loading).toBe(false));
    expect(screen.queryByTestId('collection-list-loading')).toBeNull();
    // The two panels have different test ids: 'empty-search' belongs to a search without matches,
    // 'no-catalogue' to having nothing to search in.
    expect(screen.queryByTestId('empty-search')).toBeNull();
    expect(within(screen.getByTestId('no-catalogue')).getByText('No presets')).toBeOnTheScreen();
    expect(rowIds()).toEqual([]);
  });

  it('with no catalogue at all, a search typed shows the reset-filter panel, not "Try again"', async () => {
    server.route('GET', CATALOGUE, { status: 503, body: 'down' });
    start();
    await waitFor(() => expect(screen.queryByTestId('no-catalogue')).not.toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByTestId('search-input'), 'gold');
    // Both reasons for an empty screen hold here, and the typed text wins. Resetting the filter
    // takes that reason away, so the 'no-catalogue' panel returns with its retry button.
    const panel = screen.getByTestId('empty-search');
    expect(within(panel).getByText('The selected criteria could not be found.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

    fireEvent.press(within(panel).getByText('Reset filter'));
    expect(screen.queryByTestId('empty-search')).toBeNull();
    expect(within(screen.getByTestId('no-catalogue')).getByText('Try again')).toBeTruthy();
  });

  describe('a first start whose catalogue request fails', () => {
    // A function rather than a stored element, so each call looks at the tree as it is now.
    const panel = () => screen.queryByTestId('no-catalogue');
    // Emits a network report of the kind the NetInfo library receives from the native side.
    // Reachability follows the connection, so both fields tell the same story.
    const connection = (isConnected: boolean) =>
      act(() => {
        DeviceEventEmitter.emit('netInfo.networkStatusDidChange', {
          type: isConnected ? 'wifi' : 'none',
          isConnected,
          isInternetReachable: isConnected,
          details: null,
        });
      });

    it('shows a translated message whose button asks again', async () => {
      server.route('GET', CATALOGUE, { status: 503, body: 'down' });
      const { store } = start({
        common: { ...initState, language: 'de', isGettingStarted: false },
      });
      await waitFor(() => expect(panel()).not.toBeNull());
      // No message while the first request is still under way, nor a flash before it.
      expect(catalogueRequests()).toBe(1);
      expect(within(panel()!).getByText('Keine Presets')).toBeOnTheScreen();
      expect(
        within(panel()!).getByText('Keine Presets gefunden. Versuch es später noch einmal.'),
      ).toBeOnTheScreen();

      // The route is changed before the press, since the press itself sends the request.
      server.route('GET', CATALOGUE, body(catalogue));
      fireEvent.press(within(panel()!).getByRole('button', { name: 'Erneut versuchen' }));
      await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
      expect(catalogueRequests()).toBe(2);
      expect(panel()).toBeNull();
      // The store keeps all four collections while three rows are shown: the one without presets
      // is dropped for display, not from the data.
      expect(store.getState().preset.data).toHaveLength(4);
    });

    it('asks again by itself when the phone is back online', async () => {
      server.route('GET', CATALOGUE, { status: 503, body: 'down' });
      start();
      await waitFor(() => expect(panel()).not.toBeNull());
      // The first report after subscribing tells of the present connection: nothing to do.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(catalogueRequests()).toBe(1);

      server.route('GET', CATALOGUE, body(catalogue));
      // Going offline must not ask for anything; the return to a connection does, so the count
      // goes from 1 to 2 only after the second report.
      connection(false);
      expect(catalogueRequests()).toBe(1);
      connection(true);
      await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
      expect(catalogueRequests()).toBe(2);

      // With a catalogue shown, a later change of connection asks for nothing more.
      connection(false);
      connection(true);
      // waitFor cannot prove that something does not happen, as it would succeed at once. The
      // short pause gives an unwanted request time to reach the server before the count is read.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(catalogueRequests()).toBe(2);
    });

    it('keeps a catalogue once shown when a later request fails', async () => {
      const { store } = start();
      await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
      server.route('GET', CATALOGUE, { status: 503, body: 'down' });
      act(() => {
        store.dispatch(fetchPresets());
      });
      await waitFor(() => expect(catalogueRequests()).toBe(2));
      // Waits until the app has dealt with the 503. Checked earlier, the rows would still be there
      // whatever the failure did to them.
      await waitFor(() => expect(store.getState().preset.loading).toBe(false));
      expect(rowIds()).toEqual(['1', '2', '3']);
      expect(panel()).toBeNull();
    });
  });

  it('replaces the list by the empty-search panel when nothing matches, and resets the filter', async () => {
    start();
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // No title or description contains "zebra", so the search is empty whether or not the
    // surrounding blanks count.
    fireEvent.changeText(screen.getByTestId('search-input'), '  zebra ');
    expect(screen.queryByTestId('collection-list')).toBeNull();
    const panel = screen.getByTestId('empty-search');
    expect(within(panel).getByText('No presets')).toBeTruthy();
    expect(within(panel).getByText('The selected criteria could not be found.')).toBeTruthy();

    fireEvent.press(within(panel).getByText('Reset filter'));
    expect(screen.queryByTestId('empty-search')).toBeNull();
    expect(rowIds()).toEqual(['1', '2', '3']);
    // The closed field stays mounted but hidden, so it is found only when hidden elements are
    // included.
    expect(screen.getByTestId('search-input', { includeHiddenElements: true }).props.value).toBe(
      '',
    );
    // The field is closed again: its icon offers the search, not the clearing, and screen
    // readers no longer find the closed field.
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.queryByTestId('search-input')).toBeNull();
  });

  it('keeps the search text and its filter when the sort changes', async () => {
    start();
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The open field is empty, with no prompt text of its own, and is named for screen readers.
    expect(screen.getByTestId('search-input').props).toMatchObject({
      value: '',
      accessibilityLabel: 'Search',
    });
    expect(screen.getByTestId('search-input').props.placeholder).toBeFalsy();
    fireEvent.changeText(screen.getByTestId('search-input'), 'GOLD');
    // Matching ignores case: 'GOLD' finds Golden Hour and Urban Gold, but not Soft Pastel.
    expect(rowIds()).toEqual(['1', '2']);

    fireEvent.press(screen.getByText('New'));
    expect(screen.getByTestId('search-input').props.value).toBe('GOLD');
    expect(rowIds()).toEqual(['1', '2']);

    // With the filter on, both sorts give 1, 2, so the order proves nothing yet. Clearing the text
    // shows that 'New' took effect: the first catalogue entry stays on top, then April (3) comes
    // before February (2).
    fireEvent.changeText(screen.getByTestId('search-input'), '');
    expect(rowIds()).toEqual(['1', '3', '2']);
    fireEvent.press(screen.getByText('Popular'));
    expect(rowIds()).toEqual(['1', '2', '3']);
  });

  it('asks for the catalogue once on a later start, and keeps its state over a visit to a collection', async () => {
    start();
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    fireEvent.press(screen.getByText('New'));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // Each of the three visible titles contains an "o", so the filter is active while all rows
    // remain, in the order of 'New'.
    fireEvent.changeText(screen.getByTestId('search-input'), 'o');
    expect(rowIds()).toEqual(['1', '3', '2']);

    fireEvent.press(screen.getByLabelText('Soft Pastel'));
    await waitFor(() => expect(screen.getByText('Category page')).toBeTruthy());
    fireEvent.press(screen.getByText('Category page'));
    await waitFor(() => expect(screen.queryByText('Category page')).toBeNull());

    expect(rowIds()).toEqual(['1', '3', '2']);
    expect(screen.getByTestId('search-input').props.value).toBe('o');
    // Still the request from the start: coming back from a collection does not ask again.
    expect(catalogueRequests()).toBe(1);
    expect(screen.queryByText('Finish guide')).toBeNull();
  });

  it('opens the guide on the first start and asks again once the guide is finished', async () => {
    const { store } = start({ common: { ...initState, language: 'en', isGettingStarted: true } });
    await waitFor(() => expect(screen.getByText('Finish guide')).toBeTruthy());
    // The home screen asks once although the guide lies over it. Finishing the guide brings the
    // second request, and the count must then stay at 2.
    await waitFor(() => expect(catalogueRequests()).toBe(1));

    fireEvent.press(screen.getByText('Finish guide'));
    await waitFor(() => expect(catalogueRequests()).toBe(2));
    expect(store.getState().common.isGettingStarted).toBe(false);
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    expect(catalogueRequests()).toBe(2);
  });

  it('puts the keyboard away when the drawer opens, keeping the search text', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    start();
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByTestId('search-input'), 'gold');
    // Forgets any dismissal made while the search was opened and typed in, so the counts below
    // start with the opening of the drawer.
    dismiss.mockClear();

    fireEvent.press(screen.getByTestId('menu-toggle'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('menu-toggle-close', hidden)).toBeTruthy();
    expect(screen.getByTestId('search-input', hidden).props.value).toBe('gold');

    // The open drawer has a close button of its own.
    fireEvent.press(screen.getByTestId('drawer-close'));
    // A running total since the clearing above: one call for opening the drawer and one for
    // closing it.
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('menu-toggle-hamburger')).toBeTruthy();
    dismiss.mockRestore();
  });

  it('closes the drawer with a tap on the uncovered screen', async () => {
    start();
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    fireEvent.press(screen.getByTestId('menu-toggle'));
    expect(screen.getByTestId('menu-toggle-close', { includeHiddenElements: true })).toBeTruthy();
    // While the drawer covers it, screen readers do not wander into the screen underneath.
    expect(screen.queryByTestId('collection-list')).toBeNull();

    fireEvent.press(screen.getByTestId('drawer-overlay'));
    await waitFor(() => expect(screen.getByTestId('menu-toggle-hamburger')).toBeTruthy());
    expect(screen.getByTestId('collection-list')).toBeTruthy();
  });

  it('lets a screen reader close the drawer through the uncovered screen', async () => {
    start();
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    fireEvent.press(screen.getByTestId('menu-toggle'));

    // Sends the accessibility action instead of a press, which exercises a different handler from
    // the tap in the test before.
    fireEvent(screen.getByTestId('drawer-overlay'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await waitFor(() => expect(screen.getByTestId('menu-toggle-hamburger')).toBeTruthy());
  });

  it('relabels the menu rows at once when a language is picked, and opens documents over an open drawer', async () => {
    const { store } = start();
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    fireEvent.press(screen.getByTestId('menu-toggle'));
    const panel = screen.getByTestId('menu-panel');
    expect(within(panel).getByText('Chat with us')).toBeTruthy();

    fireEvent.press(within(panel).getByText('DE'));
    // Read straight after the press without waiting, so the store and the labels must change
    // within the same update.
    expect(store.getState().common.language).toBe('de');
    expect(within(panel).getByText('Chatte mit uns')).toBeTruthy();
    expect(within(panel).getByText('Nutzungsbedingungen')).toBeTruthy();
    // The screen under the open drawer follows too.
    expect(screen.getByText('Beliebt', { includeHiddenElements: true })).toBeTruthy();
    expect(within(panel).getByRole('radio', { name: 'DE', checked: true })).toBeTruthy();
    expect(within(panel).getByRole('radio', { name: 'EN', checked: false })).toBeTruthy();

    fireEvent.press(within(panel).getByText('Nutzungsbedingungen'));
    await waitFor(() => expect(screen.getByText('Terms page')).toBeTruthy());
    // The drawer is still open underneath.
    expect(screen.getByTestId('menu-toggle-close', { includeHiddenElements: true })).toBeTruthy();
    // Returns to English, the language by whose labels the tests that follow find their buttons.
    act(() => {
      store.dispatch(changeLanguage('en'));
    });
  });

  it('renders only the rows near the window out of a catalogue of thousands', async () => {
    // Download counts run from 0 for id 1 to 2999 for id 3000. By popularity the first catalogue
    // entry still keeps the top place despite its 0, and 3000 comes right after it.
    const many = Array.from({ length: 3000 }, (_, i) =>
      collection(i + 1, `Look ${i + 1}`, i, '2024-01-01T00:00:00Z'),
    );
    server.route('GET', CATALOGUE, body(many));
    start();
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
    expect(rowIds()[0]).toBe('1');
    expect(rowIds()[1]).toBe('3000');
    // A loose ceiling rather than an exact number: the list starts with three rows and mounts only
    // those near the window, so anything near 3000 would mean virtualisation is lost.
    expect(rowIds().length).toBeLessThan(40);
  });

  (Platform.OS === 'android' ? it : it.skip)(
    'Android back closes the drawer, then the search field, then leaves the app',
    async () => {
      start();
      await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
      backToSystem.mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      fireEvent.changeText(screen.getByTestId('search-input'), 'gold');
      fireEvent.press(screen.getByTestId('menu-toggle'));

      // The drawer was opened last and takes the first press, leaving the search text alone. The
      // second press closes the field, and only the third, with nothing left to close, reaches the
      // system.
      pressBack();
      await waitFor(() => expect(screen.getByTestId('menu-toggle-hamburger')).toBeTruthy());
      expect(screen.getByTestId('search-input').props.value).toBe('gold');
      pressBack();
      expect(screen.queryByTestId('search-input')).toBeNull();
      expect(backToSystem).not.toHaveBeenCalled();
      pressBack();
      expect(backToSystem).toHaveBeenCalledTimes(1);
    },
  );

  it('opens My presets from the drawer, its favourite opening the collection', async () => {
    // Id 2 is Urban Gold, the favourite pressed further down.
    start({ ...laterStart, library: { favourites: [{ id: 2, at: 1 }], downloads: [] } });
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    fireEvent.press(screen.getByTestId('menu-toggle'));
    // The language choices have the role of radio buttons, so they are not among these rows.
    const rows = within(screen.getByTestId('menu-panel')).getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel).slice(0, 4)).toEqual([
      'My presets',
      'Chat with us',
      'Terms of use',
      'Privacy Policy',
    ]);
    fireEvent.press(rows[0]);
    // Allows five seconds instead of the library's usual one for the screen to open and show its
    // favourites.
    const favourites = await screen.findByTestId('my-presets-favourites', {}, { timeout: 5_000 });
    fireEvent.press(within(favourites).getByRole('button', { name: 'Urban Gold' }));
    await waitFor(() => expect(screen.getByText('Category page')).toBeTruthy());
  });

  (Platform.OS === 'android' ? it : it.skip)(
    'Android back leaves a screen opened from the drawer and keeps the drawer open under it',
    async () => {
      start();
      await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
      fireEvent.press(screen.getByTestId('menu-toggle'));
      fireEvent.press(within(screen.getByTestId('menu-panel')).getByText('Terms of use'));
      await waitFor(() => expect(screen.getByText('Terms page')).toBeTruthy());
      pressBack();
      await waitFor(() => expect(screen.queryByText('Terms page')).toBeNull());
      // One press removes one layer: the navigator takes it for the page on top, and the drawer
      // underneath must not react to it as well.
      expect(screen.getByTestId('menu-toggle-close', { includeHiddenElements: true })).toBeTruthy();
    },
  );
});
