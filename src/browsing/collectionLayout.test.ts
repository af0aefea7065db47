/*
 * Checks the collection list's layout arithmetic with plain numbers, without rendering. The phone
 * cases chain the functions: the window less two side insets gives the area's width, that gives
 * the row basis, and the basis gives the tile sides.
 */
import {
  listBottomInset,
  listSideInset,
  listTopInset,
  rowBasis,
  tileSizes,
} from './collectionLayout';

describe('tileSizes', () => {
  // At 343 a third of 343 - 24 is 106.33, so small is 106 and big is 212 + 12 = 224. At 24 the two
  // gaps use up the basis: small is 0 and big is the gap alone.
  it.each([
    // basis, small, big; both lines come to 2 * small + gap + big and 3 * small + 2 * gap
    [343, 106, 224],
    [358, 111, 234],
    [375, 117, 246],
    [672, 216, 444],
    [24, 0, 12],
  ])('basis %d gives small %d and big %d', (basis, small, big) => {
    expect(tileSizes(basis)).toEqual({ small, big });
  });

  it('fits both lines of the mosaic into the basis', () => {
    // What rounding loses depends on the basis, so whole values are walked one by one. At 344 the
    // first line takes 106 + 12 + 225 = 343.
    for (let basis = 100; basis <= 1400; basis += 1) {
      const { small, big } = tileSizes(basis);
      expect(small + 12 + big).toBeLessThanOrEqual(basis);
      expect(3 * small + 2 * 12).toBeLessThanOrEqual(basis);
    }
  });
});

describe('the row basis on a phone', () => {
  it.each([
    [375, 343, 106, 224],
    [390, 358, 111, 234],
    [320, 288, 88, 188],
  ])('a %d-wide phone gives a basis of %d and tiles %d and %d', (window, basis, small, big) => {
    const width = window - 2 * listSideInset(false);
    expect(rowBasis({ width, height: 400 }, false, true)).toBe(basis);
    expect(tileSizes(rowBasis({ width, height: 400 }, false, true))).toEqual({ small, big });
  });

  it('takes the height only on a tablet whose window is not in portrait', () => {
    // Unequal sides, so the result shows which one was picked.
    const area = { width: 900, height: 500 };
    expect(rowBasis(area, true, false)).toBe(500);
    expect(rowBasis(area, true, true)).toBe(900);
    expect(rowBasis(area, false, false)).toBe(900);
  });
});

describe('list insets', () => {
  it.each([
    [false, 150, 16, 166],
    [true, 150, 48, 182],
  ])('tablet %s, bar %d high: side inset %d, first row at %d', (tablet, header, side, top) => {
    expect(listSideInset(tablet)).toBe(side);
    expect(listTopInset(header, tablet)).toBe(top);
  });

  it.each([
    [34, 34],
    [0, 48],
  ])('bottom inset for a safe area of %d is %d', (safe, inset) => {
    expect(listBottomInset(safe)).toBe(inset);
  });
});
