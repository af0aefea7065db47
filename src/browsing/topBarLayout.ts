import { padding } from '@/kit/theme';

/** Window width from which the top bar keeps its drawn sizes. */
export const TOP_BAR_FULL_WIDTH = 360;
/** The least share of its sizes the bar keeps on the narrowest windows. */
const LEAST = 0.6;

export type TopBarMetrics = {
  /** Space above the title row. */
  titleTop: number;
  titleSize: number;
  titleLine: number;
  /** Space above and below the sort-and-search row. */
  lowerSpace: number;
  /** Left and right inset of the bar. */
  side: number;
};

/**
 * The bar's sizes for a window. From 360 points up (every common phone, 375 included) they are the
 * drawn ones; on narrower phones (320 × 568) a two- or three-line title such as the German one
 * would take more than a third of the window, so the spacing, the side insets and the title shrink
 * with the square of the width (320 points: about four fifths). Tablets keep their sizes.
 */
export function topBarMetrics(windowWidth: number, tablet: boolean): TopBarMetrics {
  const ratio = Math.min(1, Math.max(0, windowWidth) / TOP_BAR_FULL_WIDTH);
  const k = tablet ? 1 : Math.max(LEAST, ratio * ratio);
  return {
    titleTop: 48 * k,
    titleSize: 24 * k,
    titleLine: 28 * k,
    lowerSpace: padding.big * k,
    side: tablet ? padding.large * 2 : padding.big * k,
  };
}
