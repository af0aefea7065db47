import { NEUTRAL_LOOK, UnusableLookError, type PresetLook } from './lookSettings';
import { checkXmpSize, readLookXmp } from './readXmp';

/*
 * Finds the XMP packet of a DNG preset file: TIFF tag 700 of the first directory, where DNG and
 * Lightroom keep it. Every offset is checked against the file's length before it is read.
 */

const XMP_TAG = 700;
const BYTE = 1;
const UNDEFINED = 7;

/** UTF-8 bytes to text (Hermes has no TextDecoder); a broken sequence becomes U+FFFD. */
export function utf8Text(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const chunk: number[] = [];
  const flush = () => {
    out += String.fromCharCode(...chunk);
    chunk.length = 0;
  };
  while (i < bytes.length) {
    const first = bytes[i];
    let code = 0xfffd;
    let size = 1;
    if (first < 0x80) code = first;
    else if (first >= 0xc2 && first < 0xe0) size = 2;
    else if (first >= 0xe0 && first < 0xf0) size = 3;
    else if (first >= 0xf0 && first < 0xf5) size = 4;
    if (size > 1) {
      let value = first & (0xff >> (size + 1));
      let good = i + size <= bytes.length;
      for (let k = 1; good && k < size; k += 1) {
        const next = bytes[i + k];
        if ((next & 0xc0) !== 0x80) good = false;
        value = (value << 6) | (next & 0x3f);
      }
      if (good && value <= 0x10ffff && !(value >= 0xd800 && value < 0xe000)) code = value;
      else size = 1;
    }
    i += size;
    if (code > 0xffff) {
      code -= 0x10000;
      chunk.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else chunk.push(code);
    if (chunk.length > 4096) flush();
  }
  flush();
  return out;
}

/**
 * The XMP packet of a DNG (TIFF) file as text, or null when the file carries none. A file that is
 * not a TIFF, whose directory or packet lies outside it, or whose packet is larger than the reader
 * takes, throws UnusableLookError.
 */
export function presetFileXmp(file: Uint8Array): string | null {
  const packet = presetFileXmpBytes(file);
  return packet === null ? null : utf8Text(packet);
}

/** The XMP packet of a DNG (TIFF) file as its bytes (no copy), or null; as presetFileXmp. */
export function presetFileXmpBytes(file: Uint8Array): Uint8Array | null {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const fail = (why: string): never => {
    throw new UnusableLookError(`The preset file is not a readable DNG: ${why}`);
  };
  if (file.length < 8) fail('it is shorter than a TIFF header');
  const order = String.fromCharCode(file[0], file[1]);
  if (order !== 'II' && order !== 'MM') fail('it does not start with a TIFF header');
  const little = order === 'II';
  if (view.getUint16(2, little) !== 42) fail('it does not start with a TIFF header');
  const ifd = view.getUint32(4, little);
  if (ifd < 8 || ifd + 2 > file.length) fail('its first directory lies outside the file');
  const entries = view.getUint16(ifd, little);
  if (ifd + 2 + entries * 12 > file.length) fail('its first directory runs past the end');
  for (let k = 0; k < entries; k += 1) {
    const at = ifd + 2 + k * 12;
    if (view.getUint16(at, little) !== XMP_TAG) continue;
    const type = view.getUint16(at + 2, little);
    const length = view.getUint32(at + 4, little);
    if (type !== BYTE && type !== UNDEFINED) fail('its XMP entry is not a run of bytes');
    const start = length <= 4 ? at + 8 : view.getUint32(at + 8, little);
    if (start + length > file.length) fail('its XMP packet runs past the end');
    let end = start + length;
    // Packets are often padded with NULs or spaces; the text ends at the first NUL.
    for (let i = start; i < end; i += 1) {
      if (file[i] === 0) {
        end = i;
        break;
      }
    }
    checkXmpSize(end - start);
    return file.subarray(start, end);
  }
  return null;
}

/** The look of a preset file's bytes: its XMP develop settings, or the photo as it is without any. */
export function lookOfPresetFile(file: Uint8Array): PresetLook {
  const xmp = presetFileXmp(file);
  return xmp === null ? { settings: { ...NEUTRAL_LOOK }, ignored: [] } : readLookXmp(xmp);
}
