/*
 * Checks which layout reports replace the size held so far and which are ignored as empty, for
 * whole areas and for single lengths.
 */
import { keepArea, keepLength } from './measure';

describe('layout reports', () => {
  const measured = { width: 343, height: 460 };

  it.each([
    [
      'a hidden screen reports nothing: the last size stays',
      measured,
      { width: 0, height: 0 },
      measured,
    ],
    [
      'before any real measurement an empty report is still nothing',
      { width: 0, height: 0 },
      { width: 0, height: 0 },
      { width: 0, height: 0 },
    ],
    [
      'a row that has not grown yet reports its width alone',
      { width: 0, height: 0 },
      { width: 343, height: 0 },
      { width: 343, height: 0 },
    ],
    [
      'a sideways row reports its height alone',
      { width: 0, height: 0 },
      { width: 0, height: 700 },
      { width: 0, height: 700 },
    ],
    [
      'a real new size is taken',
      measured,
      { width: 728, height: 980 },
      { width: 728, height: 980 },
    ],
  ])('%s', (_name, old, reported, expected) => {
    // An area counts as empty only when both sides are 0, so 343 × 0 still replaces the old one.
    expect(keepArea(old, reported)).toEqual(expected);
  });

  it('gives the same object back when the size did not change, or was empty', () => {
    // The copy has equal numbers but is another object. `toBe` compares identity, so returning the
    // copy would fail, and a state setter given it would draw again.
    expect(keepArea(measured, { ...measured })).toBe(measured);
    expect(keepArea(measured, { width: 0, height: 0 })).toBe(measured);
  });

  it.each([
    [120, 0, 120],
    [0, 0, 0],
    [120, 96, 96],
  ])('length %d, reported %d: %d', (old, reported, expected) => {
    expect(keepLength(old, reported)).toBe(expected);
  });
});
