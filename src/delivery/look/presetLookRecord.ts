import {
  array,
  boolean,
  finite,
  maxLength,
  minLength,
  number,
  object,
  pipe,
  safeParse,
  string,
  tuple,
} from 'valibot';

import { apiClient } from '@/core/services/apiClient';
import { idSegment } from '@/core/services/presets';

import { LOOK_LIMITS, UnusableLookError, type PresetLook } from '@shared/look/lookSettings';
import { lookOfPresetFile } from '@shared/look/presetFileXmp';

/*
 * A collection's look for the preview on the user's own photo: the server's answer, checked, or,
 * from a server that does not answer it, read out of the collection's preset file itself.
 */

const value = pipe(number(), finite());
const point = tuple([value, value]);

const lookAnswer = object({
  data: object({
    settings: object({
      exposure: value,
      contrast: value,
      highlights: value,
      shadows: value,
      whites: value,
      blacks: value,
      temperature: value,
      tint: value,
      vibrance: value,
      saturation: value,
      clarity: value,
      dehaze: value,
      toneCurve: pipe(array(point), minLength(2), maxLength(LOOK_LIMITS.maxCurvePoints)),
      shadowHue: value,
      shadowSaturation: value,
      highlightHue: value,
      highlightSaturation: value,
      splitBalance: value,
      vignette: value,
      grain: value,
      grainSize: value,
      monochrome: boolean(),
    }),
    // The reader's own bounds: every answer of a server with this reader passes.
    ignored: pipe(
      array(pipe(string(), maxLength(LOOK_LIMITS.maxNameLength))),
      maxLength(LOOK_LIMITS.maxIgnored),
    ),
  }),
});

/** The server's answer as a look, or undefined when it is not one. */
export function lookFromAnswer(body: unknown): PresetLook | undefined {
  const parsed = safeParse(lookAnswer, body);
  return parsed.success ? parsed.output.data : undefined;
}

export type LookSource = { id: number | string; preset: string };
export type Fetcher = (url: string) => Promise<Response>;

const isUnusable = (body: unknown): boolean =>
  typeof body === 'object' &&
  body !== null &&
  (body as { statusCode?: unknown }).statusCode === 422;

/**
 * The look of a collection. A look the server says cannot be read fails with UnusableLookError; any
 * other failure of the server's answer (an older server without it, say) falls back to reading the
 * preset file, which fails as the download of it does.
 */
export async function fetchPresetLook(
  collection: LookSource,
  fetchFile: Fetcher = (url) => fetch(url),
): Promise<PresetLook> {
  const segment = idSegment(collection.id);
  if (segment !== null) {
    try {
      const look = lookFromAnswer(await apiClient.get(`/get/collection/${segment}/look`));
      if (look) return look;
    } catch (failure) {
      if (isUnusable(failure)) {
        throw new UnusableLookError(String((failure as { message?: unknown }).message ?? ''));
      }
    }
  }
  const response = await fetchFile(collection.preset);
  if (!response.ok) throw new Error(`The preset file answered ${response.status}`);
  return lookOfPresetFile(new Uint8Array(await response.arrayBuffer()));
}
