import fs from 'fs';
import path from 'path';

import { printable } from '../catalogue/printable';
import { mediaProblem, type MediaFolder, type MediaProblem } from './mediaFolder';
import type { StoredCollection } from '../storage';

/** The media files a collection names, relative to the media folder. */
export const mediaFiles = (collection: StoredCollection): string[] => [
  collection.presetPath,
  ...collection.presets.flatMap((preset) =>
    preset.imagePath === null ? [preset.referencePath] : [preset.imagePath, preset.referencePath],
  ),
];

/**
 * The files of a collection that are not in the media folder as files the server serves: missing,
 * links, pipes and other special files, and empty files. A quick look (no content is read); the
 * server also checks a file's content against its name before serving it the first time.
 */
export function missingMedia(collection: StoredCollection, mediaDir: string): string[] {
  return mediaFiles(collection).filter((file) => {
    const stat = fs.lstatSync(path.join(mediaDir, file), { throwIfNoEntry: false });
    return !stat?.isFile() || stat.size === 0;
  });
}

/** Each media file of a collection that would not be served, with the reason, checked whole. */
export async function damagedMedia(
  collection: StoredCollection,
  folder: MediaFolder,
): Promise<{ file: string; problem: MediaProblem }[]> {
  const found: { file: string; problem: MediaProblem }[] = [];
  for (const file of mediaFiles(collection)) {
    const problem = await mediaProblem(folder, file);
    if (problem) found.push({ file, problem });
  }
  return found;
}

/** One line about a collection whose media files are missing. */
export const missingMediaLine = (collection: StoredCollection, missing: string[]): string =>
  `Collection ${collection.id} "${printable(collection.title)}" is missing ${missing.length === 1 ? 'the media file' : `${missing.length} media files:`} ${missing.map(printable).join(', ')}`;
