/*
 * A small DNG writer: a little-endian TIFF whose first directory holds an sRGB preview (the look
 * applied) plus the DNG tags and the XMP develop settings, and whose sub-directory holds the
 * full-size picture as 8-bit linear-raw data with a table that takes the stored sRGB values to linear
 * light. Lightroom opens such a file and applies the develop settings to the raw picture.
 */

const Type = {
  BYTE: 1,
  ASCII: 2,
  SHORT: 3,
  LONG: 4,
  RATIONAL: 5,
  UNDEFINED: 7,
  SRATIONAL: 10,
} as const;
type TiffType = (typeof Type)[keyof typeof Type];

/** Bytes per stored number (a rational is stored as two numbers). */
const NUMBER_SIZE: Record<TiffType, number> = {
  [Type.BYTE]: 1,
  [Type.ASCII]: 1,
  [Type.SHORT]: 2,
  [Type.LONG]: 4,
  [Type.RATIONAL]: 4,
  [Type.UNDEFINED]: 1,
  [Type.SRATIONAL]: 4,
};

type Entry = { tag: number; type: TiffType; values: number[] | Buffer };

const ascii = (tag: number, text: string): Entry => ({
  tag,
  type: Type.ASCII,
  values: Buffer.from(`${text}\0`, 'latin1'),
});
const short = (tag: number, ...values: number[]): Entry => ({ tag, type: Type.SHORT, values });
const long = (tag: number, ...values: number[]): Entry => ({ tag, type: Type.LONG, values });
const bytes = (
  tag: number,
  type: typeof Type.BYTE | typeof Type.UNDEFINED,
  values: Buffer | number[],
): Entry => ({ tag, type, values });
/** Rational values as [numerator, denominator] pairs flattened. */
const rational = (tag: number, signed: boolean, ...values: number[]): Entry => ({
  tag,
  type: signed ? Type.SRATIONAL : Type.RATIONAL,
  values: values.flatMap((value) => [Math.round(value * 10000), 10000]),
});

const count = (entry: Entry): number =>
  entry.type === Type.RATIONAL || entry.type === Type.SRATIONAL
    ? entry.values.length / 2
    : entry.values.length;
const byteLength = (entry: Entry): number => entry.values.length * NUMBER_SIZE[entry.type];

/** Bytes an IFD takes with its out-of-line values. */
function ifdSize(entries: Entry[]): number {
  let size = 2 + entries.length * 12 + 4;
  for (const entry of entries) {
    const length = byteLength(entry);
    if (length > 4) size += length + (length % 2);
  }
  return size;
}

function encodeIfd(entries: Entry[], offset: number, nextIfd: number): Buffer {
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  const out = Buffer.alloc(ifdSize(sorted));
  out.writeUInt16LE(sorted.length, 0);
  let extra = 2 + sorted.length * 12 + 4;
  sorted.forEach((entry, index) => {
    const at = 2 + index * 12;
    out.writeUInt16LE(entry.tag, at);
    out.writeUInt16LE(entry.type, at + 2);
    out.writeUInt32LE(count(entry), at + 4);
    const length = byteLength(entry);
    let target = at + 8;
    if (length > 4) {
      out.writeUInt32LE(offset + extra, at + 8);
      target = extra;
      extra += length + (length % 2);
    }
    writeValues(out, target, entry);
  });
  out.writeUInt32LE(nextIfd, 2 + sorted.length * 12);
  return out;
}

function writeValues(out: Buffer, at: number, entry: Entry): void {
  if (Buffer.isBuffer(entry.values)) {
    entry.values.copy(out, at);
    return;
  }
  entry.values.forEach((value, index) => {
    switch (entry.type) {
      case Type.BYTE:
      case Type.UNDEFINED:
        out.writeUInt8(value, at + index);
        break;
      case Type.SHORT:
        out.writeUInt16LE(value, at + index * 2);
        break;
      case Type.LONG:
      case Type.RATIONAL:
        out.writeUInt32LE(value, at + index * 4);
        break;
      case Type.SRATIONAL:
        out.writeInt32LE(value, at + index * 4);
        break;
      default:
        throw new Error(`Unsupported TIFF type ${entry.type}`);
    }
  });
}

export type RgbPicture = { width: number; height: number; pixels: Buffer };

export type DngContent = {
  /** The picture Lightroom develops: untouched sRGB pixels, 3 bytes each. */
  raw: RgbPicture;
  /** A small preview with the look applied. */
  preview: RgbPicture;
  /** A complete XMP packet (x:xmpmeta) with the develop settings. */
  xmp: string;
  model: string;
};

/** sRGB value (0..255) to linear light on 0..65535. */
const LINEARIZATION = Array.from({ length: 256 }, (_, value) => {
  const v = value / 255;
  const linear = v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  return Math.round(linear * 65535);
});

/** XYZ (D65) to linear sRGB: the raw picture's "camera" space is linear sRGB. */
const XYZ_TO_SRGB = [3.2406, -1.5372, -0.4986, -0.9689, 1.8758, 0.0415, 0.0557, -0.204, 1.057];

export function writeDng({ raw, preview, xmp, model }: DngContent): Buffer {
  const xmpBytes = Buffer.from(xmp, 'utf8');
  const main = (subIfd: number, stripOffset: number): Entry[] => [
    long(254, 1), // NewSubfileType: reduced-resolution preview
    long(256, preview.width),
    long(257, preview.height),
    short(258, 8, 8, 8),
    short(259, 1), // no compression
    short(262, 2), // RGB
    ascii(271, 'Velmora'),
    ascii(272, model),
    long(273, stripOffset),
    short(274, 1),
    short(277, 3),
    long(278, preview.height),
    long(279, preview.pixels.length),
    short(284, 1),
    ascii(305, 'Velmora sample catalogue'),
    bytes(700, Type.BYTE, xmpBytes),
    long(330, subIfd), // SubIFDs
    bytes(50706, Type.BYTE, [1, 4, 0, 0]), // DNGVersion
    bytes(50707, Type.BYTE, [1, 1, 0, 0]), // DNGBackwardVersion
    ascii(50708, `Velmora ${model}`), // UniqueCameraModel
    rational(50721, true, ...XYZ_TO_SRGB), // ColorMatrix1
    rational(50728, false, 1, 1, 1), // AsShotNeutral
    short(50778, 21), // CalibrationIlluminant1: D65
    long(50970, 2), // PreviewColorSpace: sRGB
  ];
  const sub = (stripOffset: number): Entry[] => [
    long(254, 0),
    long(256, raw.width),
    long(257, raw.height),
    short(258, 8, 8, 8),
    short(259, 1),
    short(262, 34892), // LinearRaw
    long(273, stripOffset),
    short(277, 3),
    long(278, raw.height),
    long(279, raw.pixels.length),
    short(284, 1),
    short(50712, ...LINEARIZATION), // LinearizationTable
    long(50717, 65535, 65535, 65535), // WhiteLevel, per sample
    rational(50719, false, 0, 0), // DefaultCropOrigin
    rational(50720, false, raw.width, raw.height), // DefaultCropSize
  ];

  const mainOffset = 8;
  const mainSize = ifdSize(main(0, 0));
  const subOffset = mainOffset + mainSize + (mainSize % 2);
  const subSize = ifdSize(sub(0));
  const previewOffset = subOffset + subSize + (subSize % 2);
  const rawOffset = previewOffset + preview.pixels.length + (preview.pixels.length % 2);

  const header = Buffer.alloc(8);
  header.write('II', 0, 'latin1');
  header.writeUInt16LE(42, 2);
  header.writeUInt32LE(mainOffset, 4);
  const pad = (buffer: Buffer) =>
    buffer.length % 2 ? Buffer.concat([buffer, Buffer.alloc(1)]) : buffer;
  return Buffer.concat([
    header,
    pad(encodeIfd(main(subOffset, previewOffset), mainOffset, 0)),
    pad(encodeIfd(sub(rawOffset), subOffset, 0)),
    pad(preview.pixels),
    raw.pixels,
  ]);
}
