/*
 * Opens a lazily loaded page from a real stack navigator and checks both outcomes of its load. The
 * helper mounts a start page and the page under test, then returns a container ref, so a test can
 * read the current route or navigate without pressing anything. Each test makes its own lazy
 * screen, so a failed load in one cannot carry over to the other.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '../../../test/renderWithStore';

import { lazyScreen } from './lazyScreen';

type Params = { Start: undefined; Page: undefined };
const Stack = createStackNavigator<Params>();
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

function LoadedPage() {
  return <Text>loaded page</Text>;
}

function Start({ navigation }: { navigation: { navigate: (name: 'Page') => void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Page')}>
      <Text>open page</Text>
    </Pressable>
  );
}

const renderWith = (Page: React.ComponentType) => {
  const ref = createNavigationContainerRef<Params>();
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
};

describeNative('lazyScreen', () => {
  it('shows the screen once its code has arrived', async () => {
    const Page = lazyScreen(async () => LoadedPage);
    renderWith(Page);
    fireEvent.press(screen.getByText('open page'));
    expect(await screen.findByText('loaded page')).toBeOnTheScreen();
  });

  it('offers the way back when the code cannot be loaded, and tries again on the next opening', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones resolve, like a device that is offline for one opening
    // and online for the next.
    const load = jest
      .fn<Promise<React.ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(LoadedPage);
    const ref = renderWith(lazyScreen(load));

    fireEvent.press(screen.getByText('open page'));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // Leaving the page matters here: an opened screen holds on to its failed load, and a new
    // opening picks up the replacement.
    expect(ref.getCurrentRoute()?.name).toBe('Start');

    await act(async () => ref.navigate('Page'));
    expect(await screen.findByText('loaded page')).toBeOnTheScreen();
    // One rejected call plus one successful call; a count of 1 would mean the failure had been
    // kept.
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
    error.mockRestore();
  });
});
