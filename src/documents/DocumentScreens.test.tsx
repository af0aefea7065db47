/*
 * Mounts the two document screens in a real stack navigator, or DocumentScreen on its own, and
 * drives them by pressing links and buttons and reading the tree. Scroll views are found by the
 * screen's testID with "-scroll" added, which the helpers use to tell document text from the
 * header. Each test mounts its own tree; what outlives a test is the shared i18n language and the
 * spies, so those are put back by hand.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Image, Linking, Platform } from 'react-native';

import { i18n } from '@/core/localisation/i18n';
import { changeLanguage, initState } from '@/core/state/common';
import { renderWithStore } from '../../test/renderWithStore';

import { DocumentScreen } from './DocumentScreen';
import { termsTagsStyles } from './documentStyles';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { TermOfUseScreen } from './TermOfUseScreen';

/**
 * On web the suites are reported as skipped rather than left out.
 */
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const Stack = createStackNavigator();

/**
 * Registers both routes whichever comes first, so that a link in one document can open the other.
 * With the animation off, a screen is in place as soon as the press has been handled. The result
 * carries the store, which the language test dispatches to.
 */
function renderDocuments(first: 'TermOfUse' | 'PrivacyPolicy') {
  return renderWithStore(
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="TermOfUse" component={TermOfUseScreen} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
    </Stack.Navigator>,
    { preloadedState: { common: { ...initState, language: 'en' } } },
  );
}

/** All text the document view shows, in order. */
const documentTextOf = (testID: string) =>
  screen
    .getByTestId(`${testID}-scroll`)
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => node.props.children)
    .flat(Infinity)
    .filter((child) => typeof child === 'string')
    .join('');

/** The header title: the one heading outside the document view. */
const headerTitle = (testID: string) =>
  screen
    .getAllByRole('header')
    .filter((node) => !screen.getByTestId(`${testID}-scroll`).findAll((n) => n === node).length)
    .map((node) => String(node.props.children));

describeNative('TermOfUseScreen', () => {
  it('opens the privacy notice from its link, and back returns to the same place in the terms', () => {
    renderDocuments('TermOfUse');
    // Comparing the whole array also proves that there is just one heading outside the scroll
    // view.
    expect(headerTitle('terms')).toEqual(['Terms and Conditions']);
    const scroll = screen.getByTestId('terms-scroll');

    // getByText throws on a second match, so this also shows that the notice, whose title has the
    // same words, is not mounted yet.
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(screen.getByTestId('privacy')).toBeOnTheScreen();
    expect(screen.getByText(/^Velmora \("we", "us", "our"\)/)).toBeOnTheScreen();

    // The terms are still mounted below and can have a Back button of their own; the last match
    // belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(screen.queryByTestId('privacy')).toBeNull();
    // The terms stayed mounted under the notice: the very same scroll view, with its scroll
    // position, is back rather than a new one at the top.
    expect(screen.getByTestId('terms-scroll')).toBe(scroll);
  });

  // Uses DocumentScreen without a navigator, so nothing but the spy can react. 'Category' is a
  // target the terms screen would ignore, which shows that the choice is not made at this level.
  it('hands on the target of a pressed link exactly as written', () => {
    const onLinkPress = jest.fn();
    renderWithStore(
      <DocumentScreen
        title="Doc"
        blocks={[
          {
            type: 'paragraph',
            runs: [
              { text: 'a', href: 'Category' },
              { text: ' ' },
              { text: 'b', href: 'PrivacyPolicy' },
            ],
          },
        ]}
        tagsStyles={termsTagsStyles}
        onLinkPress={onLinkPress}
      />,
    );
    fireEvent.press(screen.getByText('a'));
    fireEvent.press(screen.getByText('b'));
    // Each call holds the target alone: the press event is not passed along.
    expect(onLinkPress.mock.calls).toEqual([['Category'], ['PrivacyPolicy']]);
  });

  it('stays where it is for a link to an unknown route', () => {
    // The terms screen logs every target it ignores; the spy keeps that out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderDocuments('TermOfUse');
    // The terms hold only the privacy link, so feed the screen's link handler other targets.
    const view = screen.UNSAFE_getByType(DocumentScreen);
    // The handler is called directly, not through fireEvent, so act has to flush whatever it might
    // update.
    act(() => view.props.onLinkPress('Category'));
    // A web address is ignored too: the terms screen only navigates to routes, unlike the privacy
    // notice.
    act(() => view.props.onLinkPress('https://example.org/'));
    expect(screen.getByTestId('terms')).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy')).toBeNull();
    log.mockRestore();
  });

  it('draws a picture no wider than the window', async () => {
    // Stands in for both forms of getSize, callback and promise, so no picture is fetched. The
    // view uses the callback.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation(((
      _uri: string,
      ok?: (w: number, h: number) => void,
    ) => {
      ok?.(3000, 1500);
      return Promise.resolve({ width: 3000, height: 1500 });
    }) as typeof Image.getSize);
    // The block gives no width or height, which sends the picture down the measuring path.
    renderWithStore(
      <DocumentScreen
        title="Doc"
        blocks={[{ type: 'image', src: 'https://example.org/wide.png', alt: 'A wide picture' }]}
        tagsStyles={termsTagsStyles}
        onLinkPress={() => undefined}
      />,
    );
    // Nothing is drawn until the size is known, so the query waits for the picture to appear.
    const picture = await screen.findByTestId('document-image');
    // A style may be an object or nested arrays; flattening and merging gives the values that win.
    const { width, height } = Object.assign({}, ...[picture.props.style].flat(Infinity));
    const windowWidth = Dimensions.get('window').width;
    expect(width).toBeLessThanOrEqual(windowWidth);
    // The document is laid out 64 narrower than the window. In a window 390 wide, the 3000 by 1500
    // picture becomes 326 by 163, keeping its two-to-one shape.
    expect(width).toBe(windowWidth - 64);
    expect(height).toBe(width / 2);
    getSize.mockRestore();
  });
});

describeNative('PrivacyPolicyScreen', () => {
  it('opens either outside link in the browser and stays on the notice', () => {
    // It has to resolve to a promise, because the screen chains a catch onto the result.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderDocuments('PrivacyPolicy');
    fireEvent.press(screen.getByText("European Commission's page on the rights of citizens"));
    fireEvent.press(
      screen.getByText("complaints page of the UK Information Commissioner's Office"),
    );
    // Comparing all the calls checks the order and that each press opened one address.
    expect(openURL.mock.calls).toEqual([
      ['https://commission.europa.eu/law/law-topic/data-protection/rights-citizens_en'],
      ['https://ico.org.uk/make-a-complaint/'],
    ]);
    expect(screen.getByTestId('privacy')).toBeOnTheScreen();
    openURL.mockRestore();
  });
});

describeNative('both documents', () => {
  // The i18n instance is shared by the whole test file, so a case that ends in German would change
  // the button names for the next one.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  // The const assertion keeps the route names as literals, which renderDocuments requires.
  it.each([
    ['TermOfUse', 'terms', 'Terms and Conditions'],
    ['PrivacyPolicy', 'privacy', 'Privacy Policy'],
  ] as const)('%s stays the same after a language switch', async (route, testID, title) => {
    const result = renderDocuments(route);
    const before = documentTextOf(testID);
    // Guards the comparison below: two empty texts would be equal as well.
    expect(before.length).toBeGreaterThan(2000);
    // The store and i18n each hold the language, so both are switched before the text is read
    // again.
    await act(async () => {
      result.store.dispatch(changeLanguage('de'));
      await i18n.changeLanguage('de');
    });
    expect(documentTextOf(testID)).toBe(before);
    expect(headerTitle(testID)).toEqual([title]);
    // The header's own button does follow the language.
    expect(screen.getByRole('button', { name: i18n.t('a11y:text_back') })).toBeOnTheScreen();
  });
});
