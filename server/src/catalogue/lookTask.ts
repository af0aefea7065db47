/*
 * The work of the look threads (lookWorker.cjs loads it): an XMP packet's bytes to a look. What
 * cannot be read comes back as its message (an error's class does not cross to the main thread).
 */
import { UnusableLookError, type PresetLook } from '@shared/look/lookSettings';
import { utf8Text } from '@shared/look/presetFileXmp';
import { readLookXmp } from '@shared/look/readXmp';

export type LookTaskResult = { look: PresetLook } | { unusable: string };

export function readLookTask(packet: Uint8Array): LookTaskResult {
  try {
    return { look: readLookXmp(utf8Text(packet)) };
  } catch (error) {
    if (error instanceof UnusableLookError) return { unusable: error.message };
    throw error;
  }
}
