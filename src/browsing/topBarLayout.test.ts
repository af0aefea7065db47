/*
 * Checks the scale factor behind `topBarMetrics` through the sizes it gives: 1 from 360 points up
 * and on tablets, the squared width ratio below that, and 0.6 at the least.
 */
import { topBarMetrics } from './topBarLayout';

describe('top bar sizes', () => {
  it('keeps the drawn sizes on every common phone width, and on tablets', () => {
    const drawn = { titleTop: 48, titleSize: 24, titleLine: 28, lowerSpace: 32, side: 32 };
    for (const width of [360, 375, 390, 430]) expect(topBarMetrics(width, false)).toEqual(drawn);
    expect(topBarMetrics(320, true)).toEqual({ ...drawn, side: 48 });
  });

  it('shrinks with the square of the width on a narrower phone, down to a floor', () => {
    const small = topBarMetrics(320, false);
    // About 0.79, which gives a title of roughly 19 and, in the sum below, about 181 points
    // against a limit of 189.
    const k = (320 / 360) ** 2;
    expect(topBarMetrics(359, false).titleSize).toBeLessThan(24);
    expect(small.titleTop).toBeCloseTo(48 * k);
    expect(small.titleSize).toBeCloseTo(24 * k);
    expect(small.lowerSpace).toBeCloseTo(32 * k);
    // Two title lines and the sort row (48) fit a third of a 568-point window.
    expect(small.titleTop + 2 * small.titleLine + 2 * small.lowerSpace + 48).toBeLessThanOrEqual(
      568 / 3,
    );
    // (100 / 360)² is about 0.08, so the floor of 0.6 applies.
    expect(topBarMetrics(100, false).titleSize).toBeCloseTo(24 * 0.6);
  });
});
