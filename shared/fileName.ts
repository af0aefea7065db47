/*
 * Names for the files a user keeps (a preset, a developed photo), made from a title and safe on
 * the phones' and the desktops' file systems alike: the app names its downloads with them, the
 * server the files it sends as attachments.
 */

/** Longest file name (in bytes of UTF-8) that the phones' and desktops' file systems take. */
export const FILE_NAME_BYTES = 255;
/** Longest title kept in a file name, in characters. */
const TITLE_CHARACTERS = 100;

const utf8Length = (text: string): number => {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
};

/** The whole characters of `text`, without the halves of characters a careless cut left. */
const wholeCharacters = (text: string): string[] =>
  Array.from(text).filter((character) => {
    const code = character.charCodeAt(0);
    return character.length === 2 || code < 0xd800 || code > 0xdfff;
  });

/** The first characters of `characters` that fit in `bytes` bytes of UTF-8. */
const fitBytes = (characters: string[], bytes: number): string => {
  let kept = '';
  let used = 0;
  for (const character of characters) {
    used += utf8Length(character);
    if (used > bytes) break;
    kept += character;
  }
  return kept;
};

const cleanName = (text: string): string =>
  text
    .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');

/** Names Windows keeps for its devices, whatever extension follows. */
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;

/**
 * A file name from a title, made safe for a file system, ending in `.extension`: at most 100 whole
 * characters and 255 bytes; no characters Windows, macOS or Linux refuse, no leading dots, no
 * trailing dots or spaces, no device name. Without a usable title, `fallbackPrefix` and the id,
 * reduced to letters, digits, "-" and "_".
 */
export const safeFileName = (
  title: string | undefined,
  id: number | string,
  extension: string,
  fallbackPrefix: string,
): string => {
  const cleaned = cleanName(wholeCharacters(title ?? '').join(''));
  const ending = `.${extension}`;
  const alreadyNamed = cleaned.toLowerCase().endsWith(ending.toLowerCase());
  const stem = alreadyNamed ? cleaned.slice(0, -ending.length) : cleaned;
  const suffix = alreadyNamed ? cleaned.slice(-ending.length) : ending;
  const room = FILE_NAME_BYTES - suffix.length;
  const kept = cleanName(fitBytes(wholeCharacters(stem).slice(0, TITLE_CHARACTERS), room));
  if (kept !== '' && !DEVICE_NAME.test(kept)) return `${kept}${suffix}`;
  const safeId = fitBytes(
    Array.from(
      String(id)
        .replace(/[^A-Za-z0-9_-]+/g, '-')
        .replace(/^-+|-+$/g, ''),
    ),
    64,
  );
  return `${fallbackPrefix}${safeId === '' ? 'file' : safeId}${ending}`;
};

/**
 * The same name in plain ASCII, for the places that take nothing else (the quoted `filename` of
 * a Content-Disposition header): accents are dropped from their letters, other characters left out.
 */
export const asciiFileName = (
  title: string | undefined,
  id: number | string,
  extension: string,
  fallbackPrefix: string,
): string =>
  safeFileName(
    (title ?? '')
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^\x20-\x7e]/g, ' '),
    id,
    extension,
    fallbackPrefix,
  );
