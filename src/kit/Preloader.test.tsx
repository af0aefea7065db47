import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { Preloader, SWEEP_MS, sweepOffset } from './Preloader';

// React Native's animation module has no native side under Jest (its stand-in ends every
// animation at once): the sweep, which would run off the interface thread, runs frame by frame
// in JavaScript instead, as it does where the module is missing, so the test can watch it.
const animatedHelper = () =>
  (
    require('react-native/src/private/animated/NativeAnimatedHelper') as {
      default: { shouldUseNativeDriver: (config: object) => boolean };
    }
  ).default;

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describe('sweepOffset', () => {
  it.each([
    [0, -400],
    [0.25, -200],
    [0.5, 0],
    [1, 400],
  ])('at %p of the sweep the band is at %p on a 400 window', (progress, offset) => {
    expect(sweepOffset(progress, 400)).toBe(offset);
  });
});

describeNative('Preloader', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(animatedHelper(), 'shouldUseNativeDriver').mockReturnValue(false);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const offset = () => {
    const style = StyleSheet.flatten(screen.getByTestId('preloader-band').props.style) as {
      transform: { translateX: number }[];
    };
    // Only a translation moves, nothing that needs a new layout.
    expect(style.transform).toEqual([{ translateX: expect.any(Number) }]);
    expect(style).not.toHaveProperty('left');
    return style.transform[0].translateX;
  };
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('sweeps the band across the window over and over, moving it only sideways', () => {
    const width = Dimensions.get('window').width;
    render(<Preloader />);
    expect(offset()).toBeCloseTo(-width, 0);

    advance(SWEEP_MS / 2);
    expect(Math.abs(offset())).toBeLessThan(width * 0.05);

    // Just past the end of the first sweep the band is back at the left, already moving again.
    advance(SWEEP_MS / 2 + SWEEP_MS / 4);
    expect(offset()).toBeGreaterThan(-width);
    expect(offset()).toBeLessThan(-width / 4);

    advance(SWEEP_MS * 3);
    expect(offset()).toBeLessThan(-width / 4);
  });

  it('is a pale clipped panel filling its frame, with the caller style on top', () => {
    render(<Preloader style={{ borderRadius: 12 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('preloader').props.style)).toMatchObject({
      width: '100%',
      height: '100%',
      backgroundColor: 'rgba(255, 255, 255, 0.8)',
      overflow: 'hidden',
      borderRadius: 12,
    });
  });
});
