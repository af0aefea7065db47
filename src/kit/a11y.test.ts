/*
 * Checks that `touchArea` pads small controls up to the minimum and cancels the padding with an
 * equal negative margin.
 */
import { MIN_TOUCH, touchArea } from './a11y';

describe('touchArea', () => {
  it.each([
    ['a 12-point close picture', 12, 12],
    ['a 36-point back arrow', 36, 36],
    ['a 40 × 22 language code', 40, 22],
    ['a 35 × 43 sort option', 35, 43],
  ])('%s reaches 44 × 44 and takes no room of its own', (_name, width, height) => {
    const area = touchArea(width, height);
    const h = Number(area.paddingHorizontal);
    const v = Number(area.paddingVertical);
    // Rounding up may overshoot: 35 wide gives ceil(9 / 2) = 5 a side, so 45.
    expect(width + 2 * h).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(height + 2 * v).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(area.marginHorizontal).toBe(-h);
    expect(area.marginVertical).toBe(-v);
  });

  it('leaves a control that is already large enough as it is', () => {
    // `toEqual` tells 0 from -0, so the margins must be plain zeros.
    expect(touchArea(67, 53)).toEqual({
      paddingHorizontal: 0,
      paddingVertical: 0,
      marginHorizontal: 0,
      marginVertical: 0,
    });
  });
});
