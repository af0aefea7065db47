/*
 * Drives the guide through real stack navigators, a store and a fake video module, so the tests
 * decide when a clip ends. openGuide renders the skeleton at Home, starts counting
 * CLOSE_GETTING_STARTED actions and presses the button that opens the guide; the tests then press
 * CONTINUE or make players report their end. Outcomes are read from the shown title, the players'
 * state, the isGettingStarted flag and the screen in view. The list of created players is shared
 * by the module, so it is reset before each test.
 */
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { i18n } from '@/core/localisation/i18n';
import { initState } from '@/core/state/common';
import { renderWithStore } from '../../test/renderWithStore';
import { createdPlayers, resetFakeVideo, type FakeVideoPlayer } from '../../test/fakeVideo';

import { Guide } from './Guide';

// Jest hoists this call above the imports, so the factory has to require the fake itself. The
// guide and this test then share one module, and createdPlayers lists the players the guide makes.
jest.mock('expo-video', () => require('../../test/fakeVideo'));

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

type Nav = StackNavigationProp<Record<string, object | undefined>>;
const Root = createStackNavigator();
const Inner = createStackNavigator();
const noAnimation = { headerShown: false, animation: 'none' } as const;
/**
 * Lets a test navigate from outside the tree. It stays set after the guide has left the stack, so
 * the root state can still be read through it.
 */
let guideNavigation: Nav | undefined;

/**
 * Home sits in the inner stack, which has no Guide route, so the navigate call is passed up to the
 * root stack.
 */
function HomeProbe() {
  const navigation = useNavigation<Nav>();
  return (
    <View>
      <Text>home screen</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Guide')}>
        <Text>open guide</Text>
      </Pressable>
    </View>
  );
}

function MainProbe() {
  return (
    <Inner.Navigator screenOptions={noAnimation}>
      <Inner.Screen name="Home" component={HomeProbe} />
    </Inner.Navigator>
  );
}

function GuideRoute({ navigation }: { navigation: Nav }) {
  useEffect(() => {
    guideNavigation = navigation;
  }, [navigation]);
  return <Guide />;
}

function ScreenMap() {
  return (
    <Root.Navigator initialRouteName="Main" screenOptions={noAnimation}>
      <Root.Screen name="Main" component={MainProbe} />
      <Root.Screen name="Guide" component={GuideRoute} />
    </Root.Navigator>
  );
}

const EN_TITLES = [
  'THE SECRET OF PROFESSIONALS',
  'CREATE QUALITY CONTENT',
  'PRESETS FOR ALL OCCASIONS',
];

/** Opens the guide from the home screen, as the first start does. */
function openGuide(isGettingStarted = true) {
  const result = renderWithStore(<ScreenMap />, {
    preloadedState: { common: { ...initState, language: 'en', isGettingStarted } },
  });
  const closeActions: string[] = [];
  const dispatch = result.store.dispatch;
  // Replaced before the press because the guide mounts only then and so finds the counting version
  // on the store. The count is needed as well as the flag: a second close action would leave the
  // flag false and go unnoticed.
  result.store.dispatch = ((action: { type: string }) => {
    if (action.type === 'common/CLOSE_GETTING_STARTED') closeActions.push(action.type);
    return dispatch(action as never);
  }) as typeof dispatch;
  fireEvent.press(screen.getByText('open guide'));
  // The array is a copy made once the guide is open, but its entries are the live players, so
  // later changes to them show.
  return { ...result, closeActions, players: [...createdPlayers] as FakeVideoPlayer[] };
}

/**
 * Searches only inside the slide marked as current, since the other slides' titles are in the tree
 * too. Gives undefined when no known title is found there.
 */
const currentTitle = () =>
  screen
    .getByTestId('guide-slide-current')
    .findAll((node) => EN_TITLES.includes(node.props.children))[0]?.props.children;
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
const flag = (store: { getState: () => { common: { isGettingStarted: boolean } } }) =>
  store.getState().common.isGettingStarted;

describeNative('Guide', () => {
  beforeEach(async () => {
    resetFakeVideo();
    guideNavigation = undefined;
    // The i18n instance is shared, so without this a language chosen by one test would carry over
    // to the next.
    await act(() => i18n.changeLanguage('en'));
  });

  it('sets up all three silent, non-repeating clips at once and plays only the first', () => {
    const { players } = openGuide();
    expect(players).toHaveLength(3);
    for (const player of players) {
      expect(player).toMatchObject({ muted: true, volume: 0, loop: false, playbackRate: 1 });
    }
    expect(players.map((p) => p.playing)).toEqual([true, false, false]);
    expect(currentTitle()).toBe(EN_TITLES[0]);
    // Phones fill the video area and crop; only the slide in view has a video view.
    expect(
      screen
        .getAllByTestId('video-view', { includeHiddenElements: true })
        .map((v) => v.props.contentFit),
    ).toEqual(['cover']);
  });

  it('finishes at the third press of CONTINUE: the flag is cleared once and home is shown', () => {
    const { store, closeActions, players } = openGuide();
    pressContinue();
    expect(currentTitle()).toBe(EN_TITLES[1]);
    expect(players.map((p) => p.playing)).toEqual([false, true, false]);
    pressContinue();
    expect(currentTitle()).toBe(EN_TITLES[2]);
    // Reaching the last slide is not finishing: the flag must survive until the third press.
    expect(flag(store)).toBe(true);
    pressContinue();
    expect(flag(store)).toBe(false);
    expect(closeActions).toHaveLength(1);
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'CONTINUE' })).toBeNull();
  });

  it('clips playing to their end lead through the guide and out of it without a press', () => {
    const { store, closeActions, players } = openGuide();
    act(() => players[0].reachEnd());
    expect(currentTitle()).toBe(EN_TITLES[1]);
    expect(players[1].playing).toBe(true);
    act(() => players[1].reachEnd());
    expect(currentTitle()).toBe(EN_TITLES[2]);
    act(() => players[2].reachEnd());
    expect(flag(store)).toBe(false);
    expect(closeActions).toHaveLength(1);
    expect(screen.getByText('home screen')).toBeOnTheScreen();
  });

  it('a press during a clip starts the next one from the beginning; the old one never reports', () => {
    const { players } = openGuide();
    act(() => players[0].advance(1.2));
    pressContinue();
    // The clip left behind is paused where it was, at 1.2, not rewound.
    expect(players[0]).toMatchObject({ playing: false, currentTime: 1.2 });
    expect(players[1]).toMatchObject({ playing: true, currentTime: 0 });
    // A late end report from the clip that was left does not skip slide 2.
    act(() => players[0].emit('playToEnd'));
    expect(currentTitle()).toBe(EN_TITLES[1]);
    expect(players[1].playing).toBe(true);
    expect(players[2].playing).toBe(false);
  });

  it('at the last slide, the clip ending and a press together finish only once', () => {
    const { store, closeActions, players } = openGuide();
    pressContinue();
    pressContinue();
    // Both end reports arrive inside one act, before React renders again, so a guard that waits
    // for the next render would let the second one through.
    act(() => {
      players[2].reachEnd();
      players[2].emit('playToEnd');
    });
    expect(closeActions).toHaveLength(1);
    expect(flag(store)).toBe(false);
    expect(screen.getByText('home screen')).toBeOnTheScreen();
  });

  it('going back from the guide leaves the flag set', () => {
    const { store, closeActions, players } = openGuide();
    pressContinue();
    act(() => guideNavigation?.goBack());
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    expect(flag(store)).toBe(true);
    expect(closeActions).toHaveLength(0);
    // The guide's players go with it and report nothing afterwards.
    expect(players.every((p) => p.released)).toBe(true);
    // A late report from a released player must not finish a guide that the user has left.
    act(() => players[1].emit('playToEnd'));
    expect(flag(store)).toBe(true);
  });

  it('goes straight home when reached after it was already finished, as a reloaded address is', () => {
    const { store, closeActions, players } = openGuide(false);
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'CONTINUE' })).toBeNull();
    expect(players).toHaveLength(0);
    // Main alone means the guide's route was removed rather than covered by another screen, so
    // going back cannot return to it.
    expect(guideNavigation?.getState().routes.map((route) => route.name)).toEqual(['Main']);
    expect(closeActions).toHaveLength(0);
    expect(flag(store)).toBe(false);
  });

  it.each(['de', 'ru', 'fr', 'es', 'it'])(
    'shows the slide titles in capitals in %s',
    async (code) => {
      await act(() => i18n.changeLanguage(code));
      openGuide();
      const keys = ['text_choose_title', 'text_copy_title', 'text_use_title'];
      for (const key of keys) {
        const title = i18n.t(`gide:${key}`);
        // Shows that the translation itself is not in capitals, so the match below proves they are
        // applied for display. Hidden elements are included because two of the three slides are
        // out of view.
        expect(title).not.toBe(title.toUpperCase());
        expect(screen.getByText(title.toUpperCase(), { includeHiddenElements: true })).toBeTruthy();
      }
    },
  );
});
