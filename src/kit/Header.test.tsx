/*
 * Renders the header on the upper of two stack screens, so that a press on its button can be
 * judged by the screen it uncovers rather than by a mocked navigation call. The device kind comes
 * from a mocked flag that the tests change before rendering, and the safe-area sizes come from
 * fixed test metrics. Styles are read back flattened from the test IDs and the title text, so what
 * is checked is the result after the default, device and caller styles have been merged.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '../../test/renderWithStore';
import { Header, headerInset } from './Header';

// The real module is spread first so that its other exports keep working; isTablet alone is
// replaced, by a plain property that a test can assign.
jest.mock('@/core/device/metrics', () => ({
  ...jest.requireActual('@/core/device/metrics'),
  isTablet: false,
}));
// The header reads the flag when it renders, so each test can set the device kind.
const mockDevice: { isTablet: boolean } = jest.requireMock('@/core/device/metrics');

/**
 * On the web the rendered cases are skipped and the headerInset table still runs.
 */
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describe('headerInset', () => {
  it.each([
    [false, 16],
    [true, 48],
  ])('tablet=%p insets the row by %p', (tablet, inset) => {
    expect(headerInset(tablet)).toBe(inset);
  });
});

type Screens = { First: undefined; Second: undefined };
/**
 * The navigator hides its own header and turns its animation off below, so the header under test
 * is the one on screen and a change of screen needs no transition time.
 */
const Stack = createStackNavigator<Screens>();

/** Two screens, the second on top, so the header has somewhere to go back to. */
const renderOnSecondScreen = (header: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationIndependentTree>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'First' }, { name: 'Second' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="First">{() => <Text>first screen</Text>}</Stack.Screen>
            <Stack.Screen name="Second">{() => <View>{header}</View>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </SafeAreaProvider>,
  );

describeNative('Header', () => {
  beforeEach(() => {
    // The mocked flag is shared by the tests of this file and the table below sets it to true, so
    // without this reset a result would depend on the order of the tests.
    mockDevice.isTablet = false;
  });

  const titleStyle = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

  it('goes back when its button is pressed, ignoring a back action of the screen', async () => {
    const onBack = jest.fn();
    renderOnSecondScreen(<Header text="Terms" onBack={onBack} />);
    // The first screen must be out of reach before the press, or finding it afterwards would prove
    // nothing.
    expect(screen.queryByText('first screen')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Back' }));

    // findByText retries until the text appears, which leaves room for the navigation state to
    // update after the press.
    expect(await screen.findByText('first screen')).toBeOnTheScreen();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('closes the screen with its close button', async () => {
    // The close icon changes the label and the picture, while the press does the same as with the
    // back icon: it returns to the first screen.
    renderOnSecondScreen(<Header icon="close" backgroundColor="transparent" />);
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('first screen')).toBeOnTheScreen();
  });

  it('without text shows only its button and the right-hand content', () => {
    renderOnSecondScreen(<Header rightContent={<Text>help</Text>} />);
    expect(screen.queryByRole('header')).toBeNull();
    // The help content is plain text, so the one button counted is the header's own.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('help')).toBeOnTheScreen();
  });

  it('keeps a long title to one line ending in an ellipsis', () => {
    const long = 'A collection title far too long for the width of any phone screen';
    renderOnSecondScreen(<Header text={long} />);
    expect(screen.getByRole('header')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(long)).toHaveProp('ellipsizeMode', 'tail');
  });

  it('starts below the top safe-area inset, in its background colour', () => {
    renderOnSecondScreen(<Header text="How to use?" backgroundColor="#F8F8F8" />);
    const band = screen.getByTestId('header');
    expect(StyleSheet.flatten(band.props.style)).toMatchObject({ backgroundColor: '#F8F8F8' });
    const strip = screen.getByTestId('header-inset');
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ height: testMetrics.insets.top });
  });

  // The first and third rows leave isCenter undefined and so get the device default: not centred
  // on a phone, centred on a tablet. The other two show that an explicit value wins on either
  // device.
  it.each([
    // tablet, isCenter, textAlign, fontSize, row inset
    [false, undefined, undefined, 24, 16],
    [false, true, 'center', 24, 16],
    [true, undefined, 'center', 32, 48],
    [true, false, undefined, 32, 48],
  ])(
    'tablet=%p isCenter=%p aligns the title %p at size %p with inset %p',
    (tablet, isCenter, textAlign, fontSize, inset) => {
      // Set before rendering, because the header picks its title size, inset and default centring
      // while it renders.
      mockDevice.isTablet = tablet;
      renderOnSecondScreen(<Header text="Velvet" isCenter={isCenter} />);
      const style = titleStyle('Velvet');
      // Compared separately because undefined is an expected value here: a title that is not
      // centred carries no textAlign at all.
      expect(style.textAlign).toBe(textAlign);
      expect(style).toMatchObject({
        fontSize,
        lineHeight: tablet ? 37 : 28,
        fontWeight: '500',
        color: '#313131',
      });
      const row = StyleSheet.flatten(screen.getByTestId('header-row').props.style) as ViewStyle;
      expect(row).toMatchObject({ paddingHorizontal: inset, paddingTop: 20, paddingBottom: 16 });
    },
  );
});
