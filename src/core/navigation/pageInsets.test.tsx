/*
 * Safe-area insets of the pages. The stack's iOS modal card already sits below the status bar
 * (@react-navigation/stack's forModalPresentationIOS gives it a top margin of the status bar's
 * height), so a page shown as such a card adds no top inset of its own; pages of the main stack
 * and every page on Android do. The documents and the prompt keep their last lines clear of the
 * bottom inset (a three-button navigation bar, the home indicator).
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initState } from '@/core/state/common';
import { Header } from '@/kit';

import { renderWithStore, testMetrics } from '../../../test/renderWithStore';
import { RootStack } from './RootStack';
import type { RootStackParamList } from './routes';

function mockBlank() {
  return null;
}
function MockCategory() {
  return <Header text="Collection" />;
}
jest.mock('@/browsing/HomeScreen', () => ({ HomeScreen: mockBlank }));
jest.mock('@/delivery/CategoryScreen', () => ({ CategoryScreen: MockCategory }));
jest.mock('expo-blur', () => ({ BlurView: () => null }));

const describeNative = Platform.OS === 'web' ? describe.skip : describe;
const { top, bottom } = testMetrics.insets;

const renderMap = () => {
  const ref = createNavigationContainerRef<RootStackParamList>();
  renderWithStore(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationIndependentTree>
        <NavigationContainer ref={ref}>
          <RootStack />
        </NavigationContainer>
      </NavigationIndependentTree>
    </SafeAreaProvider>,
    { preloadedState: { common: { ...initState, language: 'en' } } },
  );
  return ref;
};
const headerInset = () =>
  StyleSheet.flatten(
    screen.getByTestId('header-inset', { includeHiddenElements: true }).props.style,
  ).height;
const go = async (ref: ReturnType<typeof renderMap>, to: () => void, testID?: string) => {
  act(to);
  // the pages' code is fetched when first opened: generous on a busy machine
  const wait = { timeout: 10_000 };
  if (testID) await screen.findByTestId(testID, {}, wait);
  else await screen.findByTestId('header-inset', { includeHiddenElements: true }, wait);
};

describeNative(`page insets on ${Platform.OS}`, () => {
  const modalTop = Platform.OS === 'ios' ? 0 : top;

  it('a modal page keeps the top inset only where the card does not', async () => {
    const ref = renderMap();
    await go(ref, () => ref.navigate('HowToUseModal'));
    expect(headerInset()).toBe(modalTop);
  });

  it('a page of the main stack keeps it everywhere', async () => {
    const ref = renderMap();
    await go(ref, () =>
      ref.navigate('Main', { screen: 'Category', params: { data: { id: 1 } as never } }),
    );
    expect(headerInset()).toBe(top);
  });

  it('a document keeps its last lines above the bottom inset', async () => {
    const ref = renderMap();
    await go(ref, () => ref.navigate('TermOfUse'), 'terms-scroll');
    expect(headerInset()).toBe(modalTop);
    const content = StyleSheet.flatten(
      screen.getByTestId('terms-scroll').props.contentContainerStyle,
    );
    expect(content.paddingBottom).toBe(24 + bottom);
  });

  it('the prompt keeps its buttons above the bottom inset', async () => {
    const ref = renderMap();
    await go(
      ref,
      () => ref.navigate('OpenPreset', { image: 'https://cdn.test/a.jpg', id: 1 }),
      'open-preset-screen',
    );
    expect(headerInset()).toBe(modalTop);
    const scroll = screen
      .getByTestId('open-preset-screen')
      .findByType(require('react-native').ScrollView);
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom).toBe(32 + bottom);
  });
});
