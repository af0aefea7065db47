/*
 * Reading a console upload (multipart/form-data) into a staging folder: every part bounded in
 * size and number, file names reduced to their extension (a name holding a path is refused), the
 * content checked afterwards by the import like any other file.
 */
import type { FastifyRequest } from 'fastify';
import fs from 'fs';
import { pipeline } from 'stream/promises';

import { LANGUAGES } from '@shared/languages';

import { ChangeRefused, type Stage } from '../catalogue/staging';

/** Most presets a collection may have (the import's own limit). */
export const MAX_PRESETS = 50;
const FILE_FIELD = /^(preset|reference\.(\d{1,2})|image\.(\d{1,2}))$/;
const TEXT_FIELD = new RegExp(`^(slug|title|description\\.(${LANGUAGES.join('|')}))$`);

export type Upload = { fields: Map<string, string>; files: Map<string, string> };

/** Whether a browser-given file name is a plain name (no folders, no control characters). */
export const isPlainFileName = (name: string): boolean =>
  name.length > 0 && !/[/\\\u0000-\u001f\u007f]/.test(name) && name !== '.' && name !== '..';

/** A file name as the operator's messages quote it: a long one shortened in its middle. */
const shortName = (name: string): string =>
  [...name].length > 80
    ? `${[...name].slice(0, 40).join('')}…${[...name].slice(-30).join('')}`
    : name;

const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
};

/** Largest whole upload: a DNG and pictures, each up to the file limit, eight of them at most. */
export const uploadBodyLimit = (fileBytes: number): number => 8 * fileBytes + 64 * 1024;

export function uploadLimits(fileBytes: number) {
  return {
    fileSize: fileBytes,
    files: 1 + 2 * MAX_PRESETS,
    fields: 20,
    fieldSize: 16 * 1024,
    parts: 1 + 2 * MAX_PRESETS + 20,
    headerPairs: 50,
  };
}

/** Reads every part of the request into the stage; throws ChangeRefused for a bad part. */
export async function readUpload(
  request: FastifyRequest,
  stage: Stage,
  fileBytes: number,
): Promise<Upload> {
  if (!request.isMultipart())
    throw new ChangeRefused(415, ['The upload must be multipart/form-data']);
  const upload: Upload = { fields: new Map(), files: new Map() };
  for await (const part of request.parts({ limits: uploadLimits(fileBytes), preservePath: true })) {
    if (part.type === 'file') {
      const match = FILE_FIELD.exec(part.fieldname);
      if (!match || upload.files.has(part.fieldname)) {
        part.file.resume();
        throw new ChangeRefused(400, [`${part.fieldname}: is not a file of a collection`]);
      }
      const index = Number(match[2] ?? match[3] ?? 0);
      if (index >= MAX_PRESETS) {
        part.file.resume();
        throw new ChangeRefused(400, [
          `${part.fieldname}: a collection has at most ${MAX_PRESETS} presets`,
        ]);
      }
      if (!isPlainFileName(part.filename)) {
        part.file.resume();
        throw new ChangeRefused(400, [
          `${part.fieldname}: the file name must be a plain name without folders (got "${shortName(part.filename)}")`,
        ]);
      }
      const staged = `${part.fieldname.replace('.', '-')}${extensionOf(part.filename)}`;
      await pipeline(
        part.file,
        fs.createWriteStream(stage.file(staged, shortName(part.filename)), { flags: 'wx' }),
      );
      if (part.file.truncated) {
        throw new ChangeRefused(413, [
          `${part.fieldname}: "${shortName(part.filename)}" is larger than ${fileBytes / 1024 / 1024} MB`,
        ]);
      }
      upload.files.set(part.fieldname, staged);
    } else {
      if (!TEXT_FIELD.test(part.fieldname) || upload.fields.has(part.fieldname)) {
        throw new ChangeRefused(400, [`${part.fieldname}: is not a field of a collection`]);
      }
      if (part.valueTruncated) throw new ChangeRefused(413, [`${part.fieldname}: is too long`]);
      upload.fields.set(part.fieldname, String(part.value));
    }
  }
  return upload;
}

/** The presets of an upload, in order: reference.N (and image.N) for N from 0 without gaps. */
export function uploadedPresets(upload: Upload): { reference: string; image?: string }[] {
  const presets: { reference: string; image?: string }[] = [];
  for (let index = 0; index < MAX_PRESETS; index += 1) {
    const reference = upload.files.get(`reference.${index}`);
    const image = upload.files.get(`image.${index}`);
    if (reference === undefined) {
      if (image !== undefined)
        throw new ChangeRefused(400, [
          `image.${index}: needs its before picture (reference.${index})`,
        ]);
      continue;
    }
    presets.push(image === undefined ? { reference } : { reference, image });
  }
  return presets;
}
