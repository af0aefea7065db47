/*
 * The kinds of phone GPU the look renderer meets, as the expo-gl bridge stand-in plays them on a
 * browser's WebGL 2 (see bridge.ts). What a profile lacks, the stand-in does not turn on in the
 * browser, so the browser's GPU then behaves as that phone's does (an R32F texture read with
 * LINEAR filtering is incomplete and reads 0; a float target without its extension is not
 * complete), while the extension list still says what expo-gl's says.
 */

export type DeviceProfile = {
  /** The context is OpenGL ES 3 (expo-gl falls back to ES 2 where the driver gives no ES 3). */
  es3: boolean;
  /** EXT_color_buffer_float: 32-bit float textures can be drawn into. */
  floatTargets: boolean;
  /** EXT_color_buffer_half_float: 16-bit float textures can be drawn into. */
  halfFloatTargets: boolean;
  /** The GPU really filters 32-bit float textures (expo-gl claims it always does). */
  floatLinear: boolean;
};

export const DEVICE_PROFILES = {
  /** Float targets and float filtering, as on Adreno GPUs. */
  floatFiltered: { es3: true, floatTargets: true, halfFloatTargets: true, floatLinear: true },
  /** Float targets, no filtering of 32-bit float textures, as on many Mali and Apple GPUs. */
  floatUnfiltered: { es3: true, floatTargets: true, halfFloatTargets: true, floatLinear: false },
  /** Only 16-bit float targets (EXT_color_buffer_half_float), as on older Mali and PowerVR GPUs. */
  halfFloatOnly: { es3: true, floatTargets: false, halfFloatTargets: true, floatLinear: false },
  /** No float targets at all. */
  noFloatTargets: { es3: true, floatTargets: false, halfFloatTargets: false, floatLinear: false },
  /** A driver that gives an OpenGL ES 2 context only. */
  es2Only: { es3: false, floatTargets: false, halfFloatTargets: false, floatLinear: false },
} satisfies Record<string, DeviceProfile>;

export type DeviceProfileName = keyof typeof DEVICE_PROFILES;

export const PROFILE_NAMES = Object.keys(DEVICE_PROFILES) as DeviceProfileName[];
