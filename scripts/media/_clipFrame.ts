/** The guide clips' frame: its size, its length, and the middle part that holds what must be read. */
export const CLIP_WIDTH = 720;
export const CLIP_HEIGHT = 960;
/** Each slide of the guide moves on when its clip ends: a clip lasts as long as its slide takes to read. */
export const CLIP_SECONDS = 7;
/**
 * Where a clip's labels, sliders and tiles stay. A phone fills its video area with the frame and
 * crops it (a 320 × 568 one keeps only rows 218 to 742); a tablet shows the whole frame. Only the
 * background reaches the edges.
 */
export const CLIP_SAFE_AREA = { left: 60, top: 230, right: 660, bottom: 730 } as const;
