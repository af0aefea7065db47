import {
  array,
  check,
  fallback,
  finite,
  is,
  type InferOutput,
  minLength,
  number,
  object,
  optional,
  pipe,
  record,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

/*
 * The one place where what the catalogue server sent (or what an earlier run saved) becomes the
 * records the screens draw. Every record is checked on its own: a preset without a usable picture
 * is dropped, a collection that cannot be shown or delivered is left out, and the rest is
 * normalised (texts as texts, counts as numbers, picture and file addresses as http(s) texts; a
 * path on the API server, "/media/…", is read against the API address, every other scheme refused).
 * Members the app does not read are not kept. Past this point the types below hold.
 *
 * valibot: a schema library built from small functions, so the start-up bundle carries only the
 * checks used here (a few kB), and its `record` skips keys such as "__proto__".
 */

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
/** A path on the server that sent it: one leading slash ("//host/…" names another host). */
const SERVER_PATH = /^\/(?![/\\])[^\s]*$/;

/** A picture or file address: an http(s) text. */
const address = pipe(string(), regex(WEB_ADDRESS));

/** Whether a value from outside (an address's parameter, say) is a file address the app may fetch. */
export const isWebAddress = (value: unknown): value is string => is(address, value);

/**
 * A picture or file address of a catalogue record: an http(s) text, or a path on the API server
 * read against `apiBase` (itself an http(s) address without a trailing slash).
 */
const addressOn = (apiBase: string | undefined) => {
  const base =
    apiBase !== undefined && WEB_ADDRESS.test(apiBase) ? apiBase.replace(/\/+$/, '') : '';
  return pipe(
    string(),
    check((value) => WEB_ADDRESS.test(value) || (base !== '' && SERVER_PATH.test(value))),
    transform((value) => (WEB_ADDRESS.test(value) ? value : base + value)),
  );
};

/** A text; a number sent in its place is taken in its text form. */
const text = union([string(), pipe(number(), finite(), transform(String))]);

/** A number; a numeric text sent in its place is read as that number. */
const count = union([
  pipe(number(), finite()),
  pipe(string(), regex(/^\s*-?\d+(\.\d+)?\s*$/), transform(Number)),
]);

/**
 * One preset's two addresses, each left out when unusable. A preset with one usable picture shows
 * it on both sides; one with none is dropped.
 */
const presetSchemaOn = (apiBase: string | undefined) =>
  object({
    /** Address of the "after" picture. */
    image: fallback(optional(addressOn(apiBase)), undefined),
    /** Address of the "before" picture. */
    reference: fallback(optional(addressOn(apiBase)), undefined),
  });

/** Language code to text; entries that are not texts are left out. */
const descriptionSchema = fallback(
  pipe(
    record(string(), unknown()),
    transform((entries) => {
      const texts: Record<string, string> = {};
      for (const [code, value] of Object.entries(entries)) {
        const parsed = safeParse(text, value);
        if (parsed.success) texts[code] = parsed.output;
      }
      return texts;
    }),
  ),
  {},
);

/** The usable presets of a list, in order. */
const presetListOn = (apiBase: string | undefined) => {
  const presetSchema = presetSchemaOn(apiBase);
  return pipe(
    array(unknown()),
    transform((items) => {
      const usable: Preset[] = [];
      for (const item of items) {
        const parsed = safeParse(presetSchema, item);
        const preset = parsed.success ? toPreset(parsed.output) : undefined;
        if (preset !== undefined) usable.push(preset);
      }
      return usable;
    }),
  );
};

/** A collection's id: a non-empty text or a finite number. */
export const collectionIdSchema = union([pipe(string(), minLength(1)), pipe(number(), finite())]);

const collectionSchemaOn = (apiBase: string | undefined) =>
  object({
    id: collectionIdSchema,
    title: text,
    description: descriptionSchema,
    /** Address of the collection's DNG preset file. */
    preset: addressOn(apiBase),
    presets: presetListOn(apiBase),
    createdAt: fallback(string(), ''),
    countDownload: fallback(count, 0),
  });

type CollectionSchema = ReturnType<typeof collectionSchemaOn>;

/** The schema for one API address, built once per address (there is one in a run). */
const schemas = new Map<string, CollectionSchema>();
const collectionSchemaFor = (apiBase: string | undefined): CollectionSchema => {
  const key = apiBase ?? '';
  let schema = schemas.get(key);
  if (schema === undefined) {
    schema = collectionSchemaOn(apiBase);
    schemas.set(key, schema);
  }
  return schema;
};

/** One example of a collection: the same photo before and after the look is applied. */
export type Preset = {
  /** Address of the "after" picture. */
  image?: string;
  /** Address of the "before" picture. */
  reference: string;
};

/**
 * A preset collection, checked: `id` a non-empty text or a number, `title` a text, `description`
 * language code to text, `preset` the address of its DNG file, `createdAt` a date-time text (or
 * empty), `countDownload` a number.
 */
export type Collection = InferOutput<CollectionSchema>;

/**
 * A preset from its usable addresses: both as sent; the one there is, as the "before" picture and
 * so on both sides; nothing when neither is usable.
 */
function toPreset({
  image,
  reference,
}: {
  image?: string;
  reference?: string;
}): Preset | undefined {
  if (reference !== undefined) return image === undefined ? { reference } : { image, reference };
  return image === undefined ? undefined : { reference: image };
}

const presetsSent = (item: unknown): number => {
  const presets = (item as { presets?: unknown } | null)?.presets;
  return Array.isArray(presets) ? presets.length : 0;
};

/**
 * The usable collections of a catalogue list, in order. A collection is left out when it lacks an
 * id, a title, a file address or a presets list, when every preset it was sent is unusable, or when
 * an earlier collection has the same id. Anything that is not a list gives no collections.
 * `apiBase` is the API server's address, against which paths such as "/media/a.jpg" are read;
 * without one such paths are refused.
 */
export function catalogueRecords(list: unknown, apiBase?: string): Collection[] {
  if (!Array.isArray(list)) return [];
  const collectionSchema = collectionSchemaFor(apiBase);
  const kept: Collection[] = [];
  const ids = new Set<string>();
  let dropped = 0;
  for (const item of list) {
    const parsed = safeParse(collectionSchema, item);
    const usable =
      parsed.success &&
      !ids.has(String(parsed.output.id)) &&
      // A collection sent with presets of which none is usable has nothing to show.
      (parsed.output.presets.length > 0 || presetsSent(item) === 0);
    if (!usable) {
      dropped += 1;
      continue;
    }
    ids.add(String(parsed.output.id));
    kept.push(parsed.output);
  }
  if (dropped > 0) console.log(`[catalogue] left out ${dropped} of ${list.length} collections`);
  return kept;
}

/** The picture a tile or card shows: `image` when it is a non-empty text, else `reference`. */
export const presetPicture = (preset: Preset | undefined): string | undefined => {
  if (!preset) return undefined;
  return typeof preset.image === 'string' && preset.image !== '' ? preset.image : preset.reference;
};
