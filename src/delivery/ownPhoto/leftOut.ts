/*
 * The develop settings a preview leaves out, told as the groups of Lightroom's panels they belong
 * to (the names in the file are Camera Raw's, e.g. "LensProfileEnable").
 */

export const GROUPS = [
  'masks',
  'texture',
  'sharpening',
  'noise',
  'lens',
  'color_mixer',
  'color_grading',
  'curves',
  'calibration',
  'other',
] as const;
export type SettingGroup = (typeof GROUPS)[number];

const RULES: [RegExp, SettingGroup][] = [
  [/(Corrections|Mask|RetouchInfo|RedEyeInfo|Gradient)/, 'masks'],
  [/^Texture$/, 'texture'],
  [/^(Sharpen|Sharpness)/, 'sharpening'],
  [/(NoiseReduction|Smoothing)/, 'noise'],
  [
    /^(Lens|AutoLateralCA|Defringe|Perspective|Upright|Vignette|ChromaticAberration|Distortion)/,
    'lens',
  ],
  [/^(Hue|Saturation|Luminance)Adjustment|^GrayMixer/, 'color_mixer'],
  [/^(ColorGrade|SplitToningHighlight|SplitToningShadow)/, 'color_grading'],
  [/^(ToneCurve|Parametric)/, 'curves'],
  [
    /^(ShadowTint|Red|Green|Blue)(Hue|Saturation)?$|^(Red|Green|Blue)(Hue|Saturation)$/,
    'calibration',
  ],
];

/** The groups of the left-out settings, each once, in the order of GROUPS. */
export function leftOutGroups(ignored: readonly string[]): SettingGroup[] {
  const found = new Set<SettingGroup>();
  for (const name of ignored) {
    found.add(RULES.find(([pattern]) => pattern.test(name))?.[1] ?? 'other');
  }
  return GROUPS.filter((group) => found.has(group));
}
