import {
  array,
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
 * normalised (texts as texts, counts as numbers, picture and file addresses as http(s) texts).
 * Members the app does not read are not kept. Past this point the types below hold.
 *
 * valibot: a schema library built from small functions, so the start-up bundle carries only the
 * checks used here (a few kB), and its `record` skips keys such as "__proto__".
 */

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** A picture or file address: an http(s) text. */
const address = pipe(string(), regex(WEB_ADDRESS));

/** Whether a value from outside (an address's parameter, say) is a file address the app may fetch. */
export const isWebAddress = (value: unknown): value is string => is(address, value);

/** A text; a number sent in its place is taken in its text form. */
const text = union([string(), pipe(number(), finite(), transform(String))]);

/** A number; a numeric text sent in its place is read as that number. */
const count = union([
  pipe(number(), finite()),
  pipe(string(), regex(/^\s*-?\d+(\.\d+)?\s*$/), transform(Number)),
]);

const presetSchema = object({
  /** Address of the "after" picture; an unusable one is left out, the "before" picture shows. */
  image: fallback(optional(address), undefined),
  /** Address of the "before" picture. */
  reference: address,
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
const presetList = pipe(
  array(unknown()),
  transform((items) => {
    const usable: Preset[] = [];
    for (const item of items) {
      const parsed = safeParse(presetSchema, item);
      // An "after" picture that was left out is not kept as an empty member.
      if (parsed.success) usable.push(dropUndefined(parsed.output));
    }
    return usable;
  }),
);

const collectionSchema = object({
  id: union([pipe(string(), minLength(1)), pipe(number(), finite())]),
  title: text,
  description: descriptionSchema,
  /** Address of the collection's DNG preset file. */
  preset: address,
  presets: presetList,
  createdAt: fallback(string(), ''),
  countDownload: fallback(count, 0),
});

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
export type Collection = InferOutput<typeof collectionSchema>;

function dropUndefined(preset: InferOutput<typeof presetSchema>): Preset {
  return preset.image === undefined
    ? { reference: preset.reference }
    : { image: preset.image, reference: preset.reference };
}

const presetsSent = (item: unknown): number => {
  const presets = (item as { presets?: unknown } | null)?.presets;
  return Array.isArray(presets) ? presets.length : 0;
};

/**
 * The usable collections of a catalogue list, in order. A collection is left out when it lacks an
 * id, a title, a file address or a presets list, when every preset it was sent is unusable, or when
 * an earlier collection has the same id. Anything that is not a list gives no collections.
 */
export function catalogueRecords(list: unknown): Collection[] {
  if (!Array.isArray(list)) return [];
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
