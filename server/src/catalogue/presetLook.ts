import { createHash } from 'crypto';
import fs from 'fs';

import { UnusableLookError } from '@shared/look/lookSettings';
import { lookOfPresetFile } from '@shared/look/presetFileXmp';
import { MediaRefused, type MediaFolder } from '../media/mediaFolder';

export { lookOfPresetFile, UnusableLookError };

/** Raise when the reading of the settings changes, so that clients fetch the look again. */
const READER_VERSION = 1;
/** A preset file larger than this is not read for its look. */
const MAX_PRESET_BYTES = 100 * 1024 * 1024;
/** Looks kept in memory at most (a few hundred bytes each). */
const CACHE_ENTRIES = 1000;

/**
 * Reads a preset file from disk and gives its look, or the message that says why the file has no
 * usable one (for the import's list of problems).
 */
export function lookProblem(file: string): string | null {
  try {
    lookOfPresetFile(fs.readFileSync(file));
    return null;
  } catch (error) {
    if (error instanceof UnusableLookError) return error.message;
    throw error;
  }
}

/** A look ready to send: the JSON body and its entity tag. */
export type LookAnswer = { body: string; etag: string };

/**
 * The looks of the stored preset files. A stored file's name is made from its content, so the look
 * read from a path never changes: it is read once and kept (up to a bound, oldest first). Files
 * are opened through the media folder's guard: a pipe, a device or a link planted there is not
 * followed or waited on, and a file that does not match its name is not read.
 */
export class PresetLooks {
  private readonly known = new Map<string, LookAnswer>();
  /** Reads under way, so that many requests for one file read it once. */
  private readonly reading = new Map<string, Promise<LookAnswer | null>>();

  constructor(private readonly folder: MediaFolder) {}

  /** The look of a preset file under the media folder; null when the file is not there. */
  async answer(presetPath: string): Promise<LookAnswer | null> {
    const cached = this.known.get(presetPath);
    if (cached) return cached;
    let read = this.reading.get(presetPath);
    if (!read) {
      read = this.read(presetPath).finally(() => this.reading.delete(presetPath));
      this.reading.set(presetPath, read);
    }
    return read;
  }

  private async read(presetPath: string): Promise<LookAnswer | null> {
    const bytes = await this.bytes(presetPath);
    if (bytes === null) return null;
    const look = lookOfPresetFile(bytes);
    const body = JSON.stringify({ data: look });
    const etag = `"look-${createHash('sha1').update(`${READER_VERSION}\n${body}`).digest('base64url')}"`;
    const answer = { body, etag };
    this.known.set(presetPath, answer);
    if (this.known.size > CACHE_ENTRIES) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
    return answer;
  }

  /** The file's bytes, or null when the folder holds no usable regular file by that name. */
  private async bytes(presetPath: string): Promise<Buffer | null> {
    let opened;
    try {
      opened = await this.folder.open(presetPath);
    } catch (error) {
      if (error instanceof MediaRefused) return null;
      throw error;
    }
    try {
      if (opened.stat.size > MAX_PRESET_BYTES) {
        throw new UnusableLookError('The preset file is too large to read its develop settings');
      }
      return await opened.fd.readFile();
    } finally {
      await opened.fd.close();
    }
  }
}
