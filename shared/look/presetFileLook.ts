import { NEUTRAL_LOOK, type PresetLook } from './lookSettings';
import { presetFileXmp } from './presetFileXmp';
import { readLookXmp } from './readXmp';

/** The look of a preset file's bytes: its XMP develop settings, or the photo as it is without any. */
export function lookOfPresetFile(file: Uint8Array): PresetLook {
  const xmp = presetFileXmp(file);
  return xmp === null ? { settings: { ...NEUTRAL_LOOK }, ignored: [] } : readLookXmp(xmp);
}
