import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { initState } from '@/core/state/common';

import { renderWithStore } from '../../test/renderWithStore';
import { TopBar } from './TopBar';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative(`top bar folding on ${Platform.OS}`, () => {
  // Jest has no native animation thread: the fold runs on the JavaScript side here so that its
  // frames can be read, and the driver it asked for is noted.
  const drivers: (boolean | undefined)[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    drivers.length = 0;
    const timing = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      drivers.push(config.useNativeDriver);
      return timing(value, { ...config, useNativeDriver: false });
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const bar = (active: boolean) => (
    <TopBar
      active={active}
      control={<Text>sort and search</Text>}
      onTriggerMenu={() => undefined}
    />
  );

  it('slides the lower row up by the title height with a transform on the native driver, keeping its layout', () => {
    const { rerender } = renderWithStore(bar(true), {
      preloadedState: { common: { ...initState, language: 'en' } },
    });
    fireEvent(screen.getByTestId('top-bar-title'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 62 } },
    });
    rerender(bar(false));
    act(() => jest.advanceTimersByTime(1000));

    const lower = styleOf('top-bar-lower');
    expect(lower.transform).toEqual([{ translateY: -62 }]);
    // nothing that needs a layout pass moves
    expect(lower.marginTop).toBeUndefined();
    expect(styleOf('top-bar-title').opacity).toBe(0);
    expect(drivers).toEqual([true]);
    // the strip the lower row has left lets touches through to the list
    expect(screen.getByTestId('top-bar').props.pointerEvents).toBe('box-none');

    rerender(bar(true));
    act(() => jest.advanceTimersByTime(1000));
    expect(styleOf('top-bar-lower').transform).toEqual([{ translateY: 0 }]);
    expect(drivers).toEqual([true, true]);
  });
});
