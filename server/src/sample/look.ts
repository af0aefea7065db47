/*
 * A look in Lightroom's own terms (Camera Raw, process version 2012+). The same numbers are written
 * into the preset's XMP and used by `renderLook`, the one renderer that makes every sample "after"
 * picture from its "before" picture.
 */

import {
  LINEAR_CURVE,
  NEUTRAL_LOOK,
  type CurvePoint,
  type LookSettings,
} from '@shared/look/lookSettings';
import { hueToRgb, sampleCurve } from '@shared/look/lookUniforms';

export { LINEAR_CURVE, type CurvePoint };

/**
 * The settings as the app's preview shaders take them. Ranges as written into the XMP: exposure
 * -2..2 stops (two decimals); contrast, highlights, shadows, whites, blacks, vibrance, saturation,
 * clarity, dehaze and vignette -100..100; temperature in kelvin (as shot 5500); tint -50..50; split
 * toning hues 0..360, saturations 0..100, balance -100..100; grain amount and size 0..100.
 */
export type Look = LookSettings;

export const NEUTRAL: Look = NEUTRAL_LOOK;

const signed = (value: number, digits = 0): string =>
  `${value > 0 ? '+' : ''}${value.toFixed(digits)}`;
const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const isLinear = (curve: readonly CurvePoint[]) =>
  curve.length === 2 && curve.every(([x, y]) => x === y);

/** The Camera Raw develop settings of a look as crs: attributes. */
export function developSettings(look: Look): Record<string, string> {
  return {
    'crs:Version': '15.4',
    'crs:ProcessVersion': '11.0',
    'crs:HasSettings': 'True',
    'crs:WhiteBalance': 'Custom',
    'crs:Temperature': String(Math.round(look.temperature)),
    'crs:Tint': signed(look.tint),
    'crs:Exposure2012': signed(look.exposure, 2),
    'crs:Contrast2012': signed(look.contrast),
    'crs:Highlights2012': signed(look.highlights),
    'crs:Shadows2012': signed(look.shadows),
    'crs:Whites2012': signed(look.whites),
    'crs:Blacks2012': signed(look.blacks),
    'crs:Clarity2012': signed(look.clarity),
    'crs:Dehaze': signed(look.dehaze),
    'crs:Vibrance': signed(look.vibrance),
    'crs:Saturation': signed(look.saturation),
    'crs:SplitToningShadowHue': String(look.shadowHue),
    'crs:SplitToningShadowSaturation': String(look.shadowSaturation),
    'crs:SplitToningHighlightHue': String(look.highlightHue),
    'crs:SplitToningHighlightSaturation': String(look.highlightSaturation),
    'crs:SplitToningBalance': signed(look.splitBalance),
    'crs:PostCropVignetteAmount': signed(look.vignette),
    'crs:PostCropVignetteMidpoint': '50',
    'crs:PostCropVignetteFeather': '60',
    'crs:GrainAmount': String(look.grain),
    'crs:GrainSize': String(look.grainSize),
    'crs:GrainFrequency': '50',
    'crs:ConvertToGrayscale': look.monochrome ? 'True' : 'False',
    'crs:ToneCurveName2012': isLinear(look.toneCurve) ? 'Linear' : 'Custom',
  };
}

/** A complete XMP packet carrying the look's develop settings. */
export function lookXmp(look: Look, title: string): string {
  const attributes = Object.entries(developSettings(look))
    .map(([name, value]) => `    ${name}="${escapeXml(value)}"`)
    .join('\n');
  const curve = look.toneCurve.map(([x, y]) => `<rdf:li>${x}, ${y}</rdf:li>`).join('');
  return `<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>
<x:xmpmeta xmlns:x="adobe:ns:meta/" x:xmptk="Velmora">
 <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
  <rdf:Description rdf:about=""
    xmlns:dc="http://purl.org/dc/elements/1.1/"
    xmlns:xmp="http://ns.adobe.com/xap/1.0/"
    xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/"
    xmp:CreatorTool="Velmora"
${attributes}>
   <dc:title><rdf:Alt><rdf:li xml:lang="x-default">${escapeXml(title)}</rdf:li></rdf:Alt></dc:title>
   <crs:ToneCurvePV2012><rdf:Seq>${curve}</rdf:Seq></crs:ToneCurvePV2012>
  </rdf:Description>
 </rdf:RDF>
</x:xmpmeta>
<?xpacket end="w"?>`;
}

// ---------------------------------------------------------------------------------------------
// The renderer

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
// Bound once: a global looked up in a hot loop is slow in sandboxed runs (the test runner).
const { imul, max, min, round, sqrt } = Math;
const smooth = (t: number) => t * t * (3 - 2 * t);
const toLinear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
const toGamma = (v: number) => (v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055);

/** One channel's tone response, from a stored byte to 0..1, with its white-balance gain. */
function channelResponse(look: Look, gain: number, curve: Float32Array): Float32Array {
  const out = new Float32Array(256);
  const contrast = look.contrast / 100;
  for (let i = 0; i < 256; i += 1) {
    // White balance and exposure act on linear light.
    let v = clamp01(toGamma(clamp01(toLinear(i / 255) * gain * 2 ** look.exposure)));
    // Contrast turns about the middle: an S-curve, or a flattening for negative amounts.
    v =
      contrast >= 0
        ? v + contrast * (smooth(v) - v) * 1.6
        : 0.5 + (v - 0.5) * (1 + contrast * 0.55);
    // Highlights and shadows work on their halves, whites and blacks on the far ends.
    if (v > 0.5) v += (look.highlights / 100) * 0.3 * ((v - 0.5) * 2) ** 2 * (1 - v) * 2;
    else v += (look.shadows / 100) * 0.3 * ((0.5 - v) * 2) ** 2 * v * 2 + 0;
    v += (look.whites / 100) * 0.15 * v ** 3 + (look.blacks / 100) * 0.15 * (1 - v) ** 3;
    out[i] = curve[round(clamp01(v) * 255)];
  }
  return out;
}

/** 0 in the middle of the frame rising smoothly to 1 in the corners. */
const vignettes = new Map<string, Float32Array>();
function vignetteMap(width: number, height: number): Float32Array {
  const key = `${width}x${height}`;
  const known = vignettes.get(key);
  if (known) return known;
  const map = new Float32Array(width * height);
  vignettes.set(key, map);
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y += 1) {
    const dy = (y - cy) / cy;
    for (let x = 0; x < width; x += 1) {
      const dx = (x - cx) / cx;
      const d = sqrt(dx * dx * 0.8 + dy * dy * 0.8);
      map[y * width + x] = smooth(clamp01((d - 0.35) / 0.75));
    }
  }
  return map;
}

/** Box blur of a plane with running sums, rows then columns, twice (close to a Gaussian). */
function blurPlane(plane: Float32Array, width: number, height: number, radius: number): void {
  const span = 2 * radius + 1;
  const line = new Float32Array(max(width, height) + 2 * radius + 2);
  const run = (start: number, step: number, length: number) => {
    for (let k = -radius; k < length + radius + 1; k += 1)
      line[k + radius] = plane[start + min(length - 1, max(0, k)) * step];
    let sum = 0;
    for (let k = 0; k < span; k += 1) sum += line[k];
    for (let k = 0; k < length; k += 1) {
      plane[start + k * step] = sum / span;
      sum += line[k + span] - line[k];
    }
  };
  for (let pass = 0; pass < 2; pass += 1) {
    for (let y = 0; y < height; y += 1) run(y * width, 1, width);
    for (let x = 0; x < width; x += 1) run(x, width, height);
  }
}

/** Each pixel's neighbourhood brightness: the luma blurred on a quarter-size grid, read back smoothly. */
function surroundings(luma: Float32Array, width: number, height: number): Float32Array {
  const step = 4;
  const sw = Math.ceil(width / step);
  const sh = Math.ceil(height / step);
  const small = new Float32Array(sw * sh);
  const counts = new Float32Array(sw * sh);
  for (let y = 0; y < height; y += 1) {
    const row = ((y / step) | 0) * sw;
    for (let x = 0; x < width; x += 1) {
      small[row + ((x / step) | 0)] += luma[y * width + x];
      counts[row + ((x / step) | 0)] += 1;
    }
  }
  for (let i = 0; i < small.length; i += 1) small[i] /= counts[i];
  blurPlane(small, sw, sh, max(1, round(width / 60 / step)));
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const fy = min(sh - 1, max(0, (y + 0.5) / step - 0.5));
    const y0 = fy | 0;
    const y1 = min(sh - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x += 1) {
      const fx = min(sw - 1, max(0, (x + 0.5) / step - 0.5));
      const x0 = fx | 0;
      const x1 = min(sw - 1, x0 + 1);
      const tx = fx - x0;
      const top = small[y0 * sw + x0] * (1 - tx) + small[y0 * sw + x1] * tx;
      const bottom = small[y1 * sw + x0] * (1 - tx) + small[y1 * sw + x1] * tx;
      out[y * width + x] = top * (1 - ty) + bottom * ty;
    }
  }
  return out;
}

/** A repeatable noise value in 0..1 for a pixel, so grain and dither never depend on call order. */
export function pixelNoise(x: number, y: number, salt: number): number {
  let h = imul(x, 0x27d4eb2d) ^ imul(y, 0x165667b1) ^ imul(salt, 0x9e3779b9);
  h = imul(h ^ (h >>> 15), 0x85ebca6b);
  h = imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

export const TILE_SIZE = 256;
export const TILE_MASK = TILE_SIZE - 1;
const tiles = new Map<number, Float32Array>();

/** A square of repeatable noise in 0..1, laid over a picture tile by tile (too fine to see repeat). */
export function noiseTile(salt: number): Float32Array {
  let tile = tiles.get(salt);
  if (!tile) {
    tile = new Float32Array(TILE_SIZE * TILE_SIZE);
    for (let y = 0; y < TILE_SIZE; y += 1)
      for (let x = 0; x < TILE_SIZE; x += 1) tile[y * TILE_SIZE + x] = pixelNoise(x, y, salt);
    tiles.set(salt, tile);
  }
  return tile;
}

/**
 * Film grain: per-pixel noise mixed with soft clumps, the clumps being a second noise square read
 * on a coarser grid and blended between its four nearest values (bilinear, so there are no blocks).
 * The grain size sets the clumps' grid (1.5 to 5.5 pixels) and their share of the mix.
 */
function grainPlane(width: number, height: number, size: number): Float32Array {
  const plane = new Float32Array(width * height);
  const cell = 1.5 + size / 25;
  const share = clamp01(size / 100 + 0.3);
  // Blending four values evens them out: the clumps are scaled back up to the fine noise's strength.
  const clumpGain = 1.6;
  const fine = noiseTile(11);
  const clump = noiseTile(23);
  for (let y = 0; y < height; y += 1) {
    const row = (y & TILE_MASK) * TILE_SIZE;
    const cy = y / cell;
    const y0 = Math.floor(cy);
    const ty = cy - y0;
    const top = (y0 & TILE_MASK) * TILE_SIZE;
    const bottom = ((y0 + 1) & TILE_MASK) * TILE_SIZE;
    for (let x = 0; x < width; x += 1) {
      const cx = x / cell;
      const x0 = Math.floor(cx);
      const tx = cx - x0;
      const left = x0 & TILE_MASK;
      const right = (x0 + 1) & TILE_MASK;
      const upper = clump[top + left] * (1 - tx) + clump[top + right] * tx;
      const lower = clump[bottom + left] * (1 - tx) + clump[bottom + right] * tx;
      const a = fine[row + (x & TILE_MASK)] - 0.5;
      const b = (upper * (1 - ty) + lower * ty - 0.5) * clumpGain;
      plane[y * width + x] = (a * (1 - share) + b * share) * 2;
    }
  }
  return plane;
}

/**
 * Develops packed RGB pixels (3 bytes each) with a look and gives back new pixels. Every step is a
 * function of the pixels and the settings only, so the same before picture and settings always give
 * the same after picture.
 */
export function renderLook(source: Buffer, width: number, height: number, look: Look): Buffer {
  const count = width * height;
  // Plain typed arrays of this module: the loops below stay fast whoever made the buffer.
  const pixels = Uint8Array.from(source);
  const warm = (look.temperature - 5500) / 2000;
  const tint = look.tint / 50;
  const curve = sampleCurve(look.toneCurve.length >= 2 ? look.toneCurve : LINEAR_CURVE);
  const red = channelResponse(look, 1 + warm * 0.16 + tint * 0.04, curve);
  const green = channelResponse(look, 1 - tint * 0.1 + warm * 0.01, curve);
  const blue = channelResponse(look, 1 - warm * 0.22 + tint * 0.04, curve);

  // Clarity and dehaze compare each pixel's toned brightness with its neighbourhood's.
  const local = look.clarity !== 0 || look.dehaze !== 0;
  let surround: Float32Array | null = null;
  if (local) {
    const toned = new Float32Array(count);
    for (let i = 0, at = 0; i < count; i += 1, at += 3)
      toned[i] =
        0.299 * red[pixels[at]] + 0.587 * green[pixels[at + 1]] + 0.114 * blue[pixels[at + 2]];
    surround = surroundings(toned, width, height);
  }
  const clarity = (look.clarity / 100) * 1.1;
  const dehaze = look.dehaze / 100;

  const saturation = 1 + look.saturation / 100 + dehaze * 0.25;
  const vibrance = look.vibrance / 100;
  const [sr, sg, sb] = hueToRgb(look.shadowHue);
  const [hr, hg, hb] = hueToRgb(look.highlightHue);
  const shadowLuma = 0.299 * sr + 0.587 * sg + 0.114 * sb;
  const highlightLuma = 0.299 * hr + 0.587 * hg + 0.114 * hb;
  const balance = look.splitBalance / 100;
  const shadowAmount = (look.shadowSaturation / 100) * 0.55;
  const highlightAmount = (look.highlightSaturation / 100) * 0.45;
  const vignette = -look.vignette / 100;
  const shades = vignette !== 0 ? vignetteMap(width, height) : null;
  // At 100 the grain's spread is about 6 % of the range in the midtones, less in deep shadows and highlights.
  const grainAmount = (look.grain / 100) * 0.1;
  const grain = grainAmount > 0 ? grainPlane(width, height, look.grainSize) : null;
  const monochrome = look.monochrome;

  const dither = noiseTile(5);
  const shadowWeight = shadowAmount * (1 - balance * 0.5);
  const highlightWeight = highlightAmount * (1 + balance * 0.5);
  const write = new Uint8ClampedArray(count * 3);
  for (let i = 0, at = 0, x = 0, ditherRow = 0; i < count; i += 1, at += 3, x += 1) {
    if (x === width) {
      x = 0;
      ditherRow = ((((i / width) | 0) & TILE_MASK) * TILE_SIZE) | 0;
    }
    let cr = red[pixels[at]];
    let cg = green[pixels[at + 1]];
    let cb = blue[pixels[at + 2]];
    let l = 0.299 * cr + 0.587 * cg + 0.114 * cb;
    if (surround !== null) {
      const around = surround[i];
      const detail = l - around;
      const mid = 4 * l * (1 - l);
      const lift =
        clarity * detail * (0.35 + mid) + dehaze * (detail * 0.6 - (around - 0.35) * 0.22);
      cr += lift;
      cg += lift;
      cb += lift;
      l += lift;
    }
    if (monochrome) {
      cr = cg = cb = l;
    } else {
      const max = cr > cg ? (cr > cb ? cr : cb) : cg > cb ? cg : cb;
      const min = cr < cg ? (cr < cb ? cr : cb) : cg < cb ? cg : cb;
      const factor = saturation + vibrance * (1 - (max - min)) * 1.2;
      cr = l + (cr - l) * factor;
      cg = l + (cg - l) * factor;
      cb = l + (cb - l) * factor;
    }
    const t = clamp01(l);
    const ws = shadowWeight * (1 - t) * sqrt(1 - t);
    const wh = highlightWeight * t * sqrt(t);
    cr += (sr - shadowLuma) * ws + (hr - highlightLuma) * wh;
    cg += (sg - shadowLuma) * ws + (hg - highlightLuma) * wh;
    cb += (sb - shadowLuma) * ws + (hb - highlightLuma) * wh;
    if (shades !== null) {
      const shade = vignette > 0 ? 1 - vignette * 0.85 * shades[i] : 1;
      const light = vignette < 0 ? -vignette * 0.6 * shades[i] : 0;
      cr = cr * shade + light * (1 - cr);
      cg = cg * shade + light * (1 - cg);
      cb = cb * shade + light * (1 - cb);
    }
    if (grain !== null) {
      const n = grain[i] * grainAmount * (0.45 + 2.2 * t * (1 - t));
      cr += n;
      cg += n;
      cb += n;
    }
    // Dithered to bytes: the smooth gradients of the drawings stay free of bands.
    const d = dither[ditherRow + (x & TILE_MASK)] - 0.5;
    write[at] = cr * 255 + d;
    write[at + 1] = cg * 255 + d;
    write[at + 2] = cb * 255 + d;
  }
  return Buffer.from(write.buffer, write.byteOffset, write.length);
}
