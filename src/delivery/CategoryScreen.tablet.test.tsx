/*
 * Checks where the OPEN button stands when the device counts as a tablet but the window may be
 * small. Metrics are mocked so that the tablet flag is true, and each case sets a window size,
 * walks from a small home page to the category screen and looks for the button inside or outside
 * the scroll view. The window size is global to the run, so it is put back after each case.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, Pressable, ScrollView, Text } from 'react-native';

import { useAppNavigation, type MainStackParamList } from '@/core/navigation/routes';
import { initState } from '@/core/state/common';

import { renderWithStore } from '../../test/renderWithStore';
import { CategoryScreen } from './CategoryScreen';
import type { Collection } from './records';

// Jest lifts this call above the imports, which matters because the screen's style sheet reads the
// flag once, while its module loads.
jest.mock('@/core/device/metrics', () => ({
  ...jest.requireActual('@/core/device/metrics'),
  isTablet: true,
}));

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const data: Collection = {
  id: 12,
  title: 'Golden Hour',
  description: { en: 'Warm evening portraits' },
  preset: 'https://files.test/held.dng',
  presets: [{ image: 'https://cdn.test/1a.jpg', reference: 'https://cdn.test/1b.jpg' }],
  createdAt: '2024-05-01T10:00:00Z',
  countDownload: 3,
};

const Stack = createStackNavigator<MainStackParamList>();

function Home() {
  const navigation = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Category', { data })}>
      <Text>Home page</Text>
    </Pressable>
  );
}

const setWindow = (width: number, height: number) =>
  act(() => {
    // The update runs inside act so that components reading the window size have redrawn before
    // the test goes on.
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });

/** Whether the OPEN button scrolls with the screen's content or stands below it. */
const openScrolls = () =>
  within(screen.UNSAFE_getByType(ScrollView)).queryByTestId('category-open') !== null;

describeNative('Category screen on a tablet', () => {
  const first = Dimensions.get('window');
  afterEach(() => setWindow(first.width, first.height));

  it.each([
    // window → OPEN in the scrolling content (a tablet's arrangement) or below it, always in view
    ['a full 768 × 1024 window', 768, 1024, true],
    ['a 320 × 568 split-screen window', 320, 568, false],
    ['a window 400 high', 1024, 400, false],
  ])('%s', async (_name, width, height, scrolls) => {
    // The size is set before rendering, so the first layout already uses it.
    setWindow(width, height);
    renderWithStore(
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Category" component={CategoryScreen} />
      </Stack.Navigator>,
      { preloadedState: { common: { ...initState, language: 'en' } } },
    );
    fireEvent.press(screen.getByText('Home page'));
    await screen.findByTestId('category-screen');
    // Presence is checked first: a button missing altogether would also give false in the next
    // line, and the two small-window cases would pass wrongly.
    expect(screen.getByTestId('category-open')).toBeOnTheScreen();
    expect(openScrolls()).toBe(scrolls);
    // The indicator of a tablet's carousel stays either way.
    expect(screen.getByTestId('category-indicator')).toBeOnTheScreen();
  });
});
