import { presetPicture, type Collection } from '@/delivery/records';
import { margin } from '@/kit/theme';

import { listSideInset, listTopInset, TILE_GAP, tileSizes } from './collectionLayout';

/** The version of the saved picture of the home screen; the page reads only its own. */
export const PAGE_SHELL_VERSION = 1;

/** One tile, in window points, with the picture it shows. */
export type ShellTile = { x: number; y: number; size: number; picture?: string };

/**
 * What the web page draws of the home screen before the app's code has run: the top bar with
 * its texts and the first rows, laid out for one window width. Saved by the app, read by the page
 * shell in index.html.
 */
export type PageShell = {
  version: number;
  /** The window width it was laid out for; another width draws nothing. */
  width: number;
  headerHeight: number;
  title: string;
  sortPopular: string;
  sortNew: string;
  /** The rows in view, each with its title on its big (third) tile. */
  rows: { title: string; tiles: ShellTile[] }[];
};

/** Space between two rows: the separator line with 24 above and below it. */
const ROW_SPACE = 2 * margin.large + 1;

/**
 * The page shell of the home screen as it is drawn at start: in a phone window `width` × `height`
 * with the top bar `headerHeight` high and `ordered` (the start order) in the list. None for a
 * tablet layout, before the top bar has been measured, or without a row to draw (a bare top bar
 * over an empty page would be a home screen the app may not show).
 */
export function pageShell({
  ordered,
  width,
  height,
  headerHeight,
  tablet,
  texts,
}: {
  ordered: Collection[];
  width: number;
  height: number;
  headerHeight: number;
  tablet: boolean;
  texts: { title: string; sortPopular: string; sortNew: string };
}): PageShell | null {
  if (tablet || headerHeight <= 0 || width <= 0) return null;
  const side = listSideInset(false);
  const { small, big } = tileSizes(width - 2 * side);
  if (small <= 0) return null;
  const rows: PageShell['rows'] = [];
  let top = listTopInset(headerHeight, false);
  for (const collection of ordered) {
    if (top >= height) break;
    const picture = (index: number) => presetPicture(collection.presets[index]);
    const tiles: ShellTile[] = [
      { x: side, y: top, size: small, picture: picture(0) },
      { x: side, y: top + small + TILE_GAP, size: small, picture: picture(1) },
      { x: side + small + TILE_GAP, y: top, size: big, picture: picture(2) },
    ];
    const firstLine = Math.max(big, 2 * small + TILE_GAP);
    const lower = [3, 4, 5].filter((index) => collection.presets[index] !== undefined);
    lower.forEach((index, n) =>
      tiles.push({
        x: side + n * (small + TILE_GAP),
        y: top + firstLine + TILE_GAP,
        size: small,
        picture: picture(index),
      }),
    );
    rows.push({ title: collection.title, tiles });
    top += firstLine + (lower.length > 0 ? TILE_GAP + small : 0) + ROW_SPACE;
  }
  if (rows.length === 0) return null;
  return { version: PAGE_SHELL_VERSION, width, headerHeight, ...texts, rows };
}
