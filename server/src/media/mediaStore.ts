/*
 * Writing a file into the media folder under a name made from its content. The content is read,
 * hashed and written a chunk at a time (the file threads do the reading, writing and syncing), so
 * a store of large files holds up the event loop for no more than one chunk's hash at a time and
 * never holds a whole file in memory.
 */
import { createHash, randomBytes } from 'crypto';
import fs from 'fs';
import path from 'path';
import { Readable } from 'stream';

import { temporaryName } from './temporary';

/** How much is read, hashed and written at a time. */
const CHUNK = 1024 * 1024;

/** What to store: content in memory, or a file to copy. */
export type MediaSource = Buffer | { file: string };

/** Writes a folder's entries (new names, renames) to disk. */
async function syncFolder(dir: string): Promise<void> {
  const handle = await fs.promises.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Creates a folder and its missing parents, each written to disk with the folder that holds it. */
async function makeFolder(dir: string): Promise<void> {
  if (fs.existsSync(dir)) return;
  await makeFolder(path.dirname(dir));
  await fs.promises.mkdir(dir).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'EEXIST') throw error;
  });
  await syncFolder(path.dirname(dir));
}

function* chunksOf(content: Buffer): Generator<Buffer> {
  for (let at = 0; at < content.length; at += CHUNK) yield content.subarray(at, at + CHUNK);
}

const readerOf = (source: MediaSource): Readable =>
  Buffer.isBuffer(source)
    ? Readable.from(chunksOf(source))
    : fs.createReadStream(source.file, { highWaterMark: CHUNK });

/** The start of a SHA-256 in hex, as media files are named, of what `reader` gives. */
async function hashed(reader: Readable, each?: (chunk: Buffer) => Promise<void>) {
  const hash = createHash('sha256');
  let size = 0;
  for await (const chunk of reader as AsyncIterable<Buffer>) {
    hash.update(chunk);
    size += chunk.length;
    if (each) await each(chunk);
  }
  return { hash: hash.digest('hex').slice(0, 16), size };
}

/**
 * Whether `file` is a regular file (not a link) of `size` bytes whose content has `hash`, written
 * through to disk (a run that ended before the disk had it may have left it).
 */
async function holdsAlready(file: string, size: number, hash: string): Promise<boolean> {
  const stat = await fs.promises.lstat(file).catch(() => null);
  if (!stat?.isFile() || stat.size !== size) return false;
  const handle = await fs.promises.open(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  try {
    const found = await hashed(handle.createReadStream({ highWaterMark: CHUNK, autoClose: false }));
    if (found.hash !== hash || found.size !== size) return false;
    await handle.sync();
    return true;
  } finally {
    await handle.close();
  }
}

/**
 * Stores a file in the media folder under `folder/` with a name made from its content, and gives
 * back its path relative to the media folder. A file of that name with that content is kept;
 * addresses never change meaning, which lets clients cache media for good. Anything else under the
 * name (a file cut short by a crash, a link) is replaced. The content goes to a temporary name
 * first and is renamed into place once on disk: the file and its folder are on disk when this
 * returns, before the catalogue may name them.
 */
export async function storeMedia(
  mediaDir: string,
  folder: string,
  extension: string,
  source: MediaSource,
): Promise<string> {
  const dir = path.join(mediaDir, folder);
  await makeFolder(dir);
  const incoming = temporaryName(path.join(dir, `incoming-${randomBytes(6).toString('hex')}`));
  const handle = await fs.promises.open(incoming, 'wx');
  let content: { hash: string; size: number };
  try {
    content = await hashed(readerOf(source), async (chunk) => {
      await handle.write(chunk);
    });
    await handle.sync();
  } catch (error) {
    await handle.close();
    await fs.promises.rm(incoming, { force: true });
    throw error;
  }
  await handle.close();
  const name = `${content.hash}${extension}`;
  const target = path.join(dir, name);
  if (await holdsAlready(target, content.size, content.hash)) {
    await fs.promises.rm(incoming, { force: true });
  } else {
    await fs.promises.rename(incoming, target);
    await syncFolder(dir);
  }
  return `${folder}/${name}`;
}
