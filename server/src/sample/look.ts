/*
 * A look in Lightroom's own terms (Camera Raw, process version 2012+), written into the preset's XMP
 * and imitated on the sample "after" pictures by a small per-pixel grade.
 */

export type Look = {
  /** Exposure in stops, -2..2. */
  exposure: number;
  /** -100..100 each. */
  contrast: number;
  highlights: number;
  shadows: number;
  whites: number;
  blacks: number;
  /** White balance in kelvin (as shot is 5500). */
  temperature: number;
  /** Green (-) to magenta (+), -50..50. */
  tint: number;
  vibrance: number;
  saturation: number;
  clarity: number;
  dehaze: number;
  /** Lifted black point of the tone curve, 0..60 (out of 255). */
  fade: number;
  /** Split toning: hues 0..360, saturations 0..100, balance -100..100. */
  shadowHue: number;
  shadowSaturation: number;
  highlightHue: number;
  highlightSaturation: number;
  splitBalance: number;
  /** Post-crop vignette, -100..0. */
  vignette: number;
  /** Grain amount, 0..100. */
  grain: number;
  monochrome: boolean;
};

export const NEUTRAL: Look = {
  exposure: 0,
  contrast: 0,
  highlights: 0,
  shadows: 0,
  whites: 0,
  blacks: 0,
  temperature: 5500,
  tint: 0,
  vibrance: 0,
  saturation: 0,
  clarity: 0,
  dehaze: 0,
  fade: 0,
  shadowHue: 0,
  shadowSaturation: 0,
  highlightHue: 0,
  highlightSaturation: 0,
  splitBalance: 0,
  vignette: 0,
  grain: 0,
  monochrome: false,
};

const signed = (value: number, digits = 0): string =>
  `${value > 0 ? '+' : ''}${value.toFixed(digits)}`;
const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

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
    'crs:GrainSize': '25',
    'crs:GrainFrequency': '50',
    'crs:ConvertToGrayscale': look.monochrome ? 'True' : 'False',
    'crs:ToneCurveName2012': look.fade > 0 ? 'Custom' : 'Linear',
  };
}

/** A complete XMP packet carrying the look's develop settings. */
export function lookXmp(look: Look, title: string): string {
  const attributes = Object.entries(developSettings(look))
    .map(([name, value]) => `    ${name}="${escapeXml(value)}"`)
    .join('\n');
  const curve =
    look.fade > 0
      ? [
          `0, ${Math.round(look.fade)}`,
          '64, 70',
          '192, 188',
          `255, ${255 - Math.round(look.fade / 3)}`,
        ]
      : ['0, 0', '255, 255'];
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
   <crs:ToneCurvePV2012><rdf:Seq>${curve.map((point) => `<rdf:li>${point}</rdf:li>`).join('')}</rdf:Seq></crs:ToneCurvePV2012>
  </rdf:Description>
 </rdf:RDF>
</x:xmpmeta>
<?xpacket end="w"?>`;
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

function hueToRgb(hue: number): [number, number, number] {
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

/** The tone response of one channel on 0..1 after white balance and exposure gains. */
function toneCurve(look: Look, gain: number): Uint8Array {
  const lut = new Uint8Array(256);
  const contrast = look.contrast / 100 + look.dehaze / 250;
  const fade = look.fade / 255;
  for (let i = 0; i < 256; i += 1) {
    let v = (i / 255) * gain * 2 ** look.exposure;
    v = clamp01(v);
    // S-curve for contrast (or flattening for negative contrast).
    const s = v * v * (3 - 2 * v);
    v = contrast >= 0 ? v + contrast * (s - v) * 1.4 : 0.5 + (v - 0.5) * (1 + contrast * 0.6);
    if (v > 0.5) v += (look.highlights / 100) * 0.22 * ((v - 0.5) * 2) ** 2;
    else v += (look.shadows / 100) * 0.22 * ((0.5 - v) * 2) ** 2;
    v += (look.whites / 100) * 0.12 * v ** 3 + (look.blacks / 100) * 0.12 * (1 - v) ** 3;
    v = clamp01(v);
    v = fade + v * (1 - fade - fade / 3);
    lut[i] = Math.round(clamp01(v) * 255);
  }
  return lut;
}

const vignetteMaps = new Map<string, Float32Array>();

/** 0 in the middle of the frame rising smoothly to 1 in the corners. */
function vignetteMap(width: number, height: number): Float32Array {
  const key = `${width}x${height}`;
  let map = vignetteMaps.get(key);
  if (!map) {
    map = new Float32Array(width * height);
    const cx = width / 2;
    const cy = height / 2;
    const radius = Math.sqrt(cx * cx + cy * cy);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) / radius;
        const t = clamp01((d - 0.45) / 0.6);
        map[y * width + x] = t * t * (3 - 2 * t);
      }
    }
    vignetteMaps.set(key, map);
  }
  return map;
}

/**
 * Applies the look to packed RGB pixels in place. `random` supplies the grain; it is a seeded
 * generator so that the sample pictures come out the same every time.
 */
export function gradePixels(
  pixels: Buffer,
  width: number,
  height: number,
  look: Look,
  random: () => number,
): void {
  const warm = (look.temperature - 5500) / 2500;
  const tint = look.tint / 50;
  const red = toneCurve(look, 1 + warm * 0.12 + tint * 0.03);
  const green = toneCurve(look, 1 - tint * 0.08);
  const blue = toneCurve(look, 1 - warm * 0.14 + tint * 0.03);
  const saturation = 1 + look.saturation / 100 + look.dehaze / 300;
  const vibrance = (look.vibrance / 100) * 0.8;
  const [sr, sg, sb] = hueToRgb(look.shadowHue);
  const [hr, hg, hb] = hueToRgb(look.highlightHue);
  const shadowAmount = (look.shadowSaturation / 100) * 0.35 * (1 - look.splitBalance / 200);
  const highlightAmount = (look.highlightSaturation / 100) * 0.3 * (1 + look.splitBalance / 200);
  const vignette = (-look.vignette / 100) * 0.75;
  const shades = vignette > 0 ? vignetteMap(width, height) : null;
  const grain = (look.grain / 100) * 0.12 * 255;
  const monochrome = look.monochrome;
  // Writes through a clamped view round and clip to 0..255 by themselves.
  const out = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.length);
  const count = width * height;

  for (let i = 0, at = 0; i < count; i += 1, at += 3) {
    let r = red[pixels[at]] / 255;
    let g = green[pixels[at + 1]] / 255;
    let b = blue[pixels[at + 2]] / 255;
    const luma = 0.299 * r + 0.587 * g + 0.114 * b;
    if (monochrome) {
      r = g = b = luma;
    } else {
      const max = r > g ? (r > b ? r : b) : g > b ? g : b;
      const min = r < g ? (r < b ? r : b) : g < b ? g : b;
      const factor = saturation + vibrance * (1 - (max - min));
      r = luma + (r - luma) * factor;
      g = luma + (g - luma) * factor;
      b = luma + (b - luma) * factor;
    }
    const ws = shadowAmount * (1 - luma) * (1 - luma);
    const wh = highlightAmount * luma * luma;
    r += (sr - 0.5) * ws + (hr - 0.5) * wh;
    g += (sg - 0.5) * ws + (hg - 0.5) * wh;
    b += (sb - 0.5) * ws + (hb - 0.5) * wh;
    const shade = shades === null ? 255 : 255 * (1 - vignette * shades[i]);
    const noise = grain > 0 ? (random() - 0.5) * grain : 0;
    out[at] = r * shade + noise;
    out[at + 1] = g * shade + noise;
    out[at + 2] = b * shade + noise;
  }
}

/** A small seeded random number generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
