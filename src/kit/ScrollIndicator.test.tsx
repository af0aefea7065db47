import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { ScrollIndicator, scrollBarLayout } from './ScrollIndicator';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describe('scrollBarLayout', () => {
  it.each([
    // track, count, position, width, left
    [500, 5, 2, 100, 200],
    [500, 5, 0, 100, 0],
    [500, 5, 4, 100, 400],
    [300, 1, 0, 300, 0],
    [500, 4, 1.5, 125, 187.5],
  ])('track %p, %p items, at %p: bar %p wide at %p', (track, count, position, width, left) => {
    expect(scrollBarLayout(track, count, position)).toEqual({ width, left });
  });

  it.each([
    ['an unmeasured track', 0, 5],
    ['no items', 500, 0],
  ])('draws no bar for %s', (_, track, count) => {
    expect(scrollBarLayout(track, count, 2)).toEqual({ width: 0, left: 0 });
  });
});

describeNative('ScrollIndicator', () => {
  // Jest has no native animation thread: the slides run here on the JavaScript side so that their
  // frames can be read, and the driver each one asked for is noted.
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

  // The bar is moved by a transform (off the JavaScript thread on a phone): its shift is its left.
  const bar = () => {
    const { width, left, transform } = StyleSheet.flatten(
      screen.getByTestId('scroll-indicator-bar').props.style,
    );
    const shift = (transform as { translateX?: number }[] | undefined)?.[0]?.translateX ?? 0;
    return { width, left: (left as number) + shift };
  };
  const layTrack = (width: number) =>
    fireEvent(screen.getByTestId('scroll-indicator'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 2 } },
    });
  const settle = () => act(() => jest.advanceTimersByTime(1000));

  it('sits at the left end until the track is measured', () => {
    render(<ScrollIndicator count={5} activeIndex={2} />);
    settle();
    expect(bar()).toMatchObject({ width: 0, left: 0 });
  });

  it('with 5 items and index 2 on a 500 track ends 100 wide at 200', () => {
    render(<ScrollIndicator count={5} activeIndex={2} />);
    layTrack(500);
    settle();
    expect(bar()).toMatchObject({ width: 100, left: 200 });
  });

  it('slides from the first stretch to the active one when shown, and on to the next', () => {
    render(<ScrollIndicator count={5} activeIndex={3} />);
    layTrack(500);
    act(() => jest.advanceTimersByTime(16));
    const early = bar().left as number;
    expect(early).toBeLessThan(300);
    settle();
    expect(bar()).toMatchObject({ left: 300 });

    screen.rerender(<ScrollIndicator count={5} activeIndex={1} />);
    act(() => jest.advanceTimersByTime(100));
    const midway = bar().left as number;
    expect(midway).toBeGreaterThan(100);
    expect(midway).toBeLessThan(300);
    settle();
    expect(bar()).toMatchObject({ left: 100 });
    // a transform, on the native driver: no layout pass and no JavaScript work per frame
    expect(drivers.length).toBeGreaterThan(0);
    expect(drivers.every((driver) => driver === true)).toBe(true);
  });
});
