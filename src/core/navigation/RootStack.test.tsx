import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '../../../test/renderWithStore';

import { RootStack } from './RootStack';
import type { RootStackParamList } from './routes';

// Small stand-ins for the screens: each shows its name and the controls the real one has for
// moving on (the terms document links to the privacy notice; every page can go back).
function mockPage(name: string, next?: keyof RootStackParamList) {
  // The page name is part of each label because several pages can be mounted together; a plain
  // "back" would match more than one.
  return function TestPage() {
    const navigation = useNavigation();
    return (
      <View>
        <Text>{name}</Text>
        {next ? (
          <Pressable onPress={() => navigation.navigate(next as never)}>
            <Text>{`${name} → ${next}`}</Text>
          </Pressable>
        ) : null}
        <Pressable onPress={() => navigation.goBack()}>
          <Text>{`${name} back`}</Text>
        </Pressable>
      </View>
    );
  };
}

function MockHome() {
  const navigation = useNavigation();
  // Only the id is checked later, so the rest is filler and the record is passed with a cast.
  const collection = { id: 7, title: 'Test', description: {}, preset: '', presets: [] };
  return (
    <View>
      <Text>Home</Text>
      <Pressable onPress={() => navigation.navigate('TermOfUse')}>
        <Text>open TermOfUse</Text>
      </Pressable>
      <Pressable
        onPress={() =>
          navigation.navigate('Main', { screen: 'Category', params: { data: collection as never } })
        }
      >
        <Text>open Category</Text>
      </Pressable>
    </View>
  );
}

// Jest lifts these calls above the imports and lets a factory use outside names only if they begin
// with `mock`, in either case. MockHome and mockPage are function declarations, so they already
// exist when a factory runs.
jest.mock('@/browsing/HomeScreen', () => ({ HomeScreen: MockHome }));
jest.mock('@/delivery/CategoryScreen', () => ({ CategoryScreen: mockPage('Category') }));
jest.mock('@/browsing/MenuScreen', () => ({ MenuScreen: mockPage('Menu') }));
jest.mock('@/delivery/OpenPresetScreen', () => ({ OpenPresetScreen: mockPage('OpenPreset') }));
jest.mock('@/guidance/Guide', () => ({ Guide: mockPage('Guide') }));
jest.mock('@/guidance/HowToUseModal', () => ({ HowToUseModal: mockPage('HowToUseModal') }));
// The second argument adds the link that the terms → privacy case presses.
jest.mock('@/documents/TermOfUseScreen', () => ({
  TermOfUseScreen: mockPage('TermOfUse', 'PrivacyPolicy'),
}));
jest.mock('@/documents/PrivacyPolicyScreen', () => ({
  PrivacyPolicyScreen: mockPage('PrivacyPolicy'),
}));

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

/**
 * The initial metrics let SafeAreaProvider draw its children at once, with no native measurement
 * to wait for.
 */
const renderMap = () => {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
};

/**
 * Lists the root stack only. With a collection open it still gives `['Main']`, while
 * `getCurrentRoute` goes down to the focused nested route, Category.
 */
const stackOf = (ref: ReturnType<typeof renderMap>) =>
  (ref.getRootState()?.routes ?? []).map((route) => route.name);

describeNative('screen map', () => {
  it('starts on Main with the home screen', () => {
    const ref = renderMap();
    expect(stackOf(ref)).toEqual(['Main']);
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });

  it('terms → privacy → back → back returns home', async () => {
    const ref = renderMap();
    fireEvent.press(screen.getByText('open TermOfUse'));
    expect(ref.getCurrentRoute()?.name).toBe('TermOfUse');

    // The documents' code arrives on first use.
    fireEvent.press(await screen.findByText('TermOfUse → PrivacyPolicy'));
    expect(stackOf(ref)).toEqual(['Main', 'TermOfUse', 'PrivacyPolicy']);

    fireEvent.press(await screen.findByText('PrivacyPolicy back'));
    expect(stackOf(ref)).toEqual(['Main', 'TermOfUse']);
    expect(ref.getCurrentRoute()?.name).toBe('TermOfUse');

    // No waiting here: this page stayed mounted under the privacy notice.
    fireEvent.press(screen.getByText('TermOfUse back'));
    expect(stackOf(ref)).toEqual(['Main']);
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it('opens a collection inside Main with its record and goes back to home', async () => {
    const ref = renderMap();
    fireEvent.press(screen.getByText('open Category'));
    // Category belongs to the stack inside Main, so the root stack must not grow.
    expect(stackOf(ref)).toEqual(['Main']);
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Category', params: { data: { id: 7 } } });
    // Every screen but home arrives on first use.
    fireEvent.press(await screen.findByText('Category back'));
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it.each(['Guide', 'HowToUseModal', 'Menu', 'OpenPreset'] as const)(
    'opens %s over Main by its route name',
    async (name) => {
      const ref = renderMap();
      // The ref is called outside any press event, so `act` is needed to flush the updates before
      // the state is read; `fireEvent` does this by itself.
      act(() => {
        // OpenPreset is the one route here that is given params; the check also narrows `name` for
        // the typed call.
        if (name === 'OpenPreset')
          ref.navigate(name, { image: 'https://example.test/a.dng', id: 7 });
        else ref.navigate(name);
      });
      expect(stackOf(ref)).toEqual(['Main', name]);
      expect(ref.getCurrentRoute()?.name).toBe(name);
      expect(await screen.findByText(`${name} back`)).toBeOnTheScreen();
    },
  );

  it('keeps the screen beneath a page mounted, so a see-through page can show it', async () => {
    const ref = renderMap();
    act(() => ref.navigate('OpenPreset', { image: 'https://example.test/a.dng', id: 7 }));
    // Waiting for the upper page first makes the next check meaningful: Home is then looked up
    // while covered.
    expect(await screen.findByText('OpenPreset')).toBeOnTheScreen();
    // A covered screen may be hidden from accessibility, which default queries can leave out, so
    // hidden elements are included. This proves that Home is mounted, not that it is visible.
    expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();
  });
});
