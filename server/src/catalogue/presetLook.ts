import { createHash } from 'crypto';

import { UnusableLookError, type PresetLook } from '@shared/look/lookSettings';
import { MediaRefused, type MediaFolder } from '../media/mediaFolder';
import type { CatalogueRepository, StoredLook } from '../storage';
import { readPresetLook } from './lookReader';

export { UnusableLookError };
export { lookOfPresetFile } from '@shared/look/presetFileXmp';

/** Raise when the reading of the settings changes, so that clients fetch the look again. */
const READER_VERSION = 1;
/** A preset file larger than this is not read for its look. */
const MAX_PRESET_BYTES = 100 * 1024 * 1024;
/** Looks kept in memory at most (a few hundred bytes each). */
const CACHE_ENTRIES = 1000;

/** A look ready to send: the JSON body and its entity tag. */
export type LookAnswer = { body: string; etag: string };

/** The answer of a look as stored (its JSON). */
function answerOf(look: string): LookAnswer {
  const body = `{"data":${look}}`;
  const etag = `"look-${createHash('sha1').update(`${READER_VERSION}\n${body}`).digest('base64url')}"`;
  return { body, etag };
}

/**
 * The looks of the stored preset files. Each collection's look is stored with it at import; one
 * stored before that is read from its file once, off the event loop (lookReader.ts), and stored
 * then, so that no restart reads it again. A stored file's name is made from its content, so the
 * look of a path never changes: answers are kept in memory too (up to a bound, oldest first).
 * Files are opened through the media folder's guard: a pipe, a device or a link planted there is
 * not followed or waited on, and a file that does not match its name is not read.
 */
export class PresetLooks {
  private readonly known = new Map<string, LookAnswer>();
  /** Reads under way, so that many requests for one file read it once. */
  private readonly reading = new Map<string, Promise<LookAnswer | null>>();

  constructor(
    private readonly folder: MediaFolder,
    private readonly catalogue: Pick<CatalogueRepository, 'keepLook'>,
    private readonly onKeepFailed: (error: unknown) => void = () => {},
  ) {}

  /** The look of a collection's preset file; null when the file is not there. */
  async answer(id: number, stored: StoredLook): Promise<LookAnswer | null> {
    const { presetPath } = stored;
    const cached = this.known.get(presetPath);
    if (cached) return cached;
    if (stored.look !== null) return this.keep(presetPath, answerOf(stored.look));
    let read = this.reading.get(presetPath);
    if (!read) {
      read = this.read(id, presetPath).finally(() => this.reading.delete(presetPath));
      this.reading.set(presetPath, read);
    }
    return read;
  }

  private async read(id: number, presetPath: string): Promise<LookAnswer | null> {
    const bytes = await this.bytes(presetPath);
    if (bytes === null) return null;
    const look: PresetLook = await readPresetLook(bytes);
    // Answered whether or not it could be stored; a look not stored is read again after a restart.
    await this.catalogue.keepLook(id, presetPath, look).catch(this.onKeepFailed);
    return this.keep(presetPath, answerOf(JSON.stringify(look)));
  }

  private keep(presetPath: string, answer: LookAnswer): LookAnswer {
    this.known.set(presetPath, answer);
    if (this.known.size > CACHE_ENTRIES) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
    return answer;
  }

  private bytes(presetPath: string): Promise<Buffer | null> {
    return readPresetFile(this.folder, presetPath);
  }
}

/**
 * A preset file's bytes, read through the media folder's guard; null when the folder holds no
 * usable regular file by that name. A file too large to read its settings, or unlike its name,
 * throws UnusableLookError.
 */
export async function readPresetFile(
  folder: MediaFolder,
  presetPath: string,
): Promise<Buffer | null> {
  let opened;
  try {
    opened = await folder.open(presetPath);
  } catch (error) {
    // There, but not what its name says (cut short, or another file put in its place): not to be
    // read, and not to be taken for a file that is missing either.
    if (error instanceof MediaRefused && error.problem === 'does not match its name') {
      throw new UnusableLookError(
        'The preset file does not match its name (damaged or replaced on disk)',
      );
    }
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
