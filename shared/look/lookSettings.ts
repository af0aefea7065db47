/*
 * A collection's look as the renderers take it: Lightroom's develop settings (Camera Raw, process
 * version 2012 and later) that the preview reproduces, in their own units. The server reads them
 * out of the collection's preset file; the app may read them out of the file itself.
 */

export type CurvePoint = readonly [input: number, output: number];

export type LookSettings = {
  /** Exposure in stops. */
  exposure: number;
  contrast: number;
  highlights: number;
  shadows: number;
  whites: number;
  blacks: number;
  /** White balance in kelvin; 5500 leaves the colours as they are. */
  temperature: number;
  /** Green (-) to magenta (+). */
  tint: number;
  vibrance: number;
  saturation: number;
  clarity: number;
  dehaze: number;
  /** Point curve on 0..255, inputs ascending. */
  toneCurve: readonly CurvePoint[];
  shadowHue: number;
  shadowSaturation: number;
  highlightHue: number;
  highlightSaturation: number;
  splitBalance: number;
  /** Post-crop vignette (negative darkens the corners). */
  vignette: number;
  grain: number;
  grainSize: number;
  monochrome: boolean;
};

/**
 * How much of a preset file's XMP the reader takes: the packet's size, how deep its elements nest
 * and how many there are (a Lightroom preset's packet is some kilobytes, a dozen levels deep), and
 * what a look holds. The server and the app read with the same bounds, so every look the server
 * answers is one the app takes.
 */
export const XMP_LIMITS = {
  /** Bytes of the packet, its padding left out. */
  maxBytes: 1024 * 1024,
  /** Elements open inside one another, the packet's own wrapping included. */
  maxDepth: 64,
  maxElements: 50_000,
} as const;
export const LOOK_LIMITS = {
  /** Points of the tone curve. */
  maxCurvePoints: 64,
  /** Names of the settings the preview leaves out, and the length of each. */
  maxIgnored: 200,
  maxNameLength: 80,
} as const;

/** A look and the settings of its file that the preview does not reproduce. */
export type PresetLook = {
  settings: LookSettings;
  /** Names of the file's develop settings that the preview leaves out ("Texture", "Sharpness"…). */
  ignored: string[];
};

export const LINEAR_CURVE: readonly CurvePoint[] = [
  [0, 0],
  [255, 255],
];

/** The look of a file without develop settings: the photo as it is. */
export const NEUTRAL_LOOK: LookSettings = {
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
  toneCurve: LINEAR_CURVE,
  shadowHue: 0,
  shadowSaturation: 0,
  highlightHue: 0,
  highlightSaturation: 0,
  splitBalance: 0,
  vignette: 0,
  grain: 0,
  grainSize: 25,
  monochrome: false,
};

/** A preset file whose develop settings cannot be read; the message says what is wrong. */
export class UnusableLookError extends Error {
  /** For an HTTP answer: the file was understood as a request and refused. */
  readonly statusCode = 422;

  constructor(message: string) {
    super(message);
    this.name = 'UnusableLookError';
  }
}
