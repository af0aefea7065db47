/*
 * Links that open the phone app. React Native's Linking runs as it is; only its native halves
 * (IntentAndroid's getInitialURL, RCTLinkingManager's, and the "url" event both send on a link
 * that arrives while the app runs) are recorders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { closeGettingStarted } from '@/core/state/common';
import { createAppStore } from '@/core/store';

import { AppRoot } from './AppRoot';

/**
 * The jest.mock calls below are lifted above the imports, so a factory may use outer variables
 * only if their names begin with "mock". This object gets its value after the imports have run, so
 * it is read inside getInitialURL, when the app asks, and not while the factory runs.
 */
const mockLinks = { initial: null as string | null };
jest.mock('react-native/Libraries/Linking/Linking', () => {
  const modules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const native = {
    getInitialURL: () => Promise.resolve(mockLinks.initial),
    openURL: () => Promise.resolve(),
    canOpenURL: () => Promise.resolve(true),
    openSettings: () => Promise.resolve(),
    sendIntent: () => Promise.resolve(),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  // Both names lead to the same recorder, one for Android and one for iOS, and are set before the
  // real Linking is loaded below, because it can look up its native half while loading.
  for (const name of ['IntentAndroid', 'LinkingManager']) {
    Object.defineProperty(modules, name, { value: native, configurable: true });
  }
  return jest.requireActual('react-native/Libraries/Linking/Linking');
});
jest.mock('@/core/config', () => {
  const actual = jest.requireActual('@/core/config');
  // Set inside the factory because AppRoot builds its link map from this host once, while its
  // module loads; a change in beforeEach would come too late.
  actual.config.appLinkHost = 'velmora.test';
  return actual;
});

function MockHome() {
  return <Text testID="home">home</Text>;
}
/**
 * Prints the route's parameters as JSON, so that a test sees the type of the id as well as its
 * value: 7 and "7" print differently.
 */
function MockPrompt() {
  const { params } = useRoute();
  return <Text testID="prompt">{JSON.stringify(params)}</Text>;
}
function mockBlank() {
  return null;
}
jest.mock('@/browsing/HomeScreen', () => ({ HomeScreen: MockHome }));
jest.mock('@/delivery/OpenPresetScreen', () => ({ OpenPresetScreen: MockPrompt }));
jest.mock('@/browsing/MenuScreen', () => ({ MenuScreen: mockBlank }));
jest.mock('@/delivery/CategoryScreen', () => ({ CategoryScreen: mockBlank }));
jest.mock('@/guidance/Guide', () => ({ Guide: mockBlank }));
jest.mock('@/guidance/HowToUseModal', () => ({ HowToUseModal: mockBlank }));
jest.mock('@/documents/TermOfUseScreen', () => ({ TermOfUseScreen: mockBlank }));
jest.mock('@/documents/PrivacyPolicyScreen', () => ({ PrivacyPolicyScreen: mockBlank }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const IMAGE = 'https://cdn.test/looks/7.jpg';
/**
 * Both values are encoded so that the inner address stays one parameter: the image begins as
 * https%3A%2F%2Fcdn.test and its slashes cannot be taken for the link's own path.
 */
const query = (image: string, id = '7') =>
  `open-preset?image=${encodeURIComponent(image)}&id=${encodeURIComponent(id)}`;

const startApp = async () => {
  const app = createAppStore();
  render(<AppRoot store={app.store} persistor={app.persistor} onShown={() => undefined} />);
  // The restore and the reading of the first link are asynchronous; waiting inside act lets the
  // state updates they cause settle.
  await act(async () => {
    app.store.dispatch(closeGettingStarted());
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return app;
};

describeNative(`links that open the app on ${Platform.OS}`, () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    mockLinks.initial = null;
  });

  // The id leaves as the text 7 and has to arrive as the number 7.
  it.each([
    ['the app scheme', `velmora://${query(IMAGE)}`],
    ["the server's public host", `https://velmora.test/${query(IMAGE)}`],
  ])('%s opens the prompt with the file address and the id', async (_what, url) => {
    mockLinks.initial = url;
    await startApp();
    expect(await screen.findByTestId('prompt')).toHaveTextContent(
      JSON.stringify({ image: IMAGE, id: 7 }),
    );
  });

  it('a link that comes while the app runs opens the prompt over home', async () => {
    await startApp();
    // Home has to be up first, so that the link meets a running app; its id, x9, is no number and
    // stays text.
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    act(() => {
      DeviceEventEmitter.emit('url', { url: `velmora://${query(IMAGE, 'x9')}` });
    });
    expect(await screen.findByTestId('prompt')).toHaveTextContent(
      JSON.stringify({ image: IMAGE, id: 'x9' }),
    );
  });

  it.each([
    ['a javascript: image', query('javascript:alert(1)')],
    ['a file: image', query('file:///data/data/app.velmora.presets/files/x')],
    ['a content: image', query('content://app.velmora.presets.rnshare.fileprovider/x')],
    ['no id', `open-preset?image=${encodeURIComponent(IMAGE)}`],
  ])('%s never reaches the prompt: home opens', async (_what, path) => {
    mockLinks.initial = `velmora://${path}`;
    await startApp();
    // Waiting for home gives the next check its meaning: before the restore the prompt would be
    // missing anyway.
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('prompt')).toBeNull();
  });

  it("another host is not the app's", async () => {
    // Differs from the accepted https link only in its host, so nothing else can be why it is
    // refused.
    mockLinks.initial = `https://elsewhere.test/${query(IMAGE)}`;
    await startApp();
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('prompt')).toBeNull();
  });
});
