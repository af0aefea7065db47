import fs from 'fs';
import path from 'path';

import { contentHash } from './mediaFolder';
import { temporaryName } from './temporary';

/** Writes a folder's entries (new names, renames) to disk. */
function syncFolder(dir: string): void {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Creates a folder and its missing parents, each written to disk with the folder that holds it. */
function makeFolder(dir: string): void {
  if (fs.existsSync(dir)) return;
  makeFolder(path.dirname(dir));
  fs.mkdirSync(dir);
  syncFolder(path.dirname(dir));
}

/** Whether `file` is a regular file (not a link) with exactly `content`, written through to disk. */
function holdsAlready(file: string, content: Buffer): boolean {
  const stat = fs.lstatSync(file, { throwIfNoEntry: false });
  if (!stat?.isFile() || stat.size !== content.length) return false;
  const fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  try {
    if (!fs.readFileSync(fd).equals(content)) return false;
    // Left by a run that may have ended before the disk had it.
    fs.fsyncSync(fd);
    return true;
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Stores a file in the media folder under `folder/` with a name made from its content, and gives
 * back its path relative to the media folder. A file of that name with that content is kept;
 * addresses never change meaning, which lets clients cache media for good. Anything else under the
 * name (a file cut short by a crash, a link) is replaced. The file and its folder are on disk
 * when this returns, before the catalogue may name them.
 */
export function storeMedia(
  mediaDir: string,
  folder: string,
  extension: string,
  content: Buffer,
): string {
  const name = `${contentHash(content)}${extension}`;
  const target = path.join(mediaDir, folder, name);
  if (!holdsAlready(target, content)) {
    makeFolder(path.dirname(target));
    const temporary = temporaryName(target);
    const fd = fs.openSync(temporary, 'w');
    try {
      fs.writeFileSync(fd, content);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, target);
    syncFolder(path.dirname(target));
  }
  return `${folder}/${name}`;
}
