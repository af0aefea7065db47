/*
 * Renders a small probe through `renderWithStore` and reads the language, top inset and navigation
 * back from one line of text, first with a store built from preloaded state, then with one the
 * test passes in.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { changeLanguage, initState, languageSelector } from '@/core/state/common';
import { useAppDispatch, useAppSelector } from '@/core/state/hooks';
import { createStoreWithoutPersistence } from '@/core/store';

import { renderWithStore } from './renderWithStore';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const Probe = () => {
  const language = useAppSelector(languageSelector);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="switch"
      onPress={() => dispatch(changeLanguage('fr'))}
    >
      <Text>{`${language} ${insets.top} ${typeof navigation.navigate}`}</Text>
    </Pressable>
  );
};

describeNative('renderWithStore', () => {
  it('gives the UI a real store, fixed safe-area metrics and a navigation container', () => {
    // `Partial<RootState>` lets whole slices be left out, not fields within one, so the rest of
    // `common` comes from `initState`.
    const { store } = renderWithStore(<Probe />, {
      preloadedState: { common: { ...initState, language: 'de' } },
    });
    // 47 is the top inset in `testMetrics`; `function` is the type of `navigation.navigate`.
    expect(screen.getByText('de 47 function')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'switch' }));
    expect(store.getState().common.language).toBe('fr');
    expect(screen.getByText('fr 47 function')).toBeTruthy();
  });

  it('uses a store the test passes in', () => {
    const store = createStoreWithoutPersistence();
    store.dispatch(changeLanguage('it'));
    // `toBe` checks identity: an equal copy would fail. The language was dispatched before
    // rendering, so the first render already shows `it`.
    expect(renderWithStore(<Probe />, { store }).store).toBe(store);
    expect(screen.getByText('it 47 function')).toBeTruthy();
  });
});
