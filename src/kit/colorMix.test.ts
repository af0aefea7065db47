/*
 * Pins down how colour texts are read into channels and how two colours blend, including
 * unreadable text and a `t` out of range.
 */
import { mixColors, parseColor } from './colorMix';

describe('parseColor', () => {
  it.each<[string, number[]]>([
    ['#313131', [49, 49, 49, 1]],
    ['#FA7268', [250, 114, 104, 1]],
    ['#fff', [255, 255, 255, 1]],
    ['#00000080', [0, 0, 0, 128 / 255]],
    ['rgba(49, 49, 49, 0.1)', [49, 49, 49, 0.1]],
    ['rgb(1,2,3)', [1, 2, 3, 1]],
    ['transparent', [0, 0, 0, 0]],
    ['not a colour', [0, 0, 0, 0]],
  ])('%s', (color, expected) => {
    expect(parseColor(color)).toEqual(expected);
  });
});

describe('mixColors', () => {
  it.each<[string, string, number, string]>([
    ['#313131', '#FA7268', 0, 'rgba(49, 49, 49, 1)'],
    ['#313131', '#FA7268', 1, 'rgba(250, 114, 104, 1)'],
    ['#000000', '#ffffff', 0.5, 'rgba(128, 128, 128, 1)'],
    ['transparent', '#313131', 0.5, 'rgba(25, 25, 25, 0.5)'],
    ['#000', '#fff', 2, 'rgba(255, 255, 255, 1)'],
  ])('%s to %s at %p', (from, to, t, expected) => {
    // From transparent, 49 × 0.5 = 24.5 rounds to 25 while alpha becomes 0.5. A `t` of 2 is
    // clamped to 1, so it gives the end colour.
    expect(mixColors(from, to, t)).toBe(expected);
  });
});
