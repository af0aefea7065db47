/*
 * Turns a look's settings into the plain numbers and the 256-entry curve table that the shaders
 * read. The curve goes through a monotone-style cubic, split-toning hues become colour offsets
 * without brightness, and the sliders are scaled to factors around 0 or 1. Nothing is kept between
 * calls, and the settings are taken as already within range. A separate helper sizes the
 * quarter-scale neighbourhood grid from the picture's dimensions.
 */
import { LINEAR_CURVE, type CurvePoint, type LookSettings } from './lookSettings';

/*
 * What the shaders are given for a look: the numbers each develop step works with, worked out
 * once per look as the server's renderer works them out.
 */

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** A smooth curve through the points (monotone cubic), sampled at 0..255 on 0..1. */
export function sampleCurve(points: readonly CurvePoint[]): Float32Array {
  const usable = points.length >= 2 ? points : LINEAR_CURVE;
  const xs = usable.map(([x]) => x / 255);
  const ys = usable.map(([, y]) => y / 255);
  const n = xs.length;
  // Two points with the same input would divide by zero; the "|| 1" keeps the slope finite.
  const slopes = xs.slice(1).map((x, i) => (ys[i + 1] - ys[i]) / (x - xs[i] || 1));
  const tangents = xs.map((_, i) => {
    if (i === 0) return slopes[0];
    if (i === n - 1) return slopes[n - 2];
    // A peak, dip or flat stretch gets a level tangent, which curbs overshoot between points.
    return slopes[i - 1] * slopes[i] <= 0 ? 0 : (slopes[i - 1] + slopes[i]) / 2;
  });
  const out = new Float32Array(256);
  let segment = 0;
  for (let i = 0; i < 256; i += 1) {
    const x = i / 255;
    // The segment only moves forward, so inputs must ascend; stopping at n - 2 keeps segment + 1 a
    // valid point.
    while (segment < n - 2 && x > xs[segment + 1]) segment += 1;
    const h = xs[segment + 1] - xs[segment] || 1;
    // Clamping holds the end values flat outside the points: with a first point of [20, 10],
    // samples 0 to 20 all give 10/255.
    const t = clamp01((x - xs[segment]) / h);
    const t2 = t * t;
    const t3 = t2 * t;
    out[i] = clamp01(
      (2 * t3 - 3 * t2 + 1) * ys[segment] +
        (t3 - 2 * t2 + t) * h * tangents[segment] +
        (-2 * t3 + 3 * t2) * ys[segment + 1] +
        (t3 - t2) * h * tangents[segment + 1],
    );
  }
  return out;
}

export function hueToRgb(hue: number): [number, number, number] {
  // The double remainder wraps negative hues: -30 becomes 330, h is 5.5 and the result [1, 0,
  // 0.5].
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const table: [number, number, number][] = [
    [1, x, 0],
    [x, 1, 0],
    [0, 1, x],
    [0, x, 1],
    [x, 0, 1],
    [1, 0, x],
  ];
  return table[Math.floor(h) % 6];
}

const tintOf = (hue: number): [number, number, number] => {
  const [r, g, b] = hueToRgb(hue);
  // The weights sum to 1, so the offset has zero luma: hue 0 gives [0.701, -0.299, -0.299].
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  return [r - luma, g - luma, b - luma];
};

export type LookUniforms = {
  curve: Float32Array;
  tone: {
    gain: [number, number, number];
    exposure: number;
    contrast: number;
    highlights: number;
    shadows: number;
    whites: number;
    blacks: number;
  };
  local: boolean;
  clarity: number;
  dehaze: number;
  monochrome: boolean;
  saturation: number;
  vibrance: number;
  shadowTint: [number, number, number];
  highlightTint: [number, number, number];
  shadowWeight: number;
  highlightWeight: number;
  /**
   * Sign reversed from the look: -50 there is 0.5 here.
   */
  vignette: number;
  grain: number;
  grainCell: number;
  grainShare: number;
};

export function lookUniforms(look: LookSettings): LookUniforms {
  // 7500 K gives warm = 1 and, with no tint, gains of [1.16, 1.01, 0.78]; 5500 K gives 1
  // throughout.
  const warm = (look.temperature - 5500) / 2000;
  const tint = look.tint / 50;
  const dehaze = look.dehaze / 100;
  // At balance 100 the shadow weight is halved and the highlight weight grows by half.
  const balance = look.splitBalance / 100;
  return {
    curve: sampleCurve(look.toneCurve),
    tone: {
      gain: [
        1 + warm * 0.16 + tint * 0.04,
        1 - tint * 0.1 + warm * 0.01,
        1 - warm * 0.22 + tint * 0.04,
      ],
      exposure: 2 ** look.exposure,
      contrast: look.contrast / 100,
      highlights: look.highlights / 100,
      shadows: look.shadows / 100,
      whites: look.whites / 100,
      blacks: look.blacks / 100,
    },
    local: look.clarity !== 0 || look.dehaze !== 0,
    clarity: (look.clarity / 100) * 1.1,
    dehaze,
    monochrome: look.monochrome,
    saturation: 1 + look.saturation / 100 + dehaze * 0.25,
    vibrance: look.vibrance / 100,
    shadowTint: tintOf(look.shadowHue),
    highlightTint: tintOf(look.highlightHue),
    shadowWeight: (look.shadowSaturation / 100) * 0.55 * (1 - balance * 0.5),
    highlightWeight: (look.highlightSaturation / 100) * 0.45 * (1 + balance * 0.5),
    vignette: -look.vignette / 100,
    grain: (look.grain / 100) * 0.1,
    grainCell: 1.5 + look.grainSize / 25,
    grainShare: clamp01(look.grainSize / 100 + 0.3),
  };
}

/** Cells of the neighbourhood grid (a quarter of the picture each way) and its blur radius. */
export const surroundGrid = (width: number, height: number) => ({
  width: Math.ceil(width / 4),
  height: Math.ceil(height / 4),
  radius: Math.max(1, Math.round(width / 60 / 4)),
});
