/*
 * Pins the output of `pageShell` to exact window points, so a shift in tile size, gap or row
 * spacing shows up as a wrong number. Cases start from the same `phone` window and add an
 * `ordered` list built by `collection`. They cover full rows, then rows with gaps or out of view,
 * then inputs that give null.
 */
import type { Collection } from '@/delivery/records';

import { pageShell } from './pageShell';

/**
 * Pictures are named by id and index, so an expected '1-2.jpg' proves both the row and the place
 * within it.
 */
const collection = (id: number, presets: number): Collection =>
  ({
    id,
    title: `C${id}`,
    description: {},
    preset: '',
    presets: Array.from({ length: presets }, (_, i) => ({
      image: `${id}-${i}.jpg`,
      reference: '',
    })),
    createdAt: '',
    countDownload: 0,
  }) as unknown as Collection;

const texts = { title: 'Free preset\nevery day', sortPopular: 'Popular', sortNew: 'New' };
const phone = { width: 375, height: 812, headerHeight: 200, tablet: false, texts };

describe('pageShell', () => {
  it('lays the first rows out as the list does: tiles 106 and 224 on a 375 window', () => {
    const shell = pageShell({ ...phone, ordered: [collection(1, 6), collection(2, 3)] })!;
    expect(shell).toMatchObject({ version: 1, width: 375, headerHeight: 200, ...texts });
    const [first, second] = shell.rows;
    expect(first.title).toBe('C1');
    // The list starts 16 below the top bar; the first line's column, its big tile, then the lower line.
    expect(first.tiles).toEqual([
      { x: 16, y: 216, size: 106, picture: '1-0.jpg' },
      { x: 16, y: 334, size: 106, picture: '1-1.jpg' },
      { x: 134, y: 216, size: 224, picture: '1-2.jpg' },
      { x: 16, y: 452, size: 106, picture: '1-3.jpg' },
      { x: 134, y: 452, size: 106, picture: '1-4.jpg' },
      { x: 252, y: 452, size: 106, picture: '1-5.jpg' },
    ]);
    // Below the first row: 24, the 1-point line, 24.
    expect(second.tiles[0]).toEqual({ x: 16, y: 452 + 106 + 49, size: 106, picture: '2-0.jpg' });
    // With three presets there is no lower line: places 3 to 5 are dropped when undefined, while
    // the first three tiles are pushed regardless.
    expect(second.tiles).toHaveLength(3);
  });

  it('keeps the places of missing presets empty and stops below the window', () => {
    // Row 3 would start at 489 + 224 + 12 + 106 + 49 = 880, past the height of 812, so the loop
    // stops before it.
    const shell = pageShell({
      ...phone,
      ordered: [collection(1, 1), collection(2, 6), collection(3, 6)],
    })!;
    expect(shell.rows[0].tiles.map((tile) => tile.picture)).toEqual([
      '1-0.jpg',
      undefined,
      undefined,
    ]);
    // Row 2 starts at 216 + 224 + 49 = 489 and ends below 812: row 3 is out of view.
    expect(shell.rows.map((row) => row.title)).toEqual(['C1', 'C2']);
  });

  it.each([
    ['a tablet layout', { tablet: true }],
    ['a top bar not yet measured', { headerHeight: 0 }],
    ['an empty catalogue', { ordered: [] }],
    ['a window without room for a row', { height: 100 }],
  ])('draws nothing for %s', (_name, change) => {
    // `change` is spread last so that it can replace `ordered` too. At height 100 the list top of
    // 216 is already below the window, which leaves no rows, as an empty list does.
    expect(pageShell({ ...phone, ordered: [collection(1, 3)], ...change })).toBeNull();
  });
});
