/** One example of a collection: the same photo before and after the look is applied. */
export type Preset = {
  /** Address of the "after" picture. */
  image?: string;
  /** Address of the "before" picture. */
  reference: string;
  [extra: string]: unknown;
};

/** A preset collection as the catalogue server sends it. */
export type Collection = {
  id: number | string;
  title: string;
  /** Language code to text. */
  description: Record<string, string | undefined>;
  /** Address of the collection's DNG preset file. */
  preset: string;
  presets: Preset[];
  createdAt: string;
  countDownload: number;
  [extra: string]: unknown;
};

/** The picture a tile or card shows: `image` when it is a non-empty text, else `reference`. */
export const presetPicture = (preset: Preset | undefined): string | undefined => {
  if (!preset) return undefined;
  return typeof preset.image === 'string' && preset.image !== '' ? preset.image : preset.reference;
};
