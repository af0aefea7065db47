import { margin, padding } from '@/kit/theme';

/** Space between the tiles of a collection row, and between its two lines. */
export const TILE_GAP = padding.small;

export type TileSizes = { small: number; big: number };

/**
 * Tile sides of the mosaic for a row whose basis (its width, or its height when the list runs
 * sideways) is `basis`: three small tiles and two gaps fill the second line; two small tiles
 * stacked beside one big one fill the first.
 */
export function tileSizes(basis: number): TileSizes {
  const third = (basis - 2 * TILE_GAP) / 3;
  return { small: Math.floor(third), big: Math.floor(third * 2) + TILE_GAP };
}

/** The row's basis: its width, or its height on a tablet whose window is not in portrait. */
export const rowBasis = (
  area: { width: number; height: number },
  tablet: boolean,
  vertical: boolean,
): number => (tablet && !vertical ? area.height : area.width);

/** The collection list's side inset (the page inset): 16 on phones, 48 on tablets. */
export const listSideInset = (tablet: boolean): number =>
  tablet ? 2 * padding.large : padding.base;

/** The area of a row in an upright list across a window `windowWidth` wide, before it is measured. */
export const uprightRowArea = (windowWidth: number, tablet: boolean) => ({
  width: Math.max(0, windowWidth - 2 * listSideInset(tablet)),
  height: 0,
});

/** Where the first row starts: below the top bar, which lies over the list, plus 16 (32 on a tablet). */
export const listTopInset = (headerHeight: number, tablet: boolean): number =>
  headerHeight + (tablet ? margin.big : margin.base);

/** Below the last row: the device's bottom safe-area inset, or 48 where it has none. */
export const listBottomInset = (safeBottom: number): number =>
  safeBottom > 0 ? safeBottom : 2 * margin.large;
