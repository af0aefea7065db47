/*
 * Mounts the wrapper around a small probe and reads the probe's texts to see which language and
 * orientation reach the children. Language changes go through the store and from there into the
 * shared i18n instance, while window changes go through `Dimensions` to the wrapper's listener.
 * Both the i18n instance and the window size outlive a test, so they are put back after each one.
 * The suite is skipped on the web.
 */
import { act, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Dimensions, Platform, Text } from 'react-native';

import { i18n } from '@/core/localisation/i18n';
import { changeLanguage, initState } from '@/core/state/common';
import { renderWithStore } from '../../../test/renderWithStore';

import { ScreenHeight, ScreenWidth } from './metrics';
import { useVerticalOrientation } from './OrientationContext';
import { RootWrapper } from './RootWrapper';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

/**
 * Reads the translation hook and the orientation context as a screen would, so a changed text
 * proves that mounted components were redrawn, not just that the library or the state changed.
 */
function Probe() {
  const { t } = useTranslation('home');
  const vertical = useVerticalOrientation();
  return (
    <>
      <Text testID="title">{t('text_sort_popular')}</Text>
      <Text testID="orientation">{vertical ? 'portrait' : 'landscape'}</Text>
    </>
  );
}

/**
 * `Dimensions.set` notifies the change listeners, which set React state; `act` flushes that update
 * so the next line can read the new text.
 */
const setWindow = (width: number, height: number) =>
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });

describeNative('RootWrapper', () => {
  // Taken from the load-time constants, which `setWindow` cannot alter, so they still hold the
  // original size when the clean-up needs it.
  const loadWindow = { width: ScreenWidth, height: ScreenHeight };
  const longer = Math.max(ScreenWidth, ScreenHeight);
  const shorter = Math.min(ScreenWidth, ScreenHeight);

  afterEach(async () => {
    setWindow(loadWindow.width, loadWindow.height);
    // `changeLanguage` returns a promise, so the asynchronous form of `act` waits for it before
    // the next test starts.
    await act(async () => {
      await i18n.changeLanguage('en');
    });
  });

  const renderWrapper = (language: string) =>
    renderWithStore(
      <RootWrapper>
        <Probe />
      </RootWrapper>,
      { preloadedState: { common: { ...initState, language } } },
    );

  it('switches the texts to the stored language and follows later changes', () => {
    const { store } = renderWrapper('de');
    expect(screen.getByTestId('title')).toHaveTextContent('Beliebt');
    // No waiting is needed after the dispatch: the table is bundled on the phones, so the layout
    // effect switches the language within `act`.
    act(() => {
      store.dispatch(changeLanguage('ru'));
    });
    expect(screen.getByTestId('title')).toHaveTextContent('Популярные');
    expect(i18n.language).toBe('ru');
  });

  // With no table for "pt" there is nothing to fetch, so the switch happens at once: the library's
  // language becomes "pt" while the lookup falls back to English.
  it('shows English texts for a stored language without a table', () => {
    renderWrapper('pt');
    expect(screen.getByTestId('title')).toHaveTextContent('Popular');
    expect(i18n.language).toBe('pt');
  });

  it('publishes the portrait flag and recomputes it on every window change', () => {
    renderWrapper('en');
    // The load-time window is taller than wide in the test environment.
    expect(ScreenHeight).toBeGreaterThan(ScreenWidth);
    expect(screen.getByTestId('orientation')).toHaveTextContent('portrait');
    // The width now equals the longer load-time side, the one case that counts as landscape. For a
    // 400x800 load window, 800 wide is landscape and 799 wide is portrait.
    setWindow(longer, shorter);
    expect(screen.getByTestId('orientation')).toHaveTextContent('landscape');
    setWindow(shorter, longer);
    expect(screen.getByTestId('orientation')).toHaveTextContent('portrait');
    // Narrower than the longer load-time side: portrait, even though wider than high.
    setWindow(longer - 1, shorter);
    expect(screen.getByTestId('orientation')).toHaveTextContent('portrait');
  });

  it('stops listening to window changes when it goes away', () => {
    // The spy has to be in place before rendering, because the wrapper subscribes in its mount
    // effect.
    const listen = jest.spyOn(Dimensions, 'addEventListener');
    const { unmount } = renderWrapper('en');
    expect(listen).toHaveBeenCalledTimes(1);
    const subscription = listen.mock.results[0].value as { remove: () => void };
    // The effect's clean-up looks up `remove` on this same subscription object when it runs, so a
    // spy added after mounting still sees the call.
    const remove = jest.spyOn(subscription, 'remove');
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    listen.mockRestore();
  });
});
