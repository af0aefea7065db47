/*
 * Checks the starting shift of each kind as plain data, then the rendered view under fake timers,
 * so its entrance moves when a test advances the clock. The rendered cases read the style back by
 * test ID and flatten it, since the component passes an array of styles.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { Entering, ENTERING_TRAVEL, enteringShift, type EnteringKind } from './Entering';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describe('enteringShift', () => {
  it.each<[EnteringKind, { x: number; y: number }]>([
    ['fade', { x: 0, y: 0 }],
    ['fromLeft', { x: -ENTERING_TRAVEL, y: 0 }],
    ['fromRight', { x: ENTERING_TRAVEL, y: 0 }],
    // A positive offset lies below the place the view rises to.
    ['fromBelow', { x: 0, y: ENTERING_TRAVEL }],
  ])('%s starts at %p', (kind, shift) => {
    expect(enteringShift(kind)).toEqual(shift);
  });
});

describeNative('Entering', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const look = () => StyleSheet.flatten(screen.getByTestId('entering').props.style);

  it('starts transparent and shifted, and holds still until its delay has passed', () => {
    render(
      <Entering kind="fromBelow" delay={200} testID="entering">
        <Text>step</Text>
      </Entering>,
    );
    expect(look()).toMatchObject({
      opacity: 0,
      transform: [{ translateX: 0 }, { translateY: ENTERING_TRAVEL }],
    });
    // 100 ms is half of the 200 ms delay, so the opacity must still be 0.
    act(() => jest.advanceTimersByTime(100));
    expect(look().opacity).toBe(0);
  });

  it('is drawn as it is when turned off', () => {
    render(
      <Entering enabled={false} style={{ flex: 1 }} testID="entering">
        <Text>list</Text>
      </Entering>,
    );
    // toEqual, unlike toMatchObject, fails on extra keys, so an opacity or transform added while
    // turned off would be caught.
    expect(look()).toEqual({ flex: 1 });
  });
});
