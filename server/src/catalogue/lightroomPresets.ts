import { createHash } from 'crypto';
import { LRUCache } from 'lru-cache';

import { asciiFileName, safeFileName } from '@shared/fileName';
import { UnusableLookError } from '@shared/look/lookSettings';
import { presetFileXmpBytes, utf8Text } from '@shared/look/presetFileXmp';
import type { MediaFolder } from '../media/mediaFolder';
import { developProperties } from './developProperties';
import { readPresetLook } from './lookReader';
import { lightroomPreset } from './lightroomPreset';
import { readPresetFile } from './presetLook';

/** Raise when the making of the preset changes, so that clients fetch it again. */
const WRITER_VERSION = 1;
/**
 * An XMP packet larger than this is not made into a preset: Lightroom's own presets are a few
 * kilobytes, and the packet is read on the server's event loop.
 */
const MAX_PACKET_BYTES = 1024 * 1024;
/** Presets kept in memory at most (a few kilobytes each). */
const CACHE_ENTRIES = 500;
/** Names a preset file whose collection has no usable title. */
const FALLBACK_PREFIX = 'velmora-preset-';

export type PresetCollection = {
  id: number;
  title: string;
  presetPath: string;
  /** The look of this very preset file was read and stored at import: its settings are readable. */
  lookStored: boolean;
};

/** A preset file ready to send. */
export type PresetFileAnswer = {
  body: string;
  etag: string;
  /** The file's name in the title's own script, and in ASCII for the header's plain filename. */
  fileName: string;
  asciiName: string;
};

/**
 * The develop preset made from a preset file's bytes. Throws UnusableLookError (LookReadTimeout
 * when the look's threads did not read it in time) or LookReaderBusy.
 */
async function presetAnswer(
  bytes: Buffer,
  collection: PresetCollection,
): Promise<PresetFileAnswer> {
  const packet = presetFileXmpBytes(bytes);
  if (packet !== null && packet.length > MAX_PACKET_BYTES) {
    throw new UnusableLookError('The preset file is too large to make a Lightroom preset of');
  }
  // The look's reader decides what is readable, so a preset is made exactly when a look is: a look
  // stored at import says so already; otherwise it reads on threads of its own within a time bound.
  if (!collection.lookStored) await readPresetLook(bytes);
  const properties = packet === null ? [] : developProperties(utf8Text(packet));
  if (properties.length === 0) {
    throw new UnusableLookError('The preset file carries no develop settings to make a preset of');
  }
  const body = lightroomPreset(properties, collection);
  const etag = `"xmp-${createHash('sha1').update(`${WRITER_VERSION}\n${body}`).digest('base64url')}"`;
  return {
    body,
    etag,
    fileName: safeFileName(collection.title, collection.id, 'xmp', FALLBACK_PREFIX),
    asciiName: asciiFileName(collection.title, collection.id, 'xmp', FALLBACK_PREFIX),
  };
}

/**
 * The Lightroom presets of the collections, made from their preset files. A stored file's name is
 * made from its content, so the preset of one file, id and title never changes: it is made once
 * and kept (up to a bound, least used first); requests that come while it is being made share the
 * work. Files are read through the media folder's guard.
 */
export class LightroomPresets {
  private readonly cache: LRUCache<string, PresetFileAnswer, PresetCollection>;

  constructor(folder: MediaFolder) {
    this.cache = new LRUCache({
      max: CACHE_ENTRIES,
      fetchMethod: async (_key, _stale, { context }) => {
        const bytes = await readPresetFile(folder, context.presetPath);
        // A missing file is not kept: it may be put back.
        return bytes === null ? undefined : presetAnswer(bytes, context);
      },
    });
  }

  /** The preset of a collection; null when its preset file is not there. */
  async answer(collection: PresetCollection): Promise<PresetFileAnswer | null> {
    const key = JSON.stringify([collection.presetPath, collection.id, collection.title]);
    return (await this.cache.fetch(key, { context: collection })) ?? null;
  }
}
