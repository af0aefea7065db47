/*
 * The media folder as untrusted ground: anything may have been planted in it (a symlink to /etc,
 * a named pipe, a device, a file cut short by a crash). Files are opened so that none of that can
 * be followed or block, and a file whose name is a content hash is served only once its content
 * has been found to match it.
 */
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

import { isTemporaryName } from './temporary';

const { O_RDONLY, O_NOFOLLOW, O_NONBLOCK } = fs.constants;
/** Never follows a symlink in the last place of the path; never waits on a pipe or device. */
const OPEN_FLAGS = O_RDONLY | O_NOFOLLOW | O_NONBLOCK;

/** The name the media store gives a file: the start of its SHA-256 in hex, and its extension. */
const HASHED_NAME = /^([0-9a-f]{16})\.[a-z0-9]+$/;

/** The hash a stored file's name carries, or null for a name of another form. */
export const nameHash = (file: string): string | null =>
  HASHED_NAME.exec(path.basename(file))?.[1] ?? null;

/** The hash of a content as the media store names files after it. */
export const contentHash = (content: Buffer): string =>
  createHash('sha256').update(content).digest('hex').slice(0, 16);

/** Why a media file is not served (or not whole). */
export type MediaProblem =
  | 'missing'
  | 'not a regular file'
  | 'outside the media folder'
  | 'empty'
  | 'does not match its name';

export class MediaRefused extends Error {
  constructor(
    readonly file: string,
    readonly problem: MediaProblem,
  ) {
    super(`${file}: ${problem}`);
    this.name = 'MediaRefused';
  }
}

export type OpenedMedia = { fd: fs.promises.FileHandle; stat: fs.Stats };

/** Splits a path inside the folder into its names, or null when it could lead anywhere else. */
export function insidePath(relative: string): string[] | null {
  const names = relative.split('/');
  const bad = names.some(
    (name) => name === '' || name.startsWith('.') || name.includes('\\') || name.includes('\u0000'),
  );
  return bad ? null : names;
}

/** The longest name a Linux file system keeps, and the longest path it opens, in bytes. */
const NAME_MAX = 255;
const PATH_MAX = 4095;

/** Whether no file can have this path: a name or the whole path longer than the system allows. */
const tooLong = (names: string[]): boolean =>
  names.some((name) => Buffer.byteLength(name) > NAME_MAX) ||
  Buffer.byteLength(names.join('/')) > PATH_MAX - 256;

/** Hashes a file through its open handle, from the start, without moving anyone's position. */
async function hashOf(handle: fs.promises.FileHandle, size: number): Promise<string> {
  const hash = createHash('sha256');
  const chunk = Buffer.alloc(Math.min(size, 1 << 20) || 1);
  let position = 0;
  while (position < size) {
    const { bytesRead } = await handle.read(chunk, 0, chunk.length, position);
    if (bytesRead === 0) break;
    hash.update(chunk.subarray(0, bytesRead));
    position += bytesRead;
  }
  return hash.digest('hex').slice(0, 16);
}

/** What identifies one version of a file on disk. */
const versionKey = (stat: fs.Stats) =>
  `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;

/** Files whose content was found to match their name, kept up to this many. */
const MAX_VERIFIED = 100_000;

export class MediaFolder {
  private realRoot: string | null = null;
  /** Versions of files checked against their names: the check's outcome (or the check under way). */
  private readonly verified = new Map<string, Promise<boolean>>();

  constructor(readonly dir: string) {}

  private async root(): Promise<string> {
    this.realRoot ??= await fs.promises.realpath(this.dir);
    return this.realRoot;
  }

  /**
   * Opens a file of the folder for reading: a regular file, reached without leaving the folder,
   * not empty, and (for a hash-named file) with the content its name says, checked the first
   * time each version of it is opened. Throws MediaRefused otherwise; the caller closes the handle.
   */
  async open(relative: string): Promise<OpenedMedia> {
    const names = insidePath(relative);
    if (!names) throw new MediaRefused(relative, 'outside the media folder');
    // Such a path names nothing, as does a file the media store is still writing (or one a
    // killed import left behind): neither is ever served.
    if (tooLong(names) || isTemporaryName(names[names.length - 1])) {
      throw new MediaRefused(relative, 'missing');
    }
    const root = await this.root();
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(path.join(root, ...names), OPEN_FLAGS);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ELOOP') throw new MediaRefused(relative, 'not a regular file');
      if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR' || code === 'ENAMETOOLONG') {
        throw new MediaRefused(relative, 'missing');
      }
      throw error;
    }
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) throw new MediaRefused(relative, 'not a regular file');
      // A folder on the way may be a link: where the file really is decides.
      if (!(await this.holds(handle, root, names))) {
        throw new MediaRefused(relative, 'outside the media folder');
      }
      if (stat.size === 0) throw new MediaRefused(relative, 'empty');
      const expected = nameHash(relative);
      if (expected !== null && !(await this.matches(handle, stat, expected))) {
        throw new MediaRefused(relative, 'does not match its name');
      }
      return { fd: handle, stat };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  /** Whether the open file lies inside the folder (by the kernel's own name for it, on Linux). */
  private async holds(
    handle: fs.promises.FileHandle,
    root: string,
    names: string[],
  ): Promise<boolean> {
    let real: string;
    try {
      real = await fs.promises.readlink(`/proc/self/fd/${handle.fd}`);
    } catch {
      real = await fs.promises.realpath(path.join(root, ...names));
    }
    return real.startsWith(root + path.sep);
  }

  private matches(
    handle: fs.promises.FileHandle,
    stat: fs.Stats,
    expected: string,
  ): Promise<boolean> {
    const key = versionKey(stat);
    let check = this.verified.get(key);
    if (!check) {
      if (this.verified.size >= MAX_VERIFIED) this.verified.clear();
      check = hashOf(handle, stat.size).then((hash) => hash === expected);
      this.verified.set(key, check);
      check.catch(() => this.verified.delete(key));
    }
    return check;
  }

  /**
   * Whether the file system answers for the folder within `boundMs`: a file thread stuck on a
   * pipe or a hung disk would leave every download waiting, and a load balancer should know.
   */
  async answers(boundMs: number): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), boundMs);
    });
    try {
      return await Promise.race([
        fs.promises.stat(this.dir).then(
          (stat) => stat.isDirectory(),
          () => false,
        ),
        late,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * What is wrong with a media file, checked whole (for `catalogue check`): null when it is a
 * regular file inside the folder, not empty, with the content its name says.
 */
export async function mediaProblem(
  folder: MediaFolder,
  file: string,
): Promise<MediaProblem | null> {
  try {
    const { fd } = await folder.open(file);
    await fd.close();
    return null;
  } catch (error) {
    if (error instanceof MediaRefused) return error.problem;
    throw error;
  }
}
