import fs from 'fs';
import path from 'path';

import type { StoredCollection } from './storage';

/** The media files a collection names, relative to the media folder. */
export const mediaFiles = (collection: StoredCollection): string[] => [
  collection.presetPath,
  ...collection.presets.flatMap((preset) =>
    preset.imagePath === null ? [preset.referencePath] : [preset.imagePath, preset.referencePath],
  ),
];

/** The files of a collection that are not in the media folder (or are no files). */
export function missingMedia(collection: StoredCollection, mediaDir: string): string[] {
  return mediaFiles(collection).filter(
    (file) => !fs.statSync(path.join(mediaDir, file), { throwIfNoEntry: false })?.isFile(),
  );
}

/** One line about a collection whose media files are missing. */
export const missingMediaLine = (collection: StoredCollection, missing: string[]): string =>
  `Collection ${collection.id} "${collection.title}" is missing ${missing.length === 1 ? 'the media file' : `${missing.length} media files:`} ${missing.join(', ')}`;
