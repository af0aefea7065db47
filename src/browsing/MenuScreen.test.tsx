/*
 * Checks both menus by pressing their rows inside a real stack navigator and looking at where each
 * press leads. Linking.openURL is replaced by a spy and the stack has stub pages for the
 * documents, so a test can tell an address opened outside the app from a screen opened within it.
 * The shared config object gets test addresses before each case and its own values back
 * afterwards. A case must set config and the spy before it calls start, then open a menu from the
 * Start page and wait for it to appear.
 */
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { config } from '@/core/config';
import { RootWrapper } from '@/core/device/RootWrapper';
import { initState } from '@/core/state/common';

import { renderWithStore } from '../../test/renderWithStore';
import { MenuPanel } from './MenuPanel';
import { MenuScreen } from './MenuScreen';

/**
 * On web the whole block is registered as skipped, so its cases run on the native platforms only.
 */
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

function Start() {
  const navigation = useNavigation();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Menu')}>
        <Text>Open menu</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Panel' as never)}>
        <Text>Open panel</Text>
      </Pressable>
    </>
  );
}
const TermsStub = () => <Text>Terms page</Text>;
const PrivacyStub = () => <Text>Privacy page</Text>;

/**
 * The route names must match those the menus navigate to. Start comes first, so it is the page
 * shown at launch and the one that going back returns to.
 */
const Stack = createStackNavigator();
function TestApp() {
  return (
    <RootWrapper>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="Menu" component={MenuScreen} />
        <Stack.Screen name="Panel" component={PanelScreen} />
        <Stack.Screen name="TermOfUse" component={TermsStub} />
        <Stack.Screen name="PrivacyPolicy" component={PrivacyStub} />
      </Stack.Navigator>
    </RootWrapper>
  );
}
/**
 * MenuPanel is normally not a route, so this wraps it as one and gives it a mock to report closing
 * to.
 */
function PanelScreen() {
  return <MenuPanel onClose={onPanelClose} />;
}
const onPanelClose = jest.fn();

/**
 * Four distinct addresses, so that a row wired to the wrong config field fails: the two contact
 * rows differ only by /menu and /panel.
 */
const addresses = {
  menuContactUrl: 'https://chat.test/menu',
  panelContactUrl: 'https://chat.test/panel',
  termsUrl: 'https://site.test/termofuse',
  privacyUrl: 'https://site.test/privacy',
};

/**
 * Each call builds a fresh store and navigator. The language goes into the store's common state,
 * which is where the picker reads the current code.
 */
const start = (language = 'en') =>
  renderWithStore(<TestApp />, {
    preloadedState: { common: { ...initState, language, isGettingStarted: false } },
  });

describeNative('menu screen and menu panel', () => {
  // A copy, not a reference: the hooks below overwrite config in place, so the old values must be
  // held elsewhere to be written back.
  const saved = { ...config };
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    Object.assign(config, addresses);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The mock lives at module level and would otherwise carry its calls from one case into the
    // next, breaking the exact count checked below.
    onPanelClose.mockClear();
  });
  afterEach(() => {
    Object.assign(config, saved);
    openURL.mockRestore();
  });

  it('opens its three rows as web pages outside the app, and closes back to where it came from', async () => {
    start();
    fireEvent.press(screen.getByText('Open menu'));
    await waitFor(() => expect(screen.getByTestId('menu-screen')).toBeTruthy());

    fireEvent.press(screen.getByText('Chat with us'));
    fireEvent.press(screen.getByText('Terms of use'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    // Comparing the whole call list checks the order and the absence of extra calls as well as the
    // addresses.
    expect(openURL.mock.calls).toEqual([
      [addresses.menuContactUrl],
      [addresses.termsUrl],
      [addresses.privacyUrl],
    ]);
    // TermOfUse is a route in this stack, so an in-app navigation would have shown its stub text.
    expect(screen.queryByText('Terms page')).toBeNull();

    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('menu-screen')).toBeNull());
    expect(screen.getByText('Open menu')).toBeTruthy();
  });

  it('stays as it was when the system cannot open an address', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    start();
    fireEvent.press(screen.getByText('Open menu'));
    await waitFor(() => expect(screen.getByTestId('menu-screen')).toBeTruthy());
    // The async act lets the rejected promise settle before the checks, so they see the screen
    // after the failure and not before it.
    await act(async () => {
      fireEvent.press(screen.getByText('Chat with us'));
    });
    expect(openURL).toHaveBeenCalledWith(addresses.menuContactUrl);
    expect(screen.getByTestId('menu-screen')).toBeTruthy();
    log.mockRestore();
  });

  it('marks no language for a device language outside the six, and marks the one tapped', async () => {
    const { store } = start('pt');
    fireEvent.press(screen.getByText('Open menu'));
    await waitFor(() => expect(screen.getByTestId('menu-screen')).toBeTruthy());
    const codes = ['RU', 'DE', 'FR', 'ES', 'IT', 'EN'];
    // Reads the checked state from the accessibility tree, not from the pill's colour, and returns
    // the matching codes in the order of the list above.
    const marked = () =>
      codes.filter((code) => screen.queryByRole('radio', { name: code, checked: true }) !== null);
    expect(marked()).toEqual([]);

    fireEvent.press(screen.getByText('IT'));
    expect(store.getState().common.language).toBe('it');
    expect(marked()).toEqual(['IT']);
    // Tapping the marked one changes nothing.
    fireEvent.press(screen.getByText('IT'));
    expect(marked()).toEqual(['IT']);
  });

  it('keeps the codes 30 below the top of the picker, inside its 30 above and 20 below', async () => {
    start();
    fireEvent.press(screen.getByText('Open menu'));
    await waitFor(() => expect(screen.getByTestId('menu-screen')).toBeTruthy());
    const picker = screen.getByTestId('language-picker');
    expect(StyleSheet.flatten(picker.props.style)).toMatchObject({
      marginTop: 30,
      marginBottom: 20,
    });
    // The row of codes is the picker's own view, not the one the screen spaces.
    const [row] = picker.findAll(
      (node) => typeof node.type === 'string' && node.props.style?.flexDirection === 'row',
    );
    // The margins add up only if they sit on two views: 30 around the picker and 30 on the row
    // inside it.
    expect(row).not.toBe(picker);
    expect(row.props.style).toMatchObject({ marginTop: 30 });
    expect(row.findAllByProps({ accessibilityRole: 'radio' }).length).toBeGreaterThan(0);
  });

  it('panel: chat opens the panel address; documents open in the app, then onClose is called', async () => {
    start();
    fireEvent.press(screen.getByText('Open panel'));
    await waitFor(() => expect(screen.getByTestId('menu-panel')).toBeTruthy());

    fireEvent.press(screen.getByText('Chat with us'));
    expect(openURL.mock.calls).toEqual([[addresses.panelContactUrl]]);
    // Opening the chat leaves the drawer's screen in place, so the owner must not be told to
    // close.
    expect(onPanelClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Privacy Policy'));
    await waitFor(() => expect(screen.getByText('Privacy page')).toBeTruthy());
    expect(onPanelClose).toHaveBeenCalledTimes(1);
    // The one call is the earlier chat press; the privacy row added none because it navigated.
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('panel: an address that is not configured opens nothing', async () => {
    // Set after beforeEach has filled in the test address and before the panel renders; afterEach
    // puts the saved value back.
    config.panelContactUrl = '';
    start();
    fireEvent.press(screen.getByText('Open panel'));
    await waitFor(() => expect(screen.getByTestId('menu-panel')).toBeTruthy());
    fireEvent.press(screen.getByText('Chat with us'));
    expect(openURL).not.toHaveBeenCalled();
  });
});
