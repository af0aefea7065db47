/*
 * Checks that malformed catalogue records neither break the app nor hide the good collections
 * around them. Each case serves two good collections followed by its odd records from a local HTTP
 * server, renders the real Home and Category screens, and compares the rows shown with what the
 * store kept. Where a case names a collection to open, the test then presses a tile in that row
 * and checks the title and card count on the next screen. The server and the changed API endpoint
 * are shared by all cases, while the route, the store and the rendered app are set up anew for
 * each.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { HomeScreen } from '@/browsing/HomeScreen';
import { config } from '@/core/config';
import { RootWrapper } from '@/core/device/RootWrapper';
import { apiClient } from '@/core/services/apiClient';
import { initState } from '@/core/state/common';

import { useLocalTransport } from '../../test/httpTransport';
import { startLocalServer } from '../../test/localServer';
import { renderWithStore } from '../../test/renderWithStore';
import { CategoryScreen } from './CategoryScreen';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const CATALOGUE = '/api/velmora/get/collection/all';

const picture = (name: string) => `https://cdn.test/${name}.jpg`;
/**
 * Builds a well-formed record whose picture names carry the id and index: good(2, 'Winter', 3) has
 * three presets, the first with 2-0-after.jpg and 2-0-before.jpg.
 */
const good = (id: number, title: string, presets = 2) => ({
  id,
  title,
  description: { en: `${title} looks` },
  preset: `https://cdn.test/${id}.dng`,
  presets: Array.from({ length: presets }, (_, i) => ({
    image: picture(`${id}-${i}-after`),
    reference: picture(`${id}-${i}-before`),
  })),
  createdAt: '2024-01-01T10:00:00Z',
  countDownload: 1,
});
/**
 * The spread is shallow, so a changed field replaces the whole value: passing `presets` leaves
 * none of the two default ones. A field set to undefined is dropped by JSON.stringify, so it
 * reaches the app as a missing key. The id stays 9 unless changed, which is why a second hostile
 * record in a case takes 10: a repeated id would be rejected for that reason alone.
 */
const hostile = (change: object) => ({ ...good(9, 'Hostile'), ...change });

const Stack = createStackNavigator();
function TestApp() {
  return (
    <RootWrapper>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Category" component={CategoryScreen} />
      </Stack.Navigator>
    </RootWrapper>
  );
}

/**
 * Gives the ids in screen order, as strings cut from the test ids. With no rows yet it gives an
 * empty list instead of throwing, so it can be polled.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^collection-row-/)
    .map((row) => row.props.testID.replace('collection-row-', ''));

type Case = {
  /** The hostile records, served after the two good ones (ids 1 and 2). */
  records: unknown[];
  /**
   * Ids of the rows expected on Home, in order. A hostile id missing here means its record must be
   * dropped whole; one present means the record is kept with its bad parts left out.
   */
  shown: string[];
  /** The collection to open, with the title and number of cards its screen should show. */
  opens?: { id: string; title: string; cards: number };
  /** A collection whose addresses were paths: stored as read against the API address. */
  stored?: { id: string; preset: string; picture: string };
};

describeNative('a hostile catalogue, through the app from the answer to the screens', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  // Read while the suite is being defined, before beforeAll overwrites it, so that afterAll can
  // put the configured value back.
  const endpoint = config.apiEndpoint;

  beforeAll(async () => {
    server = await startLocalServer();
    useLocalTransport(apiClient);
    // The origin is known only once the server has started, so this has to follow the await.
    config.apiEndpoint = server.origin;
  });
  afterAll(async () => {
    config.apiEndpoint = endpoint;
    await server.close();
  });
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Case]>([
    [
      'a title that is an object',
      { records: [hostile({ title: { en: 'x' } })], shown: ['1', '2'] },
    ],
    [
      'a title that is a number',
      {
        records: [hostile({ title: 12345 })],
        shown: ['1', '2', '9'],
        opens: { id: '9', title: '12345', cards: 2 },
      },
    ],
    [
      'a before picture that is a number or an object',
      {
        // The one with a usable after picture shows it on both sides; the other has none.
        records: [
          hostile({ presets: [{ image: picture('a'), reference: 42 }] }),
          hostile({ id: 10, presets: [{ reference: { uri: picture('b') } }] }),
        ],
        shown: ['1', '2', '9'],
        opens: { id: '9', title: 'Hostile', cards: 1 },
      },
    ],
    [
      'picture and file addresses given as paths on the API server',
      {
        records: [
          hostile({
            preset: '/media/9.dng',
            presets: [{ image: '/media/9-after.jpg', reference: '/media/9-before.jpg' }],
          }),
          hostile({ id: 10, preset: '//elsewhere.test/10.dng' }),
        ],
        shown: ['1', '2', '9'],
        opens: { id: '9', title: 'Hostile', cards: 1 },
        stored: { id: '9', preset: '/media/9.dng', picture: '/media/9-after.jpg' },
      },
    ],
    [
      'an after picture that is an object, beside a good preset',
      {
        records: [
          hostile({
            presets: [{ image: { uri: picture('a') }, reference: picture('b') }, null, 'x'],
          }),
        ],
        shown: ['1', '2', '9'],
        opens: { id: '9', title: 'Hostile', cards: 1 },
      },
    ],
    [
      'null and a text inside the presets list',
      {
        records: [hostile({ presets: [null, ...good(9, 'x').presets, 7] })],
        shown: ['1', '2', '9'],
        opens: { id: '9', title: 'Hostile', cards: 2 },
      },
    ],
    [
      'picture addresses that are not web addresses',
      {
        records: [
          hostile({ presets: [{ reference: 'javascript:alert(1)' }] }),
          hostile({ id: 10, presets: [{ reference: '' }] }),
        ],
        shown: ['1', '2'],
      },
    ],
    [
      'presets that are not a list, and no presets at all',
      {
        records: [
          hostile({ presets: { 0: good(9, 'x').presets[0] } }),
          hostile({ id: 10, presets: undefined }),
        ],
        shown: ['1', '2'],
      },
    ],
    [
      'a description, date and count of the wrong kinds',
      {
        records: [hostile({ description: 'nice', createdAt: 7, countDownload: { n: 1 } })],
        shown: ['1', '2', '9'],
        opens: { id: '9', title: 'Hostile', cards: 2 },
      },
    ],
    [
      'records that are not records, and one without an id',
      {
        records: [null, 'x', 3, [], hostile({ id: null }), hostile({ id: {} })],
        shown: ['1', '2'],
      },
    ],
    [
      'a second record with an id already used',
      {
        records: [hostile({ id: 1, title: 'Copy' })],
        shown: ['1', '2'],
        opens: { id: '1', title: 'Autumn', cards: 2 },
      },
    ],
  ])(
    'with %s shows the good collections and opens them',
    async (_name, { records, shown, opens, stored }) => {
      server.reset();
      // The good records come first, so in the duplicate id case the earlier "Autumn" must win
      // over the later "Copy".
      server.route('GET', CATALOGUE, {
        body: JSON.stringify({ data: [good(1, 'Autumn'), good(2, 'Winter', 3), ...records] }),
      });
      const { store } = renderWithStore(<TestApp />, {
        preloadedState: { common: { ...initState, language: 'en', isGettingStarted: false } },
      });
      // Polls because the catalogue arrives asynchronously. The store is read only after the rows
      // match, when the answer has been processed.
      await waitFor(() => expect(rowIds()).toEqual(shown));
      // Only what passed the checks was stored.
      expect(store.getState().preset.data.map((c) => String(c.id))).toEqual(shown);
      if (stored) {
        const record = store.getState().preset.data.find((c) => String(c.id) === stored.id);
        // toMatchObject ignores extra fields but compares array lengths, so exactly one preset
        // must have been stored.
        expect(record).toMatchObject({
          preset: server.origin + stored.preset,
          presets: [{ image: server.origin + stored.picture }],
        });
      }

      if (!opens) return;
      // The search is confined to one row because getByTestId throws on several matches. It also
      // throws on none, so a collection with a single usable preset must still render this tile.
      fireEvent.press(
        within(screen.getByTestId(`collection-row-${opens.id}`)).getByTestId('tile-3'),
      );
      const category = await screen.findByTestId('category-screen');
      expect(within(category).getByText(opens.title)).toBeOnTheScreen();
      // The pattern is anchored at both ends, so longer test ids that merely start like a card's
      // are not counted. For presets of null, two good ones and 7, the count must be 2.
      expect(within(category).queryAllByTestId(/^preset-card-\d+$/)).toHaveLength(opens.cards);
    },
  );
});
