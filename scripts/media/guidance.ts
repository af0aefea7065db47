/*
 * Media of the getting-started guide and the how-to-use tutorial:
 * - three silent H.264 clips for the guide (src/assets/images/get-start), composed frame by frame
 *   from the sample catalogue's own photographs and looks, and encoded with ffmpeg (needed only
 *   when remaking them; the files are committed). Their subject keeps to the middle of the frame,
 *   which is what a phone shows of them (it crops the frame to fill its video area);
 * - the tutorial pictures for iOS and Android (src/assets/images/howToUse/<entry>/<platform>), drawn
 *   at three times their layout size, the `copy` and `subtract` ones once per language with the
 *   button texts that the step's own text names in that language.
 * MEDIA_SKIP_CLIPS=1 remakes only the pictures (the clips take half a minute).
 */
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';
import sharp, { type OverlayOptions } from 'sharp';

import { de } from '../../src/core/localisation/tables/de';
import { en } from '../../src/core/localisation/tables/en';
import { es } from '../../src/core/localisation/tables/es';
import { fr } from '../../src/core/localisation/tables/fr';
import { it } from '../../src/core/localisation/tables/it';
import { ru } from '../../src/core/localisation/tables/ru';
import { SAMPLE_COLLECTIONS } from '../../server/src/sample/collections';
import { LANGUAGES, type Language } from '@shared/languages';
import { NEUTRAL, renderLook, type Look as DevelopSettings } from '../../server/src/sample/look';
import { framePhoto } from '../../server/src/sample/framing';
import { CLIP_HEIGHT, CLIP_SECONDS, CLIP_WIDTH } from './_clipFrame';
import type { PhotoName } from '../../server/src/sample/photos';

/**
 * The drawing functions test for 'ios' and treat anything else as Android, so a third platform
 * would be drawn as Android until each of them gets its own branch. The value also names the
 * output folder.
 */
type Platform = 'ios' | 'android';

/**
 * A ready-made attribute to paste inside a text tag. The renderer takes the first family installed
 * on the machine, so the lettering can differ between machines.
 */
const FONT = 'font-family="Liberation Sans, DejaVu Sans, sans-serif"';
/**
 * Marks what the user should press: the picked menu row, the rings, the badges and the tap dots.
 */
const ACCENT = '#3D7BF7';

// Menu of the editor in the step 2 and step 4 pictures, in each language.
const MENU: Record<Language, { share: string; preset: string; reset: string }> = {
  en: {
    share: 'Share',
    preset: 'Create Preset',
    reset: 'Reset',
  },
  de: {
    share: 'Teilen',
    preset: 'Vorgabe erstellen',
    reset: 'Zurücksetzen',
  },
  fr: {
    share: 'Partager',
    preset: 'Créer un préréglage',
    reset: 'Réinitialiser',
  },
  es: {
    share: 'Compartir',
    preset: 'Crear preset',
    reset: 'Restablecer',
  },
  it: {
    share: 'Condividi',
    preset: 'Crea preset',
    reset: 'Ripristina',
  },
  ru: {
    share: 'Поделиться',
    preset: 'Создать пресет',
    reset: 'Сбросить',
  },
};

/** The texts in quotation marks of a step's text: the names of the buttons it tells to press. */
export function quotedNames(text: string): string[] {
  // One optional space is dropped on each side, so « Copier » gives Copier, and \s covers the
  // no-break space too. “ counts as an opening and as a closing mark, because German closes „…“
  // with it. A text without quotation marks gives an empty list.
  return [...text.matchAll(/["“„«]\s?([^"“”»]+?)\s?["”“»]/g)].map((m) => m[1]);
}

/**
 * Indexed by Language in namedEntries. A new language needs its table here and its own entry in
 * MENU.
 */
const TABLES = { en, de, fr, es, it, ru } as const;

/** The menu entries that steps 2 and 4 tell the user to choose, as their texts name them. */
function namedEntries(language: Language) {
  // The two names are picked by position: the last quoted name of one text and the first of the
  // other. Rewording those texts, or quoting something else in them, therefore changes the menu in
  // the pictures.
  const steps = TABLES[language]['how-to-use'];
  const copy = quotedNames(steps.text_third_step[1]).at(-1);
  const paste = quotedNames(steps.text_fifth_step[1])[0];
  // Stops the run here; otherwise a menu row would be drawn with the word undefined.
  if (!copy || !paste) throw new Error(`No button names in the ${language} tutorial texts`);
  return { copy, paste };
}

/**
 * The ampersand must go first: after the others it would turn &lt; into &amp;lt;. Quotation marks
 * are left alone, so the result suits text between tags but not an attribute value.
 */
const esc = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Does not limit t: a value outside 0 to 1 runs past a or b, so callers pass progress that ease or
 * their own arithmetic keeps in range.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (t: number) => Math.max(0, Math.min(1, t));
/**
 * Slow at both ends: 0.25 gives 0.125, 0.75 gives 0.875, and the two halves meet at 0.5. The
 * clamping lets a clip write ease((t - 0.3) / 0.4) for a movement that waits at 0 until t is 0.3
 * and stays at 1 after 0.7.
 */
const ease = (t: number) => {
  const c = clamp01(t);
  return c < 0.5 ? 2 * c * c : 1 - (-2 * c + 2) ** 2 / 2;
};
// ---------------------------------------------------------------------------------------------
// Photographs: the catalogue's own photos, developed with its own looks

type Picture = { width: number; height: number; pixels: Buffer };

/** A sample photo framed around its subject to fill `width` × `height`, developed with `look`. */
async function photoPicture(name: PhotoName, width: number, height: number, look = NEUTRAL) {
  // The same width and height go to the framing, the look and the returned picture. They have to
  // agree, since raw pixels carry no size of their own.
  const framed = await framePhoto(name, width, height);
  return { width, height, pixels: renderLook(framed.pixels, width, height, look) };
}

/**
 * Raw pixels have no header, so sharp must be told the layout. The buffer has to hold exactly
 * width × height × 3 bytes, with no alpha channel.
 */
const rawImage = (picture: Picture) =>
  sharp(picture.pixels, { raw: { width: picture.width, height: picture.height, channels: 3 } });

/** A photograph to place in an SVG drawing. */
async function dataUri(picture: Picture) {
  // Embedding the photo as base64 keeps the SVG self-contained, with no file for the renderer to
  // look up.
  const jpeg = await rawImage(picture).jpeg({ quality: 88 }).toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

/**
 * Fails at once with the slug in the message if the catalogue no longer has the collection, before
 * any drawing depends on it.
 */
const sample = (slug: string) => {
  const collection = SAMPLE_COLLECTIONS.find((c) => c.slug === slug);
  if (!collection) throw new Error(`No sample collection ${slug}`);
  return collection;
};

/** Photos drawn once for the tutorial screens: name → data address. */
const PHOTOS = new Map<string, string>();

/**
 * Fills PHOTOS for the drawing functions, which are synchronous and can't develop a photo
 * themselves. It must finish before addPicture, copyPicture or subtractPicture runs.
 */
async function preparePhotos() {
  const golden = sample('golden-hour');
  const coast = sample('coastal-breeze');
  // The photos at twice their layout size (the editor's is 253 × 250 points): the screens around
  // them are drawn at three times, which keeps their texts crisp.
  PHOTOS.set('copy', await dataUri(await photoPicture(golden.photos[2], 506, 500, golden.look)));
  // Left at the neutral look, unlike the 'copy' photo, which is developed with its collection's
  // look.
  PHOTOS.set('paste', await dataUri(await photoPicture(coast.photos[2], 506, 500)));
  // Collections without photos are left out, since the remainder by a length of 0 below would give
  // no valid index. addPicture asks for grid0 to grid11, so fewer than twelve remaining
  // collections make photo() throw.
  const grid = SAMPLE_COLLECTIONS.filter((c) => c.photos.length > 0).slice(0, 12);
  for (const [index, collection] of grid.entries()) {
    // Varies which photo is taken from one collection to the next; the remainder keeps the index
    // in range. With three photos each, the indexes run 0, 2, 1, 0. The 166 pixels below are about
    // twice the 82.33 units of a grid cell, and grain is set to 0 on a copy, so the catalogue's
    // look keeps its own.
    const photo = collection.photos[(index * 2) % collection.photos.length];
    PHOTOS.set(
      `grid${index}`,
      await dataUri(await photoPicture(photo, 166, 166, { ...collection.look, grain: 0 })),
    );
  }
}

/** A photo from PHOTOS, covering the given box. */
function photo(name: string, x: number, y: number, w: number, h: number) {
  // The name must be one that preparePhotos stored; an unknown one throws, so no picture is
  // written with a hole in it. "slice" crops a photo of another shape to fill the box, without
  // distorting it.
  const href = PHOTOS.get(name);
  if (!href) throw new Error(`Photo ${name} is not prepared`);
  return `<image href="${href}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice"/>`;
}

/**
 * The viewBox stays in layout units while the outer size is multiplied. At scale 3 a 253 × 510
 * screen renders at 759 × 1530 pixels, and text and lines are drawn at that size, not enlarged
 * afterwards.
 */
const svgDoc = (w: number, h: number, scale: number, content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${content}</svg>`;

/** A press marker: a soft ring with a solid dot. */
const tap = (cx: number, cy: number, r = 14) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ACCENT}" opacity="0.25"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ACCENT}" stroke-width="2"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.35}" fill="${ACCENT}"/>`;

/**
 * SVG places text by its baseline, so the digit is lowered by 3.5 to look centred in the circle.
 */
const badge = (cx: number, cy: number, label: string) =>
  `<circle cx="${cx}" cy="${cy}" r="8" fill="${ACCENT}"/>` +
  `<text x="${cx}" y="${cy + 3.5}" ${FONT} font-size="10" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`;

// ---------------------------------------------------------------------------------------------
// Phone screens of the tutorial (layout units 253 × 510, drawn at three times that size)

const PW = 253;
const PH = 510;

/**
 * `dark` describes the screen behind the bar, so it selects white ink.
 */
function statusBar(platform: Platform, dark: boolean) {
  const ink = dark ? '#fff' : '#111';
  if (platform === 'ios') {
    return `
      <text x="26" y="22" ${FONT} font-size="12" font-weight="700" fill="${ink}">9:41</text>
      <rect x="92" y="8" width="70" height="18" rx="9" fill="#000"/>
      <rect x="188" y="14" width="3" height="6" fill="${ink}"/><rect x="193" y="12" width="3" height="8" fill="${ink}"/>
      <rect x="198" y="10" width="3" height="10" fill="${ink}"/>
      <rect x="207" y="11" width="20" height="9" rx="2.5" fill="none" stroke="${ink}" stroke-width="1"/>
      <rect x="209" y="13" width="14" height="5" rx="1" fill="${ink}"/>`;
  }
  return `
    <text x="14" y="19" ${FONT} font-size="11" fill="${ink}">12:30</text>
    <circle cx="126" cy="14" r="5" fill="#000"/>
    <polygon points="200,19 210,9 210,19" fill="${ink}"/>
    <rect x="216" y="10" width="6" height="10" rx="1" fill="${ink}"/>
    <rect x="226" y="10" width="14" height="9" rx="2" fill="${ink}"/>`;
}

/**
 * The Android strip is 34 units high, the same 34 that screenBottom takes off, so the two must
 * change together. Screens add this bar last, so it stays on top of their own content.
 */
function navBar(platform: Platform, dark: boolean) {
  const ink = dark ? '#fff' : '#111';
  if (platform === 'ios') {
    return `<rect x="${PW / 2 - 45}" y="${PH - 10}" width="90" height="4" rx="2" fill="${ink}"/>`;
  }
  return `
    <rect x="0" y="${PH - 34}" width="${PW}" height="34" fill="${dark ? '#000' : '#f2f2f2'}"/>
    <polygon points="60,${PH - 17} 70,${PH - 23} 70,${PH - 11}" fill="none" stroke="${ink}" stroke-width="1.5"/>
    <circle cx="126" cy="${PH - 17}" r="6" fill="none" stroke="${ink}" stroke-width="1.5"/>
    <rect x="180" y="${PH - 23}" width="12" height="12" rx="1.5" fill="none" stroke="${ink}" stroke-width="1.5"/>`;
}

/** Bottom edge of the usable screen on each platform. */
const screenBottom = (platform: Platform) => (platform === 'ios' ? PH - 18 : PH - 34);

/**
 * `picture` is a key of PHOTOS and `pick` is the index in `menu` of the highlighted row. The menu
 * panel grows with the number of labels, 30 units for each.
 */
function editorScreen(platform: Platform, picture: string, menu: string[], pick: number) {
  // The height left for the status bar. The header, the photo and the menu are placed from it, so
  // they shift together between the platforms.
  const top = platform === 'ios' ? 34 : 28;
  const bottom = screenBottom(platform);
  // Three dots side by side on iOS and stacked on Android, in both cases centred on (220, top +
  // 18), where the accent ring is drawn.
  const dots =
    platform === 'ios'
      ? [0, 1, 2]
          .map((i) => `<circle cx="${214 + i * 6}" cy="${top + 18}" r="2" fill="#fff"/>`)
          .join('')
      : [0, 1, 2]
          .map((i) => `<circle cx="220" cy="${top + 12 + i * 6}" r="2" fill="#fff"/>`)
          .join('');
  // The menu opens over the photo, which starts at top + 70. With five labels it is 150 high; on
  // iOS that is from 74 to 224.
  const menuTop = top + 40;
  const rowH = 30;
  const menuW = 180;
  const menuX = PW - menuW - 10;
  const rows = menu
    .map((label, i) => {
      // Hairlines separate the rows, except above the first one and on either side of the
      // highlighted one. With pick 1 of five rows, lines appear above rows 3 and 4, counting from
      // 0.
      const y = menuTop + i * rowH;
      const picked = i === pick;
      return (
        (picked
          ? `<rect x="${menuX + 4}" y="${y + 3}" width="${menuW - 8}" height="${rowH - 6}" rx="6" fill="${ACCENT}"/>`
          : '') +
        (i > 0 && !picked && i - 1 !== pick
          ? `<rect x="${menuX + 10}" y="${y}" width="${menuW - 20}" height="0.6" fill="#555"/>`
          : '') +
        `<text x="${menuX + 14}" y="${y + 19}" ${FONT} font-size="11" font-weight="${picked ? 700 : 400}" fill="#fff">${esc(label)}</text>`
      );
    })
    .join('');
  // Five placeholder tools, 44 apart from 38 to 214, on the middle line of the 56-unit bar.
  const toolbar = ['#888', '#888', '#888', '#888', '#888']
    .map(
      (c, i) =>
        `<circle cx="${38 + i * 44}" cy="${bottom - 28}" r="9" fill="none" stroke="${c}" stroke-width="2"/>`,
    )
    .join('');
  // The order of the parts is their stacking order: the menu panel has to follow the photo and the
  // toolbar, and its rows have to follow the panel, or they would be covered.
  return svgDoc(
    PW,
    PH,
    3,
    `
    <rect width="${PW}" height="${PH}" fill="#161618"/>
    ${statusBar(platform, true)}
    <polyline points="24,${top + 12} 16,${top + 18} 24,${top + 24}" fill="none" stroke="#fff" stroke-width="2"/>
    <rect x="90" y="${top + 13}" width="70" height="8" rx="4" fill="#444"/>
    <circle cx="220" cy="${top + 18}" r="13" fill="none" stroke="${ACCENT}" stroke-width="2"/>
    ${dots}
    ${photo(picture, 0, top + 70, PW, 250)}
    <rect x="0" y="${bottom - 56}" width="${PW}" height="56" fill="#1f1f22"/>
    ${toolbar}
    <rect x="${menuX}" y="${menuTop}" width="${menuW}" height="${menu.length * rowH}" rx="10" fill="#2b2b2f" stroke="#3a3a3f"/>
    ${rows}
    ${navBar(platform, true)}`,
  );
}

function copyPicture(platform: Platform, language: Language) {
  // The two sources share no key: MENU gives share, preset and reset, and the tutorial texts give
  // copy and paste. The highlighted label is therefore word for word the one the step tells the
  // user to press.
  const m = { ...MENU[language], ...namedEntries(language) };
  // The last argument is a position in this list, 1 for copy. Reordering the list means changing
  // the index here, and likewise in subtractPicture.
  return editorScreen(platform, 'copy', [m.share, m.copy, m.paste, m.preset, m.reset], 1);
}

function subtractPicture(platform: Platform, language: Language) {
  const m = { ...MENU[language], ...namedEntries(language) };
  // The same menu as in copyPicture, with row 2, paste, highlighted over the photo that has no
  // look yet.
  return editorScreen(platform, 'paste', [m.share, m.copy, m.paste, m.preset, m.reset], 2);
}

function addPicture(platform: Platform) {
  const top = platform === 'ios' ? 34 : 28;
  const bottom = screenBottom(platform);
  // Three columns and four gaps of 1.5, counting the outer edges, fill the width: (253 - 6) / 3 =
  // 82.33. The third column then starts at 169.17 and ends at 251.5.
  const cell = (PW - 6) / 3;
  let grid = '';
  // Fills three columns row by row. The count must match the grid photos prepared in
  // preparePhotos, because a missing name throws.
  for (let i = 0; i < 12; i++) {
    const cx = 1.5 + (i % 3) * (cell + 1.5);
    const cy = top + 48 + Math.floor(i / 3) * (cell + 1.5);
    grid += photo(`grid${i}`, cx, cy, cell, cell);
  }
  // The button's centre, from which its shape, plus sign, ring and badge are all placed. The
  // ring's radius of 28 still clears the navigation area: on Android it ends at 470, and the
  // usable screen at 476.
  const fab = platform === 'ios' ? { x: PW - 40, y: bottom - 40 } : { x: PW - 40, y: bottom - 34 };
  const fabShape =
    platform === 'ios'
      ? `<circle cx="${fab.x}" cy="${fab.y}" r="22" fill="${ACCENT}"/>`
      : `<rect x="${fab.x - 22}" y="${fab.y - 22}" width="44" height="44" rx="14" fill="${ACCENT}"/>`;
  // Badges 1 and 2 number the two ringed controls in order: the arrow at the top left, then the
  // plus button. The translucent band comes after the grid and before the button, so it dims the
  // photos but not the button.
  return svgDoc(
    PW,
    PH,
    3,
    `
    <rect width="${PW}" height="${PH}" fill="#161618"/>
    ${statusBar(platform, true)}
    <polyline points="24,${top + 12} 16,${top + 18} 24,${top + 24}" fill="none" stroke="#fff" stroke-width="2"/>
    <circle cx="20" cy="${top + 18}" r="13" fill="none" stroke="${ACCENT}" stroke-width="2"/>
    ${badge(40, top + 6, '1')}
    <rect x="90" y="${top + 13}" width="70" height="8" rx="4" fill="#444"/>
    ${grid}
    <rect x="0" y="${bottom - 84}" width="${PW}" height="84" fill="#161618" opacity="0.6"/>
    ${fabShape}
    <rect x="${fab.x - 1.5}" y="${fab.y - 9}" width="3" height="18" fill="#fff"/>
    <rect x="${fab.x - 9}" y="${fab.y - 1.5}" width="18" height="3" fill="#fff"/>
    <circle cx="${fab.x}" cy="${fab.y}" r="28" fill="none" stroke="${ACCENT}" stroke-width="2" opacity="0.6"/>
    ${badge(fab.x - 28, fab.y - 26, '2')}
    ${navBar(platform, true)}`,
  );
}

// The share window of step 1 (layout units 281 × 275)
const CW = 281;
const CH = 275;

/**
 * `kind` selects both the colour and the glyph. Kind 2 is the photo editor, and chooseAppPicture
 * relies on the same number to put the Lightroom label under it. Colours repeat from kind 8 on.
 */
function appIcon(x: number, y: number, size: number, kind: number, round: boolean) {
  const colors = [
    '#34c759',
    '#0a84ff',
    '#101a33',
    '#ffcc00',
    '#ff3b30',
    '#8e8e93',
    '#5856d6',
    '#ff9500',
  ];
  const r = round ? size / 2 : size * 0.23;
  let glyph = '';
  if (kind === 2) {
    // The photo editor's icon: an aperture of four blades.
    const c = size / 2;
    // One blade is drawn and turned about the icon's centre in quarter turns. The rotation names
    // that centre because the path is in the coordinates of the whole picture, not of the icon.
    glyph = [0, 90, 180, 270]
      .map(
        (a) =>
          `<path d="M ${x + c} ${y + c} l ${size * 0.28} ${-size * 0.1} a ${size * 0.3} ${size * 0.3} 0 0 1 ${-size * 0.12} ${size * 0.26} z" fill="#4da3ff" transform="rotate(${a} ${x + c} ${y + c})"/>`,
      )
      .join('');
  } else {
    glyph = `<rect x="${x + size * 0.3}" y="${y + size * 0.3}" width="${size * 0.4}" height="${size * 0.4}" rx="${size * 0.08}" fill="#fff" opacity="0.85"/>`;
  }
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${r}" fill="${colors[kind % colors.length]}"/>${glyph}`;
}

/*
 * The share window has one picture for every language, so it carries no words of any: app names
 * and actions are grey bars, except Lightroom's own name, and the "more" entry that the step's note
 * names is the window's three-dot symbol, highlighted.
 */
const label = (cx: number, y: number, width: number, fill = '#c7c7cc') =>
  `<rect x="${cx - width / 2}" y="${y}" width="${width}" height="6" rx="3" fill="${fill}"/>`;
/**
 * Everything scales with r: at 21 the outer dots sit 8.82 from the centre, with a radius of 2.52.
 */
const moreSymbol = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
  [-1, 0, 1]
    .map((k) => `<circle cx="${cx + k * r * 0.42}" cy="${cy}" r="${r * 0.12}" fill="#3a3a3c"/>`)
    .join('');
/**
 * Here y is the text's baseline, while label() takes the top of a bar 6 high. Callers pass 6 more
 * for this one (128 against 122), which lines up the bottoms.
 */
const lightroomLabel = (cx: number, y: number) =>
  `<text x="${cx}" y="${y}" ${FONT} font-size="8.5" font-weight="700" fill="#111" text-anchor="middle">Lightroom</text>`;

function chooseAppPicture(platform: Platform) {
  if (platform === 'ios') {
    const icons = [0, 1, 2, 3]
      .map((k, i) => {
        // Icons are 42 wide and 54 apart, so the third one starts at 124 and has its centre at
        // (145, 91). The accent frame and the tap marker below use those positions as fixed
        // numbers and must be moved along with the row.
        const x = 16 + i * 54;
        return (
          appIcon(x, 70, 42, k, false) +
          (k === 2 ? lightroomLabel(x + 21, 128) : label(x + 21, 122, 30))
        );
      })
      .join('');
    // Takes the fifth place of the same row, with its centre at x 253. The dashed ring repeats the
    // sum.
    const more = moreSymbol(16 + 4 * 54 + 21, 91, 21, '#e5e5ea') + label(16 + 4 * 54 + 21, 122, 22);
    // label() is given a centre, so adding half the width to 30 makes the bars of 70, 90 and 60
    // all begin at x 30.
    const rows = [0, 1, 2]
      .map(
        (i) =>
          `<rect x="16" y="${152 + i * 38}" width="${CW - 32}" height="32" rx="${i === 0 ? 10 : 0}" fill="#fff"/>` +
          label(30 + [70, 90, 60][i] / 2, 166 + i * 38, [70, 90, 60][i], '#8e8e93') +
          `<rect x="${CW - 44}" y="${160 + i * 38}" width="16" height="16" rx="4" fill="none" stroke="#8e8e93" stroke-width="1.5"/>`,
      )
      .join('');
    return svgDoc(
      CW,
      CH,
      3,
      `
      <rect width="${CW}" height="${CH}" rx="16" fill="#f2f2f7"/>
      <rect x="${CW / 2 - 18}" y="8" width="36" height="5" rx="2.5" fill="#c7c7cc"/>
      <rect x="16" y="22" width="34" height="34" rx="8" fill="#fff"/>
      <rect x="21" y="27" width="24" height="24" rx="4" fill="#8e8e93"/>
      <text x="60" y="36" ${FONT} font-size="12" font-weight="700" fill="#111">preset.dng</text>
      <text x="60" y="51" ${FONT} font-size="10" fill="#8e8e93">DNG</text>
      <rect x="16" y="62" width="${CW - 32}" height="0.8" fill="#d1d1d6"/>
      ${icons}${more}
      <rect x="122" y="64" width="54" height="74" rx="10" fill="none" stroke="${ACCENT}" stroke-width="2"/>
      ${tap(145, 91, 12)}
      <circle cx="${16 + 4 * 54 + 21}" cy="91" r="25" fill="none" stroke="${ACCENT}" stroke-width="1.5" stroke-dasharray="4 3"/>
      ${rows}`,
    );
  }
  // Two rows of four. The third icon spans 153 to 193, and the fixed accent frame, 144 to 198,
  // encloses it; a change to the spacing has to be carried over to the frame and the tap marker.
  const grid = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((k, i) => {
      const x = 22 + (i % 4) * 64;
      const y = 78 + Math.floor(i / 4) * 84;
      return (
        appIcon(x + 3, y, 40, k, true) +
        (k === 2 ? lightroomLabel(x + 23, y + 56) : label(x + 23, y + 50, 34))
      );
    })
    .join('');
  return svgDoc(
    CW,
    CH,
    3,
    `
    <rect width="${CW}" height="${CH}" rx="16" fill="#fff"/>
    <rect x="${CW / 2 - 16}" y="8" width="32" height="4" rx="2" fill="#c4c4c4"/>
    <path d="M${CW / 2} 22 v12 M${CW / 2 - 5} 27 l5 -5 l5 5 M${CW / 2 - 8} 30 v8 h16 v-8" fill="none" stroke="#111" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="16" y="44" width="${CW - 32}" height="22" rx="11" fill="#eef1f6"/>
    <text x="28" y="59" ${FONT} font-size="10" fill="#555">preset.dng</text>
    ${grid}
    <rect x="144" y="72" width="54" height="72" rx="12" fill="none" stroke="${ACCENT}" stroke-width="2"/>
    ${tap(170, 98, 12)}
    <rect x="0" y="${CH - 36}" width="${CW}" height="36" fill="#f6f6f6"/>
    ${moreSymbol(CW / 2, CH - 18, 12, '#e3e6ea')}
    <circle cx="${CW / 2}" cy="${CH - 18}" r="15" fill="none" stroke="${ACCENT}" stroke-width="1.5" stroke-dasharray="4 3"/>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Guide clips (CLIP_WIDTH × CLIP_HEIGHT, 24 frames a second, CLIP_SECONDS long), their labels,
// sliders and tiles within CLIP_SAFE_AREA (see _clipFrame.ts).

const VW = CLIP_WIDTH;
const VH = CLIP_HEIGHT;
const FPS = 24;
/**
 * 24 × 7 = 168 frames, numbered 0 to 167 in writeClip.
 */
const FRAMES = FPS * CLIP_SECONDS;
/** The clips move for their first six seconds, then hold their last frame for a moment. */
const MOTION_SECONDS = 6;

/** One frame of a clip: a picture with layers laid over it. */
type Frame = { base: Picture; layers: OverlayOptions[] };
/**
 * Draws the frame for progress t, which runs from 0 to 1 over the moving part and is not a time in
 * seconds. The clip functions do their slow developing once, then return a function of this type
 * that mostly picks and places what is ready.
 */
type FrameMaker = (t: number) => Promise<Frame> | Frame;

/**
 * A transparent layer as large as the frame, at scale 1, so the coordinates in `body` are frame
 * pixels.
 */
const overlay = (body: string): OverlayOptions => ({
  input: Buffer.from(svgDoc(VW, VH, 1, body)),
  left: 0,
  top: 0,
});

/**
 * Every byte at 0xff gives white in all three channels. A clip makes this once and returns the
 * same picture as the base of each frame.
 */
const white = (): Picture => ({ width: VW, height: VH, pixels: Buffer.alloc(VW * VH * 3, 0xff) });

/** A picture with rounded corners on transparency, ready to lay over a frame. */
const rounded = (picture: Picture, radius: number) =>
  rawImage(picture)
    .composite([
      {
        input: Buffer.from(
          svgDoc(
            picture.width,
            picture.height,
            1,
            `<rect width="${picture.width}" height="${picture.height}" rx="${radius}" fill="#fff"/>`,
          ),
        ),
        blend: 'dest-in',
      },
    ])
    .png()
    .toBuffer();

/**
 * The width is estimated, not measured: 12 for each character plus 40, so BEFORE gets 112 and
 * AFTER 100. With 'end', x is the right edge. The text goes in unescaped, so it must not contain
 * markup characters.
 */
const pill = (x: number, y: number, text: string, anchor: 'start' | 'end') => {
  const width = text.length * 12 + 40;
  const left = anchor === 'start' ? x : x - width;
  return (
    `<rect x="${left}" y="${y}" width="${width}" height="40" rx="20" fill="#313131" opacity="0.85"/>` +
    `<text x="${left + width / 2}" y="${y + 27}" ${FONT} font-size="18" font-weight="800" fill="#fff" text-anchor="middle">${text}</text>`
  );
};

/** Slide 1: the comparison's handle sweeps across a sunset and settles in the middle. */
async function chooseClip(): Promise<FrameMaker> {
  const golden = sample('golden-hour');
  // The sunset whose cool light the look turns gold: the plainest change of the pinned collection.
  const before = await photoPicture(golden.photos[1], VW, VH);
  // Developed from the same framed pixels as `before`, so the two match point for point along the
  // moving edge.
  const after: Picture = { ...before, pixels: renderLook(before.pixels, VW, VH, golden.look) };
  const cy = VH / 2;
  return (t) => {
    // The edge goes from 20% to 80% of the width by t = 0.55, then back to 50% at t = 1. Both
    // parts give 0.8 where they meet, so there is no jump.
    const split =
      t < 0.55 ? lerp(0.2, 0.8, ease(t / 0.55)) : lerp(0.8, 0.5, ease((t - 0.55) / 0.45));
    // Rounded because x is also the width of a raw image, which must be a whole number. It stays
    // between 144 and 576, so the cropped strip is never empty.
    const x = Math.round(split * VW);
    // The developed picture lies underneath, and the first x columns of the undeveloped one cover
    // its left side. The handle comes after both.
    return {
      base: after,
      layers: [
        { input: cropLeft(before, x), raw: { width: x, height: VH, channels: 3 }, left: 0, top: 0 },
        overlay(`
          <rect x="${x - 2}" y="0" width="4" height="${VH}" fill="#fff" opacity="0.9"/>
          <circle cx="${x}" cy="${cy}" r="34" fill="#fff" opacity="0.9"/>
          <polyline points="${x - 9},${cy - 12} ${x - 21},${cy} ${x - 9},${cy + 12}" fill="none" stroke="#313131" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
          <polyline points="${x + 9},${cy - 12} ${x + 21},${cy} ${x + 9},${cy + 12}" fill="none" stroke="#313131" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
          ${pill(84, 280, 'BEFORE', 'start')}${pill(VW - 84, 280, 'AFTER', 'end')}`),
      ],
    };
  };
}

/** The left `width` columns of a picture, as raw pixels. */
function cropLeft(picture: Picture, width: number): Buffer {
  // Rows are stored one after another, so a narrower picture has to be copied row by row. For 144
  // columns of a 720-wide picture, row 1 goes to byte 432 and comes from bytes 2160 to 2592.
  // `width` must not exceed the picture's own.
  const out = Buffer.alloc(width * picture.height * 3);
  for (let y = 0; y < picture.height; y += 1)
    picture.pixels.copy(out, y * width * 3, y * picture.width * 3, (y * picture.width + width) * 3);
  return out;
}

/** Slide 2: three sliders move and the photo above develops with them, step by step. */
async function copyClip(): Promise<FrameMaker> {
  const autumn = sample('autumn-ember');
  // Spans 80 to 640 across and 240 to 590 down. The sliders follow at 625, 665 and 705, and the
  // lowest knob with its outline ends at 728, just inside the safe area's 730.
  const box = { x: 80, y: 240, w: 560, h: 350 };
  const source = await photoPicture(autumn.photos[2], box.w, box.h);
  // The photo in 24 stages of development, each made once.
  const stages: Buffer[] = [];
  // Both ends are included, 0 for the neutral look and 24 for the full one, so the list has an
  // entry for each index the frames can ask for. Each stage is developed from the source and not
  // from the previous stage, so rounding doesn't build up.
  for (let step = 0; step <= 24; step += 1) {
    const look = blendLooks(NEUTRAL, autumn.look, step / 24);
    stages.push(
      await rounded({ ...source, pixels: renderLook(source.pixels, box.w, box.h, look) }, 28),
    );
  }
  const base = white();
  return (t) => {
    // The sliders overlap in time: the first moves from t = 0 to 0.4, the second from 0.3 to 0.7
    // and the third from 0.55 to 0.95.
    const k1 = ease(t / 0.4);
    const k2 = ease((t - 0.3) / 0.4);
    const k3 = ease((t - 0.55) / 0.4);
    const slider = (y: number, k: number, color: string) => {
      // The knob travels from 20% to 85% of the track, which is x 204 to 542.
      const x = lerp(100, 620, lerp(0.2, 0.85, k));
      return `
        <rect x="100" y="${y - 4}" width="520" height="8" rx="4" fill="#e3e3e3"/>
        <rect x="100" y="${y - 4}" width="${x - 100}" height="8" rx="4" fill="${color}"/>
        <circle cx="${x}" cy="${y}" r="20" fill="#fff" stroke="${color}" stroke-width="6"/>`;
    };
    // The photo follows the average of the three sliders. At t = 0.4 they stand at 1, 0.125 and 0,
    // so the average is 0.375 and stage 9 is shown. Since each value stays within 0 to 1, the
    // index stays within 0 to 24.
    return {
      base,
      layers: [
        { input: stages[Math.round(((k1 + k2 + k3) / 3) * 24)], left: box.x, top: box.y },
        overlay(
          `${slider(625, k1, '#f2a33a')}${slider(665, k2, '#e0564f')}${slider(705, k3, '#4b8ef0')}`,
        ),
      ],
    };
  };
}

/** Looks part of the way from one to another (for the developing photo). */
function blendLooks(from: DevelopSettings, to: DevelopSettings, t: number): DevelopSettings {
  // Starts as a copy of `to`, so the catalogue's look isn't changed, and a field that isn't
  // blended below keeps the value of `to`.
  const mixed = { ...to };
  for (const key of Object.keys(to) as (keyof DevelopSettings)[]) {
    const a = from[key];
    const b = to[key];
    // Blends the fields that are numbers in both looks. The cast is needed because the compiler
    // can't tell that mixed[key] is one of them.
    if (typeof a === 'number' && typeof b === 'number') (mixed[key] as number) = lerp(a, b, t);
  }
  // The curve grows out of the straight line y = x, without reading the curve of `from`: at t =
  // 0.5 a point [64, 80] becomes [64, 72]. That avoids matching up two curves with different
  // points.
  mixed.toneCurve = to.toneCurve.map(([x, y]) => [x, lerp(x, y, t)] as const);
  // A yes-or-no field can't be blended, so it switches once past the middle: of the 24 steps, 13
  // is the first that can be monochrome.
  mixed.monochrome = t > 0.5 && to.monochrome;
  return mixed;
}

/** Slide 3: six collections' big-tile photos, each with its look, pop in; the last is picked. */
async function applyClip(): Promise<FrameMaker> {
  const cellW = 240;
  const cellH = 146;
  const gap = 16;
  // The grid of two columns and three rows is centred: it starts at (112, 245) and ends at (608,
  // 715), within the safe area.
  const left = (VW - 2 * cellW - gap) / 2;
  const top = (VH - 3 * cellH - 2 * gap) / 2;
  // Placed row by row, so the last one lands at the bottom right, where the selection ring is
  // drawn. Each collection named here needs at least three photos, because photos[2] is used.
  const chosen = [
    'blue-hour',
    'coastal-breeze',
    'urban-noir',
    'pastel-dream',
    'desert-dust',
    'alpine-clear',
  ];
  const STEPS = 8;
  // Each tile at each size of its growth, made once.
  const tiles: Buffer[][] = [];
  for (const slug of chosen) {
    const collection = sample(slug);
    const sizes: Buffer[] = [];
    for (let step = 1; step <= STEPS; step += 1) {
      // Sizes run from 0.65 at step 1 to 1 at step 8, so the first tile is 156 × 95. Scaling the
      // corner radius by s as well keeps the tile's shape as it grows.
      const s = lerp(0.6, 1, step / STEPS);
      const w = Math.round(cellW * s);
      const h = Math.round(cellH * s);
      sizes.push(
        await rounded(await photoPicture(collection.photos[2], w, h, collection.look), 20 * s),
      );
    }
    tiles.push(sizes);
  }
  const base = white();
  return (t) => {
    const layers: OverlayOptions[] = [];
    tiles.forEach((sizes, i) => {
      // Each tile starts 0.09 after the one before and takes 0.2 to grow; the sixth runs from 0.45
      // to 0.65.
      const appear = ease((t - i * 0.09) / 0.2);
      if (appear <= 0) return;
      // Growth barely begun would round to step 0, and sizes[-1] doesn't exist, so the smallest
      // tile is the minimum.
      const step = Math.max(1, Math.round(appear * STEPS));
      // Has to be the same formula as the one that sized the tiles, as the offsets below depend on
      // it.
      const s = lerp(0.6, 1, step / STEPS);
      const cx = left + (i % 2) * (cellW + gap) + cellW / 2;
      const cy = top + Math.floor(i / 2) * (cellH + gap) + cellH / 2;
      // Half the current size is taken off the cell's centre, so a tile grows outwards evenly.
      // sharp accepts whole numbers for the offsets, hence the rounding.
      layers.push({
        input: sizes[step - 1],
        left: Math.round(cx - (cellW * s) / 2),
        top: Math.round(cy - (cellH * s) / 2),
      });
    });
    // The ring fades in from t = 0.8 to 0.95, after the last tile has reached its full size.
    const pick = ease((t - 0.8) / 0.15);
    if (pick > 0)
      layers.push(
        overlay(
          `<rect x="${left + cellW + gap - 8}" y="${top + 2 * (cellH + gap) - 8}" width="${cellW + 16}" height="${cellH + 16}" rx="26" fill="none" stroke="#313131" stroke-width="8" opacity="${pick.toFixed(3)}"/>`,
        ),
      );
    return { base, layers };
  };
}

/**
 * Draws the frames one at a time into a temporary folder, then has ffmpeg encode them, so the
 * whole clip is never held in memory.
 */
async function writeClip(file: string, frame: FrameMaker) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-clip-'));
  try {
    for (let i = 0; i < FRAMES; i++) {
      // Progress reaches 1 after six seconds: frame 143 gets 0.999, frame 144 would get 1.006 and
      // is clamped, and frames 144 to 167 repeat the final state for one second. The factor 168 /
      // 167 allows for the last frame's index being one less than the count.
      const { base, layers } = await frame(
        clamp01((i / FPS / MOTION_SECONDS) * (FRAMES / (FRAMES - 1))),
      );
      const png = await rawImage(base).composite(layers).png().toBuffer();
      // Three digits, padded with zeros, because ffmpeg reads the frames by the pattern f%03d.png
      // below. A clip of more than 1000 frames would need a wider number in both places.
      writeFileSync(path.join(dir, `f${String(i).padStart(3, '0')}.png`), png);
    }
    // ffmpeg doesn't create the output folder itself.
    mkdirSync(path.dirname(file), { recursive: true });
    // Runs without a shell, so spaces in paths need no quoting, and throws if ffmpeg is absent or
    // fails. yuv420p needs an even width and height, which 720 × 960 meets. The single thread, the
    // dropped metadata and the bitexact flags keep the result from varying between runs of the
    // same encoder, and faststart moves the index to the front of the file.
    execFileSync(
      'ffmpeg',
      [
        '-loglevel',
        'error',
        '-y',
        '-framerate',
        String(FPS),
        '-i',
        path.join(dir, 'f%03d.png'),
        '-an',
        '-c:v',
        'libx264',
        '-profile:v',
        'main',
        '-pix_fmt',
        'yuv420p',
        '-crf',
        '27',
        '-preset',
        'veryslow',
        '-threads',
        '1',
        '-movflags',
        '+faststart',
        '-map_metadata',
        '-1',
        '-fflags',
        '+bitexact',
        '-flags:v',
        '+bitexact',
        file,
      ],
      { stdio: 'inherit' },
    );
  } finally {
    // Runs after a failure too, so the frames don't pile up in the system's temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

async function writePicture(file: string, svg: string) {
  mkdirSync(path.dirname(file), { recursive: true });
  // Limited to 128 colours to keep the files small; the light dithering softens the steps this
  // leaves in the photos.
  await sharp(Buffer.from(svg))
    .png({ palette: true, colours: 128, dither: 0.25, compressionLevel: 9, effort: 10 })
    .toFile(file);
}

export default async function make(root: string) {
  const clips = path.join(root, 'src/assets/images/get-start');
  // Exactly '1' skips the clips; any other value, or none, makes them. The pictures below don't
  // depend on the clips.
  if (process.env.MEDIA_SKIP_CLIPS !== '1') {
    await writeClip(path.join(clips, 'choose.mp4'), await chooseClip());
    await writeClip(path.join(clips, 'copy.mp4'), await copyClip());
    await writeClip(path.join(clips, 'use.mp4'), await applyClip());
  }

  // Has to come before the loop, because the add, copy and subtract pictures read their photos
  // from PHOTOS.
  await preparePhotos();
  const howTo = path.join(root, 'src/assets/images/howToUse');
  for (const platform of ['ios', 'android'] as const) {
    await writePicture(
      path.join(howTo, 'choose-app', platform, 'choose-app.png'),
      chooseAppPicture(platform),
    );
    await writePicture(path.join(howTo, 'add', platform, 'add.png'), addPicture(platform));
    // Only the pictures with a worded menu are repeated for each language; the two above are
    // written once for each platform.
    for (const language of LANGUAGES) {
      await writePicture(
        path.join(howTo, 'copy', platform, `${language}.png`),
        copyPicture(platform, language),
      );
      await writePicture(
        path.join(howTo, 'subtract', platform, `${language}.png`),
        subtractPicture(platform, language),
      );
    }
  }
}
