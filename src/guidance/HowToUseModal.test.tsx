/*
 * Checks the tutorial's picture table and the screen built on it, by replacing each picture with a
 * string that names its folder, platform and language. The mocks have to be registered before the
 * table and the screen are loaded, which is why those two come in through require further down.
 * The screen takes its texts from i18n and its picture language from the store, so a test in
 * another language sets both.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { i18n } from '@/core/localisation/i18n';
import { changeLanguage, initState } from '@/core/state/common';
import { renderWithStore } from '../../test/renderWithStore';

import type { HowToUsePictureTable } from './howToUsePictureTypes';

// Under Jest every picture is the number 1; give each one its folder and name instead, so the
// tests can tell which picture the table and the screen took.
const LANGUAGES = ['en', 'ru', 'de', 'fr', 'es', 'it'];
// Both platforms are mocked, so a table that took the wrong platform's picture would show it in
// the string. doMock is used because, unlike jest.mock, it is not hoisted above the loop variables
// its factories read.
for (const platform of ['ios', 'android']) {
  for (const entry of ['choose-app', 'add']) {
    jest.doMock(
      `../assets/images/howToUse/${entry}/${platform}/${entry}.png`,
      () => `${entry}/${platform}`,
    );
  }
  for (const entry of ['copy', 'subtract']) {
    for (const code of LANGUAGES) {
      jest.doMock(
        `../assets/images/howToUse/${entry}/${platform}/${code}.png`,
        () => `${entry}/${platform}/${code}`,
      );
    }
  }
}
/**
 * Loaded with require rather than import: imports run before the loops above, and the table would
 * then hold the unmocked pictures.
 */
const { HowToUsePictures } = require('./HowToUsePictures') as {
  HowToUsePictures: HowToUsePictureTable;
};
const { HowToUseModal } = require('./HowToUseModal') as { HowToUseModal: ComponentType };

// The web build takes the Android pictures.
const platform = Platform.OS === 'ios' ? 'ios' : 'android';
/**
 * The screen tests are skipped on the web; the table tests below run on every platform.
 */
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describe('HowToUsePictures', () => {
  it("holds this platform's pictures", () => {
    expect(HowToUsePictures['choose-app']).toBe(`choose-app/${platform}`);
    expect(HowToUsePictures.add).toBe(`add/${platform}`);
  });

  it.each(LANGUAGES)('holds the %s copy and subtract pictures of this platform', (code) => {
    // The cast only satisfies the table's key type, since it.each passes the code as a plain
    // string; the lookup uses the real code.
    expect(HowToUsePictures.copy[code as 'en']).toBe(`copy/${platform}/${code}`);
    expect(HowToUsePictures.subtract[code as 'en']).toBe(`subtract/${platform}/${code}`);
  });
});

const Stack = createStackNavigator();

/**
 * A first screen below the tutorial, so that the back arrow has somewhere to return to.
 */
function Opener({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('HowToUseModal')}>
      <Text>opener</Text>
    </Pressable>
  );
}

/**
 * Sets the language in the store only, which decides the pictures. The texts follow i18n, so a
 * caller wanting anything but English changes that first. The press then opens the tutorial on top
 * of the opener.
 */
function renderTutorial(language: string) {
  const result = renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Opener" component={Opener} />
      <Stack.Screen name="HowToUseModal" component={HowToUseModal} />
    </Stack.Navigator>,
    { preloadedState: { common: { ...initState, language } } },
  );
  fireEvent.press(screen.getByText('opener'));
  return result;
}

/**
 * Sources of the four steps in order, so index 1 is step 2 and index 3 is step 4. Only host nodes
 * (those with a string type) count, because the wrapping components carry a source prop too; a
 * step without a picture gives undefined.
 */
const pictures = () =>
  [1, 2, 3, 4].map(
    (n) =>
      screen
        .getByTestId(`how-to-use-step-${n}`)
        .findAll((node) => node.props.source !== undefined && typeof node.type === 'string')[0]
        ?.props.source,
  );

describeNative('HowToUseModal', () => {
  // The i18n instance is shared between tests; without the reset, a later test that expects
  // English texts would run in the language left behind.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it('shows German texts and the German copy and subtract pictures for "de"', async () => {
    await act(() => i18n.changeLanguage('de'));
    renderTutorial('de');
    expect(screen.getByText(i18n.t('how-to-use:text_title'))).toBeOnTheScreen();
    expect(pictures()).toEqual([
      `choose-app/${platform}`,
      `copy/${platform}/de`,
      `add/${platform}`,
      `subtract/${platform}/de`,
    ]);
    // returnObjects makes t return the array itself, so the two parts can be joined here. The
    // default normalizer would trim and collapse spaces and so hide a missing or doubled space at
    // the joint, hence the identity one.
    const [first, second] = i18n.t('how-to-use:text_third_step', {
      returnObjects: true,
    }) as string[];
    // The two parts stand one right after the other, exactly as the table writes them.
    const exact = { normalizer: (text: string) => text };
    expect(screen.getByText(first + second, exact)).toBeOnTheScreen();
    // The second part of step 4 follows the first in the same paragraph.
    expect(
      screen.getByText(
        /^Sobald das Foto hinzugefügt ist, .+ Schaltfläche\. Wähle im folgenden Fenster/,
        exact,
      ),
    ).toBeOnTheScreen();
  });

  it('follows a change of language at once', async () => {
    const { store } = renderTutorial('en');
    expect(pictures()[1]).toBe(`copy/${platform}/en`);
    // Store and i18n change inside one act and nothing is rendered anew by the test, so the
    // mounted screen has to pick up both by itself.
    await act(async () => {
      store.dispatch(changeLanguage('fr'));
      await i18n.changeLanguage('fr');
    });
    expect(pictures()).toEqual([
      `choose-app/${platform}`,
      `copy/${platform}/fr`,
      `add/${platform}`,
      `subtract/${platform}/fr`,
    ]);
    expect(screen.getByText(i18n.t('how-to-use:text_fourth_step'))).toBeOnTheScreen();
  });

  // Portuguese has no pictures, so pictureLanguage('pt') gives 'en'. Steps 2 and 4 are the ones
  // checked because the other two look the same in every language.
  it('shows the English pictures and texts for a language without either', async () => {
    await act(() => i18n.changeLanguage('pt'));
    renderTutorial('pt');
    expect(screen.getByText('How to use?')).toBeOnTheScreen();
    expect([pictures()[1], pictures()[3]]).toEqual([
      `copy/${platform}/en`,
      `subtract/${platform}/en`,
    ]);
  });

  // The lead is a nested Text inside the note's Text; the match holds only if both, with the
  // single space between them, read as one string.
  it('reads the warning and its note as one paragraph', () => {
    renderTutorial('en');
    const note = screen.getByText(/^Attention! /);
    expect(note).toHaveTextContent(
      `Attention! ${i18n.t('how-to-use:text_second_step_description')}`,
    );
  });

  it('the back arrow returns to the screen that opened it', () => {
    renderTutorial('en');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('opener')).toBeOnTheScreen();
    expect(screen.queryByText('How to use?')).toBeNull();
  });
});
