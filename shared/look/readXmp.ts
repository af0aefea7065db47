import { SaxesParser, type SaxesTagNS } from 'saxes';

import {
  LINEAR_CURVE,
  LOOK_LIMITS,
  NEUTRAL_LOOK,
  UnusableLookError,
  type CurvePoint,
  type LookSettings,
  type PresetLook,
  XMP_LIMITS,
} from './lookSettings';

/*
 * Reads a look out of an XMP packet: the Camera Raw develop settings (namespace crs:), written
 * either as attributes of an rdf:Description or as its child elements, under whatever prefix the
 * file binds to the namespace. saxes: a small, strict, namespace-aware XML reader (the one jsdom
 * uses), so prefixes, entities and CDATA are read as XML means them.
 *
 * The packet is bounded before and while it is read (XMP_LIMITS): saxes looks a prefix up through
 * every open element, so a packet nested thousands deep takes time growing with the square of its
 * depth; the reading stops at the first element past a bound.
 */

const CRS = 'http://ns.adobe.com/camera-raw-settings/1.0/';
const RDF = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#';

type NumericKey = Exclude<keyof LookSettings, 'toneCurve' | 'monochrome'>;

/** Settings the preview draws, with Lightroom's range for each (values outside are brought in). */
const NUMERIC: Record<string, readonly [NumericKey, number, number]> = {
  Exposure2012: ['exposure', -5, 5],
  Contrast2012: ['contrast', -100, 100],
  Highlights2012: ['highlights', -100, 100],
  Shadows2012: ['shadows', -100, 100],
  Whites2012: ['whites', -100, 100],
  Blacks2012: ['blacks', -100, 100],
  Temperature: ['temperature', 2000, 50000],
  Tint: ['tint', -150, 150],
  Vibrance: ['vibrance', -100, 100],
  Saturation: ['saturation', -100, 100],
  Clarity2012: ['clarity', -100, 100],
  Dehaze: ['dehaze', -100, 100],
  SplitToningShadowHue: ['shadowHue', 0, 360],
  SplitToningShadowSaturation: ['shadowSaturation', 0, 100],
  SplitToningHighlightHue: ['highlightHue', 0, 360],
  SplitToningHighlightSaturation: ['highlightSaturation', 0, 100],
  SplitToningBalance: ['splitBalance', -100, 100],
  PostCropVignetteAmount: ['vignette', -100, 100],
  GrainAmount: ['grain', 0, 100],
  GrainSize: ['grainSize', 0, 100],
};
const MONOCHROME = 'ConvertToGrayscale';
const TONE_CURVE = 'ToneCurvePV2012';

/** Names that describe the file or the preset rather than change the picture. */
const DESCRIPTIVE = new Set([
  'Version',
  'ProcessVersion',
  'CompatibleVersion',
  'HasSettings',
  'HasCrop',
  'AlreadyApplied',
  'WhiteBalance',
  'ToneCurveName',
  'ToneCurveName2012',
  'CameraProfile',
  'CameraProfileDigest',
  'PresetType',
  'UUID',
  'Name',
  'ShortName',
  'SortName',
  'Group',
  'Cluster',
  'Copyright',
  'ContactInfo',
  'Description',
  'CameraModelRestriction',
  'RequiresRGBTables',
  'RawFileName',
  'OverrideLookVignette',
  'SupportsAmount',
  'SupportsAmount2',
  'SupportsColor',
  'SupportsMonochrome',
  'SupportsHighDynamicRange',
  'SupportsNormalDynamicRange',
  'SupportsSceneReferred',
  'SupportsOutputReferred',
]);

/** Settings the preview leaves out that do nothing at these values (the renderer's own shape). */
const AT_REST: Record<string, string> = {
  PostCropVignetteMidpoint: '50',
  PostCropVignetteFeather: '60',
  PostCropVignetteStyle: '1',
  GrainFrequency: '50',
};

/** One develop setting as the file gives it: a text, or the items of a list. */
type Setting = { text: string; items: string[] | null; nested: boolean };

const MB = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;

/** Refuses a packet of more bytes than the reader takes (the text's UTF-8 length). */
export function checkXmpSize(bytes: number): void {
  if (bytes > XMP_LIMITS.maxBytes) {
    throw new UnusableLookError(
      `The preset's XMP develop settings are ${MB(bytes)}, more than the ${MB(XMP_LIMITS.maxBytes)} a preset's settings take`,
    );
  }
}

/** The UTF-8 length of a text, counted without making the bytes. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0x800) bytes += code >= 0xd800 && code < 0xdc00 ? 1 : 2;
    else if (code >= 0x80) bytes += 1;
  }
  return bytes;
}

/** A bound passed while reading: not a fault of the XML itself. */
class PastBound extends UnusableLookError {}

/** The crs: settings of the packet, the first occurrence of each name. */
function settingsOf(xmp: string): Map<string, Setting> {
  checkXmpSize(utf8Length(xmp));
  const found = new Map<string, Setting>();
  const parser = new SaxesParser({ xmlns: true, position: false });
  // The crs: element being read (a direct child of a Description) and how deep inside it we are.
  let open: { name: string; setting: Setting; depth: number } | null = null;
  let liText: string | null = null;
  let liDepth = -1;
  let depth = 0;
  let elements = 0;

  parser.on('opentag', (tag: SaxesTagNS) => {
    depth += 1;
    elements += 1;
    if (depth > XMP_LIMITS.maxDepth) {
      throw new PastBound(
        `The preset's XMP develop settings nest deeper than ${XMP_LIMITS.maxDepth} elements`,
      );
    }
    if (elements > XMP_LIMITS.maxElements) {
      throw new PastBound(
        `The preset's XMP develop settings hold more than ${XMP_LIMITS.maxElements} elements`,
      );
    }
    if (open) {
      open.depth += 1;
      if (tag.uri === RDF && tag.local === 'li') {
        liText = '';
        liDepth = open.depth;
      } else if (!(
        tag.uri === RDF &&
        (tag.local === 'Seq' || tag.local === 'Bag' || tag.local === 'Alt')
      )) {
        open.setting.nested = true;
        // A structure inside a list item: the item is not a plain text.
        liText = null;
      }
      return;
    }
    if (tag.uri === RDF && tag.local === 'Description') {
      for (const attribute of Object.values(tag.attributes)) {
        if (attribute.uri === CRS && !found.has(attribute.local)) {
          found.set(attribute.local, { text: attribute.value, items: null, nested: false });
        }
      }
      return;
    }
    if (tag.uri === CRS && !tag.isSelfClosing) {
      open = { name: tag.local, setting: { text: '', items: null, nested: false }, depth: 0 };
    } else if (tag.uri === CRS && !found.has(tag.local)) {
      found.set(tag.local, { text: '', items: null, nested: false });
    }
  });
  parser.on('text', (text) => {
    if (!open) return;
    if (liText !== null) liText += text;
    else if (open.depth === 0) open.setting.text += text;
  });
  parser.on('cdata', (text) => {
    if (open && open.depth === 0) open.setting.text += text;
    else if (open && liText !== null) liText += text;
  });
  parser.on('closetag', () => {
    depth -= 1;
    if (!open) return;
    if (open.depth === liDepth && liText !== null) {
      (open.setting.items ??= []).push(liText);
      liText = null;
      liDepth = -1;
    } else if (open.depth === liDepth) {
      (open.setting.items ??= []).push('');
      liDepth = -1;
    }
    if (open.depth === 0) {
      if (!found.has(open.name)) found.set(open.name, open.setting);
      open = null;
      return;
    }
    open.depth -= 1;
  });
  try {
    parser.write(xmp).close();
  } catch (error) {
    if (error instanceof PastBound) throw error;
    throw new UnusableLookError(
      `The preset's XMP develop settings are not well-formed XML (${firstLine((error as Error).message)})`,
    );
  }
  return found;
}

const firstLine = (text: string) => text.split('\n')[0].slice(0, 200);

const NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function numberOf(name: string, setting: Setting): number {
  if (setting.items !== null || setting.nested || !NUMBER.test(setting.text)) {
    throw new UnusableLookError(
      `The preset's develop setting crs:${name} must be a number, not "${firstLine(setting.text.trim()).slice(0, 40)}"`,
    );
  }
  return Number(setting.text);
}

function curveOf(setting: Setting): CurvePoint[] {
  const items = setting.items ?? [];
  if (setting.nested || (setting.items === null && setting.text.trim() !== '')) {
    throw new UnusableLookError(
      `The preset's tone curve crs:${TONE_CURVE} must be a list of "input, output" points`,
    );
  }
  if (items.length === 0) return [...LINEAR_CURVE];
  if (items.length > LOOK_LIMITS.maxCurvePoints) {
    throw new UnusableLookError(
      `The preset's tone curve has ${items.length} points; the preview takes at most ${LOOK_LIMITS.maxCurvePoints}`,
    );
  }
  const points = items.map((item): CurvePoint => {
    const parts = item.split(',');
    const [x, y] = parts.map((part) => (NUMBER.test(part) ? Number(part) : NaN));
    if (parts.length !== 2 || !(x >= 0 && x <= 255 && y >= 0 && y <= 255)) {
      throw new UnusableLookError(
        `The preset's tone curve point "${item.trim().slice(0, 40)}" must be two numbers from 0 to 255, "input, output"`,
      );
    }
    return [x, y];
  });
  if (points.length < 2 || points.some(([x], i) => i > 0 && x <= points[i - 1][0])) {
    throw new UnusableLookError(
      `The preset's tone curve must have at least two points with rising inputs`,
    );
  }
  return points;
}

/** Whether a setting the preview leaves out changes nothing as the file sets it. */
function atRest(name: string, setting: Setting): boolean {
  if (setting.nested) return false;
  if (setting.items !== null) {
    // A per-channel point curve that is a straight line, or an empty list of corrections.
    if (setting.items.length === 0) return true;
    return setting.items.every((item) => {
      const [x, y] = item.split(',').map(Number);
      return x === y && (x === 0 || x === 255);
    });
  }
  const text = setting.text.trim();
  if (AT_REST[name] !== undefined) return Number(text) === Number(AT_REST[name]);
  return text === '' || /^false$/i.test(text) || (NUMBER.test(text) && Number(text) === 0);
}

/**
 * The look of an XMP packet and the names of its develop settings that the preview leaves out.
 * Numbers beyond Lightroom's ranges are brought into them; a setting that cannot be read as what it
 * is (a number, a point curve, True or False) or a packet that is not XML throws UnusableLookError.
 */
export function readLookXmp(xmp: string): PresetLook {
  const settings: { -readonly [K in keyof LookSettings]: LookSettings[K] } = { ...NEUTRAL_LOOK };
  const ignored: string[] = [];
  for (const [name, setting] of settingsOf(xmp)) {
    const numeric = NUMERIC[name];
    if (numeric) {
      const [key, low, high] = numeric;
      settings[key] = Math.min(high, Math.max(low, numberOf(name, setting)));
    } else if (name === MONOCHROME) {
      const text = setting.text.trim();
      if (!/^(true|false)$/i.test(text) || setting.items !== null) {
        throw new UnusableLookError(
          `The preset's develop setting crs:${MONOCHROME} must be True or False, not "${text.slice(0, 40)}"`,
        );
      }
      settings.monochrome = /^true$/i.test(text);
    } else if (name === TONE_CURVE) {
      settings.toneCurve = curveOf(setting);
    } else if (!DESCRIPTIVE.has(name) && !atRest(name, setting)) {
      ignored.push(name.slice(0, LOOK_LIMITS.maxNameLength));
    }
  }
  // The names past the bound are left out of the list (the look itself is whole).
  return { settings, ignored: [...new Set(ignored)].sort().slice(0, LOOK_LIMITS.maxIgnored) };
}
