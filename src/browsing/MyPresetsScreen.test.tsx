/*
 * Tests the date text on its own and then the whole screen, fed from a preloaded store. The
 * library state holds only ids and times, while the catalogue holds the collections, so the cases
 * check how the two are joined as well as what is drawn. Rows are read through their accessibility
 * labels, which carry the title and, for downloads, the day. The show helper must set the language
 * in both i18n and the store, and the i18n part is undone after each screen case.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { i18n } from '@/core/localisation/i18n';
import { type MainStackParamList, useCategoryRoute } from '@/core/navigation/routes';
import { initState } from '@/core/state/common';
import { initialLibraryState, type LibraryState } from '@/core/state/library';
import type { Collection } from '@/delivery/records';

import { renderWithStore } from '../../test/renderWithStore';
import { downloadedDate } from './downloadedDate';
import { MyPresetsScreen } from './MyPresetsScreen';

/**
 * Builds predictable addresses from the id: collection(1, 'Harbour', 2) has the images 1-0a.jpg
 * and 1-1a.jpg, with 1-0b.jpg and 1-1b.jpg as references. A count of 0 gives an empty presets
 * list.
 */
const collection = (id: number, title: string, presets = 1): Collection => ({
  id,
  title,
  description: { en: title },
  preset: `https://cdn.test/${id}.dng`,
  presets: Array.from({ length: presets }, (_, i) => ({
    image: `https://cdn.test/${id}-${i}a.jpg`,
    reference: `https://cdn.test/${id}-${i}b.jpg`,
  })),
  createdAt: '2024-05-01T10:00:00Z',
  countDownload: 1,
});
const catalogue = [
  collection(1, 'Harbour', 2),
  collection(2, 'Meadow'),
  collection(3, 'Dunes'),
  collection(4, 'Bare', 0),
];
// 26 December 2026 and 3 March 2026, at noon UTC (the same day in every time zone of the tests).
const DEC_26 = Date.UTC(2026, 11, 26, 12);
const MAR_3 = Date.UTC(2026, 2, 3, 12);

/**
 * Prints a title taken from the route's params, so a test can see which collection was handed
 * over.
 */
function MockCategory() {
  const { data } = useCategoryRoute().params;
  return <Text>{`Category of ${data.title}`}</Text>;
}
const Stack = createStackNavigator<MainStackParamList>();

const show = async (library: LibraryState, language = 'en') => {
  // The labels come from i18n while the date is formatted with the store's language, so both are
  // set to the same code. The change is awaited before rendering, so the first draw is already in
  // that language.
  await act(() => i18n.changeLanguage(language));
  return renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="MyPresets" component={MyPresetsScreen} />
      <Stack.Screen name="Category" component={MockCategory} />
    </Stack.Navigator>,
    {
      preloadedState: {
        common: { ...initState, language },
        preset: { data: catalogue, loading: false },
        library,
      },
    },
  );
};

/**
 * Returns the labels in the order they are drawn, so comparing with a list checks order, text and
 * the absence of extra rows at once.
 */
const rows = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel);

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describe('downloadedDate', () => {
  it.each([
    ['en', 'Dec 26, 2026'],
    ['de', '26. Dez. 2026'],
    ['ru', '26 дек. 2026 г.'],
    ['fr', '26 déc. 2026'],
  ])('writes the day in %s as %s', (language, expected) => {
    expect(downloadedDate(DEC_26, language)).toBe(expected);
  });

  it('falls back to the ISO day for a language code Intl refuses', () => {
    // Intl throws on a malformed language tag such as this one, so the expected result is a plain
    // day instead of an error.
    expect(downloadedDate(DEC_26, 'not a language!')).toBe('2026-12-26');
  });
});

describeNative('My presets screen', () => {
  // The i18n instance is shared by the cases, so the language is set back to English for the next
  // one.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  // Both lists are handed in newest first, so this checks that the order is kept, not that it is
  // made. Collection 1 is in both and must appear in each section, with a day only among the
  // downloads.
  it('lists the favourites and the downloads, newest first, with the day in the user’s language', async () => {
    await show(
      {
        favourites: [
          { id: 3, at: 30 },
          { id: 99, at: 20 },
          { id: 1, at: 10 },
        ],
        downloads: [
          { id: 2, at: DEC_26 },
          { id: 4, at: DEC_26 - 1 },
          { id: 1, at: MAR_3 },
        ],
      },
      'de',
    );
    expect(screen.getByRole('header', { name: 'Meine Presets' })).toBeOnTheScreen();
    // 99 has left the catalogue, 4 has no presets left: neither is shown.
    expect(rows('my-presets-favourites')).toEqual(['Dunes', 'Harbour']);
    expect(rows('my-presets-downloads')).toEqual([
      'Meadow, Heruntergeladen am 26. Dez. 2026',
      'Harbour, Heruntergeladen am 3. März 2026',
    ]);
    // Each row shows the collection's first picture.
    const harbour = within(screen.getByTestId('my-presets-favourites')).getByRole('button', {
      name: 'Harbour',
    });
    // Harbour has two presets; 1-0a is the image of the first, neither its reference 1-0b nor the
    // second preset's 1-1a. Hidden elements are included because the picture is not exposed to
    // screen readers.
    expect(
      within(harbour).getByTestId('my-preset-picture-image', { includeHiddenElements: true }).props
        .source,
    ).toEqual([{ uri: 'https://cdn.test/1-0a.jpg' }]);
  });

  it('opens the collection of a tapped row', async () => {
    await show({ favourites: [{ id: 2, at: 1 }], downloads: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Meadow' }));
    // The stub's text shows that the collection itself travelled in the params, not just its id.
    expect(await screen.findByText('Category of Meadow')).toBeOnTheScreen();
  });

  it.each([
    [
      'en',
      'Tap the heart beside a collection’s title to keep it here.',
      'Download a collection’s preset and it will be waiting for you here.',
    ],
    [
      'ru',
      'Нажмите на сердечко рядом с названием коллекции, чтобы сохранить её здесь.',
      'Скачайте пресет коллекции, и он появится здесь.',
    ],
  ])(
    'in %s, says in one line what fills each empty section',
    async (language, favourites, downloads) => {
      await show(initialLibraryState, language);
      expect(
        within(screen.getByTestId('my-presets-favourites')).getByText(favourites),
      ).toBeOnTheScreen();
      expect(
        within(screen.getByTestId('my-presets-downloads')).getByText(downloads),
      ).toBeOnTheScreen();
      // A comma enters a label only between title and detail, so no match means that no downloaded
      // row was drawn.
      expect(screen.queryAllByRole('button', { name: /,/ })).toEqual([]);
    },
  );
});
