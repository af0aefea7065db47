/*
 * What a console upload asks the catalogue to change, read out of its form fields and the files
 * staged for it (see upload.ts).
 */
import { LANGUAGES, type Descriptions } from '../storage';
import type { ManifestPreset } from '../catalogue/staging';
import type { NewCollection } from '../catalogue/changes';
import { uploadedPresets, type Upload } from './upload';

/** The six descriptions of a form (a missing one is empty, which the import refuses). */
function descriptionsOf(fields: Map<string, string>): Descriptions {
  return Object.fromEntries(
    LANGUAGES.map((code) => [code, fields.get(`description.${code}`) ?? '']),
  ) as Descriptions;
}

/** The new collection of an upload of the add form. */
export const uploadedCollection = (upload: Upload): NewCollection => ({
  slug: upload.fields.get('slug') ?? '',
  title: upload.fields.get('title') ?? '',
  description: descriptionsOf(upload.fields),
  preset: upload.files.get('preset'),
  presets: uploadedPresets(upload),
});

/** The before and after pictures of an upload of the pictures form. */
export const uploadedPictures = (upload: Upload): Partial<ManifestPreset> => ({
  reference: upload.files.get('reference.0'),
  image: upload.files.get('image.0'),
});
