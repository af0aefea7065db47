/*
 * Checks the numbers behind a mark's look, then the bars drawn from them while the fake clock
 * moves a page change along. The bars are read in page order as flattened styles, so a case can
 * compare whole rows of heights and opacities.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { markLook, PageIndicator } from './PageIndicator';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describe('markLook', () => {
  // The middle row is the halfway point: 7 + 7 * 0.5 = 10.5 high, at opacity 0.5 + 0.5 * 0.5 =
  // 0.75.
  it.each([
    [0, 7, 0.5],
    [0.5, 10.5, 0.75],
    [1, 14, 1],
  ])('state %p: %p high at opacity %p', (state, height, opacity) => {
    expect(markLook(state)).toEqual({ height, opacity });
  });
});

describeNative('PageIndicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const bars = () =>
    screen.getAllByTestId('page-mark-bar').map((bar) => StyleSheet.flatten(bar.props.style));

  // No time is advanced here: the bars must have their final look on the first render.
  it('with 3 pages on page 0 shows the first bar tall and solid, the others short and faint', () => {
    render(<PageIndicator count={3} active={0} />);
    expect(bars().map(({ height, opacity }) => [height, opacity])).toEqual([
      [14, 1],
      [7, 0.5],
      [7, 0.5],
    ]);
  });

  it('moving to page 1 shrinks the first bar and grows the second together', () => {
    render(<PageIndicator count={3} active={0} />);
    screen.rerender(<PageIndicator count={3} active={1} />);
    // 100 ms falls inside the 250 ms change, so both moving bars are caught between their end
    // values.
    act(() => jest.advanceTimersByTime(100));
    const [first, second, third] = bars() as { height: number; opacity: number }[];
    expect(first.height).toBeGreaterThan(7);
    expect(first.height).toBeLessThan(14);
    // One animation drives both: what one loses the other gains.
    expect(first.height + second.height).toBeCloseTo(21);
    // The opacities add up to 0.5 + 1 = 1.5 and the heights to 7 + 14 = 21 at every moment,
    // provided both bars start together and follow the same curve.
    expect(first.opacity + second.opacity).toBeCloseTo(1.5);
    expect(third).toMatchObject({ height: 7, opacity: 0.5 });

    act(() => jest.advanceTimersByTime(1000));
    expect(bars().map(({ height }) => height)).toEqual([7, 14, 7]);
  });

  it('marks page 1 when no page is given and colours every bar dark grey', () => {
    render(<PageIndicator count={3} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(bars().map(({ height }) => height)).toEqual([7, 14, 7]);
    for (const bar of bars()) {
      // Accepts either notation of the same colour, since hexadecimal 31 is 49.
      expect(bar.backgroundColor).toMatch(/^(#313131|rgba\(49, 49, 49, 1\))$/);
    }
  });
});
