/*
 * Media of the getting-started guide and the how-to-use tutorial, all drawn here as SVG:
 * - three short silent H.264 clips for the guide (src/assets/images/get-start), rendered frame by
 *   frame with sharp and encoded with ffmpeg (needed only when remaking them; the files are committed);
 * - the tutorial pictures for iOS and Android (src/assets/images/howToUse/<entry>/<platform>), the
 *   `copy` and `subtract` ones once per language.
 */
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';
import sharp from 'sharp';

type Platform = 'ios' | 'android';
type Look = { saturate: number; tint: string; tintOpacity: number; bright: number };

const FONT = 'font-family="Liberation Sans, DejaVu Sans, sans-serif"';
const ACCENT = '#3D7BF7';
const LANGUAGES = ['en', 'ru', 'de', 'fr', 'es', 'it'] as const;
type Language = (typeof LANGUAGES)[number];

// Menu of the editor in the step 2 and step 4 pictures, in each language.
const MENU: Record<
  Language,
  { share: string; copy: string; paste: string; preset: string; reset: string }
> = {
  en: {
    share: 'Share',
    copy: 'Copy Settings',
    paste: 'Paste Settings',
    preset: 'Create Preset',
    reset: 'Reset',
  },
  de: {
    share: 'Teilen',
    copy: 'Einstellungen kopieren',
    paste: 'Einstellungen einfügen',
    preset: 'Vorgabe erstellen',
    reset: 'Zurücksetzen',
  },
  fr: {
    share: 'Partager',
    copy: 'Copier les réglages',
    paste: 'Coller les réglages',
    preset: 'Créer un préréglage',
    reset: 'Réinitialiser',
  },
  es: {
    share: 'Compartir',
    copy: 'Copiar ajustes',
    paste: 'Pegar ajustes',
    preset: 'Crear preset',
    reset: 'Restablecer',
  },
  it: {
    share: 'Condividi',
    copy: 'Copia impostazioni',
    paste: 'Incolla impostazioni',
    preset: 'Crea preset',
    reset: 'Ripristina',
  },
  ru: {
    share: 'Поделиться',
    copy: 'Копировать настройки',
    paste: 'Вставить настройки',
    preset: 'Создать пресет',
    reset: 'Сбросить',
  },
};

const LOOKS: Record<string, Look> = {
  flat: { saturate: 0.25, tint: '#8a8a8a', tintOpacity: 0.18, bright: 0.95 },
  natural: { saturate: 1, tint: '#000', tintOpacity: 0, bright: 1 },
  warm: { saturate: 1.35, tint: '#ff8a3d', tintOpacity: 0.16, bright: 1.05 },
  cool: { saturate: 1.1, tint: '#3d8bff', tintOpacity: 0.18, bright: 1 },
  mono: { saturate: 0, tint: '#000', tintOpacity: 0.05, bright: 1.05 },
  rose: { saturate: 1.2, tint: '#ff5d9e', tintOpacity: 0.14, bright: 1.05 },
  teal: { saturate: 1.25, tint: '#11b5a4', tintOpacity: 0.16, bright: 1 },
  gold: { saturate: 1.4, tint: '#ffc83d', tintOpacity: 0.18, bright: 1.08 },
};

const esc = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (t: number) => Math.max(0, Math.min(1, t));
const ease = (t: number) => {
  const c = clamp01(t);
  return c < 0.5 ? 2 * c * c : 1 - (-2 * c + 2) ** 2 / 2;
};
const mixLooks = (a: Look, b: Look, t: number): Look => ({
  saturate: lerp(a.saturate, b.saturate, t),
  tint: t < 0.5 ? a.tint : b.tint,
  tintOpacity: t < 0.5 ? lerp(a.tintOpacity, 0, t * 2) : lerp(0, b.tintOpacity, t * 2 - 1),
  bright: lerp(a.bright, b.bright, t),
});

/** A small drawn photograph: `kind` picks the motif, `look` the grading. */
function photo(
  id: string,
  kind: 'lake' | 'field' | 'beach',
  x: number,
  y: number,
  w: number,
  h: number,
  look: Look,
) {
  const sx = (v: number) => x + v * w;
  const sy = (v: number) => y + v * h;
  const pts = (list: [number, number][]) => list.map(([px, py]) => `${sx(px)},${sy(py)}`).join(' ');
  let body = '';
  if (kind === 'lake') {
    body = `
      <rect x="${x}" y="${y}" width="${w}" height="${h * 0.62}" fill="url(#${id}sky)"/>
      <circle cx="${sx(0.7)}" cy="${sy(0.3)}" r="${w * 0.09}" fill="#ffd27a"/>
      <polygon points="${pts([
        [0, 0.62],
        [0.18, 0.34],
        [0.34, 0.5],
        [0.52, 0.28],
        [0.78, 0.55],
        [1, 0.4],
        [1, 0.62],
      ])}" fill="#5b6f8f"/>
      <polygon points="${pts([
        [0, 0.62],
        [0.25, 0.46],
        [0.45, 0.62],
      ])}" fill="#3f5a4a"/>
      <polygon points="${pts([
        [0.55, 0.62],
        [0.8, 0.48],
        [1, 0.62],
      ])}" fill="#35513f"/>
      <rect x="${x}" y="${sy(0.62)}" width="${w}" height="${h * 0.38}" fill="#3b7fa6"/>
      <rect x="${sx(0.55)}" y="${sy(0.66)}" width="${w * 0.3}" height="${h * 0.015}" fill="#ffd27a" opacity="0.7"/>
      <rect x="${sx(0.6)}" y="${sy(0.72)}" width="${w * 0.2}" height="${h * 0.012}" fill="#ffd27a" opacity="0.5"/>
      <polygon points="${pts([
        [0, 0.86],
        [0.3, 0.8],
        [0.5, 1],
        [0, 1],
      ])}" fill="#6b8f4e"/>`;
  } else if (kind === 'field') {
    body = `
      <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${id}sky)"/>
      <circle cx="${sx(0.25)}" cy="${sy(0.25)}" r="${w * 0.08}" fill="#fff1b8"/>
      <ellipse cx="${sx(0.3)}" cy="${sy(0.8)}" rx="${w * 0.7}" ry="${h * 0.3}" fill="#7fae4f"/>
      <ellipse cx="${sx(0.85)}" cy="${sy(0.9)}" rx="${w * 0.6}" ry="${h * 0.3}" fill="#5f9640"/>
      <rect x="${sx(0.68)}" y="${sy(0.42)}" width="${w * 0.03}" height="${h * 0.2}" fill="#5a3d2b"/>
      <circle cx="${sx(0.695)}" cy="${sy(0.4)}" r="${w * 0.09}" fill="#2f6b3a"/>
      <circle cx="${sx(0.2)}" cy="${sy(0.82)}" r="${w * 0.015}" fill="#ff6b6b"/>
      <circle cx="${sx(0.3)}" cy="${sy(0.88)}" r="${w * 0.015}" fill="#ffd93d"/>
      <circle cx="${sx(0.45)}" cy="${sy(0.84)}" r="${w * 0.015}" fill="#ff6b6b"/>`;
  } else {
    body = `
      <rect x="${x}" y="${y}" width="${w}" height="${h * 0.55}" fill="url(#${id}sky)"/>
      <rect x="${x}" y="${sy(0.55)}" width="${w}" height="${h * 0.2}" fill="#2a9db8"/>
      <polygon points="${pts([
        [0, 0.75],
        [1, 0.68],
        [1, 1],
        [0, 1],
      ])}" fill="#f1d39b"/>
      <rect x="${sx(0.2)}" y="${sy(0.38)}" width="${w * 0.025}" height="${h * 0.4}" fill="#7a5433" transform="rotate(-8 ${sx(0.21)} ${sy(0.78)})"/>
      <ellipse cx="${sx(0.17)}" cy="${sy(0.38)}" rx="${w * 0.14}" ry="${h * 0.05}" fill="#2f7d46"/>
      <ellipse cx="${sx(0.25)}" cy="${sy(0.36)}" rx="${w * 0.12}" ry="${h * 0.04}" fill="#3a9255"/>
      <circle cx="${sx(0.8)}" cy="${sy(0.2)}" r="${w * 0.07}" fill="#fff4c4"/>`;
  }
  const skyTop = kind === 'beach' ? '#7cc6f2' : kind === 'field' ? '#9fd3f5' : '#f5a97a';
  const skyBottom = kind === 'beach' ? '#d8f1ff' : kind === 'field' ? '#e9f7ff' : '#ffe2b8';
  return `
    <defs>
      <linearGradient id="${id}sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/>
      </linearGradient>
      <clipPath id="${id}clip"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath>
      <filter id="${id}grade" x="0" y="0" width="1" height="1">
        <feColorMatrix type="saturate" values="${look.saturate.toFixed(3)}"/>
        <feComponentTransfer>
          <feFuncR type="linear" slope="${look.bright.toFixed(3)}"/>
          <feFuncG type="linear" slope="${look.bright.toFixed(3)}"/>
          <feFuncB type="linear" slope="${look.bright.toFixed(3)}"/>
        </feComponentTransfer>
      </filter>
    </defs>
    <g clip-path="url(#${id}clip)">
      <g filter="url(#${id}grade)">${body}</g>
      <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${look.tint}" opacity="${look.tintOpacity.toFixed(3)}"/>
    </g>`;
}

const svgDoc = (w: number, h: number, scale: number, content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${content}</svg>`;

/** A press marker: a soft ring with a solid dot. */
const tap = (cx: number, cy: number, r = 14) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ACCENT}" opacity="0.25"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ACCENT}" stroke-width="2"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.35}" fill="${ACCENT}"/>`;

const badge = (cx: number, cy: number, label: string) =>
  `<circle cx="${cx}" cy="${cy}" r="8" fill="${ACCENT}"/>` +
  `<text x="${cx}" y="${cy + 3.5}" ${FONT} font-size="10" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`;

// ---------------------------------------------------------------------------------------------
// Phone screens of the tutorial (layout units 253 × 510, drawn at twice that size)

const PW = 253;
const PH = 510;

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

function editorScreen(
  platform: Platform,
  id: string,
  kind: 'lake' | 'beach',
  look: Look,
  menu: string[],
  pick: number,
) {
  const top = platform === 'ios' ? 34 : 28;
  const bottom = screenBottom(platform);
  const dots =
    platform === 'ios'
      ? [0, 1, 2]
          .map((i) => `<circle cx="${214 + i * 6}" cy="${top + 18}" r="2" fill="#fff"/>`)
          .join('')
      : [0, 1, 2]
          .map((i) => `<circle cx="220" cy="${top + 12 + i * 6}" r="2" fill="#fff"/>`)
          .join('');
  const menuTop = top + 40;
  const rowH = 30;
  const menuW = 180;
  const menuX = PW - menuW - 10;
  const rows = menu
    .map((label, i) => {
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
  const toolbar = ['#888', '#888', '#888', '#888', '#888']
    .map(
      (c, i) =>
        `<circle cx="${38 + i * 44}" cy="${bottom - 28}" r="9" fill="none" stroke="${c}" stroke-width="2"/>`,
    )
    .join('');
  return svgDoc(
    PW,
    PH,
    2,
    `
    <rect width="${PW}" height="${PH}" fill="#161618"/>
    ${statusBar(platform, true)}
    <polyline points="24,${top + 12} 16,${top + 18} 24,${top + 24}" fill="none" stroke="#fff" stroke-width="2"/>
    <rect x="90" y="${top + 13}" width="70" height="8" rx="4" fill="#444"/>
    <circle cx="220" cy="${top + 18}" r="13" fill="none" stroke="${ACCENT}" stroke-width="2"/>
    ${dots}
    ${photo(id, kind, 0, top + 70, PW, 250, look)}
    <rect x="0" y="${bottom - 56}" width="${PW}" height="56" fill="#1f1f22"/>
    ${toolbar}
    <rect x="${menuX}" y="${menuTop}" width="${menuW}" height="${menu.length * rowH}" rx="10" fill="#2b2b2f" stroke="#3a3a3f"/>
    ${rows}
    ${navBar(platform, true)}`,
  );
}

function copyPicture(platform: Platform, language: Language) {
  const m = MENU[language];
  return editorScreen(
    platform,
    'c',
    'lake',
    LOOKS.warm,
    [m.share, m.copy, m.paste, m.preset, m.reset],
    1,
  );
}

function subtractPicture(platform: Platform, language: Language) {
  const m = MENU[language];
  return editorScreen(
    platform,
    's',
    'beach',
    LOOKS.natural,
    [m.share, m.copy, m.paste, m.preset, m.reset],
    2,
  );
}

function addPicture(platform: Platform) {
  const top = platform === 'ios' ? 34 : 28;
  const bottom = screenBottom(platform);
  const cell = (PW - 6) / 3;
  const kinds = ['lake', 'field', 'beach'] as const;
  const looks = [
    'warm',
    'natural',
    'cool',
    'mono',
    'rose',
    'teal',
    'gold',
    'natural',
    'warm',
    'cool',
    'field',
    'flat',
  ];
  let grid = '';
  for (let i = 0; i < 12; i++) {
    const cx = 1.5 + (i % 3) * (cell + 1.5);
    const cy = top + 48 + Math.floor(i / 3) * (cell + 1.5);
    const look = LOOKS[looks[i]] ?? LOOKS.natural;
    grid += photo(`g${i}`, kinds[(i + Math.floor(i / 3)) % 3], cx, cy, cell, cell, look);
  }
  const fab = platform === 'ios' ? { x: PW - 40, y: bottom - 40 } : { x: PW - 40, y: bottom - 34 };
  const fabShape =
    platform === 'ios'
      ? `<circle cx="${fab.x}" cy="${fab.y}" r="22" fill="${ACCENT}"/>`
      : `<rect x="${fab.x - 22}" y="${fab.y - 22}" width="44" height="44" rx="14" fill="${ACCENT}"/>`;
  return svgDoc(
    PW,
    PH,
    2,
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

function chooseAppPicture(platform: Platform) {
  const names = ['Messages', 'Mail', 'Lightroom', 'Notes', 'Photos', 'Files', 'Drive', 'Chat'];
  if (platform === 'ios') {
    const icons = [0, 1, 2, 3]
      .map((k, i) => {
        const x = 22 + i * 64;
        return (
          appIcon(x, 70, 46, k, false) +
          `<text x="${x + 23}" y="131" ${FONT} font-size="10" fill="#222" text-anchor="middle">${names[k]}</text>`
        );
      })
      .join('');
    const rows = ['Copy', 'Save to Files', 'Edit Actions…']
      .map(
        (label, i) =>
          `<rect x="16" y="${152 + i * 38}" width="${CW - 32}" height="32" rx="${i === 0 ? 10 : 0}" fill="#fff"/>` +
          `<text x="30" y="${173 + i * 38}" ${FONT} font-size="12" fill="#111">${label}</text>`,
      )
      .join('');
    return svgDoc(
      CW,
      CH,
      2,
      `
      <rect width="${CW}" height="${CH}" rx="16" fill="#d7d7dc"/>
      <rect x="0" y="0" width="${CW}" height="${CH}" rx="16" fill="#f2f2f7"/>
      <rect x="${CW / 2 - 18}" y="8" width="36" height="5" rx="2.5" fill="#c7c7cc"/>
      <rect x="16" y="22" width="34" height="34" rx="8" fill="#fff"/>
      <rect x="21" y="27" width="24" height="24" rx="4" fill="#8e8e93"/>
      <text x="60" y="36" ${FONT} font-size="12" font-weight="700" fill="#111">preset.dng</text>
      <text x="60" y="51" ${FONT} font-size="10" fill="#8e8e93">DNG image</text>
      <rect x="16" y="62" width="${CW - 32}" height="0.8" fill="#d1d1d6"/>
      ${icons}
      <rect x="140" y="64" width="58" height="76" rx="10" fill="none" stroke="${ACCENT}" stroke-width="2"/>
      ${tap(167, 93, 12)}
      ${rows}`,
    );
  }
  const grid = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((k, i) => {
      const x = 22 + (i % 4) * 64;
      const y = 78 + Math.floor(i / 4) * 84;
      return (
        appIcon(x + 3, y, 40, k, true) +
        `<text x="${x + 23}" y="${y + 56}" ${FONT} font-size="10" fill="#222" text-anchor="middle">${names[k]}</text>`
      );
    })
    .join('');
  return svgDoc(
    CW,
    CH,
    2,
    `
    <rect width="${CW}" height="${CH}" rx="16" fill="#fff"/>
    <rect x="${CW / 2 - 16}" y="8" width="32" height="4" rx="2" fill="#c4c4c4"/>
    <text x="${CW / 2}" y="34" ${FONT} font-size="13" font-weight="700" fill="#111" text-anchor="middle">Share</text>
    <rect x="16" y="44" width="${CW - 32}" height="22" rx="11" fill="#eef1f6"/>
    <text x="28" y="59" ${FONT} font-size="10" fill="#555">preset.dng</text>
    ${grid}
    <rect x="144" y="72" width="54" height="72" rx="12" fill="none" stroke="${ACCENT}" stroke-width="2"/>
    ${tap(170, 98, 12)}
    <rect x="0" y="${CH - 36}" width="${CW}" height="36" fill="#f6f6f6"/>
    <text x="${CW / 2}" y="${CH - 14}" ${FONT} font-size="11" fill="#1a73e8" text-anchor="middle">More</text>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Guide clips (360 × 480, 24 frames a second, 3 seconds)

const VW = 360;
const VH = 480;
const FPS = 24;
const FRAMES = 72;

function chooseFrame(t: number) {
  // A before/after divider sweeps across the photo and settles in the middle.
  const split =
    t < 0.55 ? lerp(0.12, 0.88, ease(t / 0.55)) : lerp(0.88, 0.5, ease((t - 0.55) / 0.45));
  const x = split * VW;
  return svgDoc(
    VW,
    VH,
    1,
    `
    <rect width="${VW}" height="${VH}" fill="#fff"/>
    ${photo('a', 'lake', 0, 0, VW, VH, LOOKS.warm)}
    <defs><clipPath id="half"><rect x="0" y="0" width="${x}" height="${VH}"/></clipPath></defs>
    <g clip-path="url(#half)">${photo('b', 'lake', 0, 0, VW, VH, LOOKS.flat)}</g>
    <rect x="${x - 1.5}" y="0" width="3" height="${VH}" fill="#fff"/>
    <circle cx="${x}" cy="${VH / 2}" r="20" fill="#fff"/>
    <polyline points="${x - 5},${VH / 2 - 7} ${x - 12},${VH / 2} ${x - 5},${VH / 2 + 7}" fill="none" stroke="#313131" stroke-width="2.5"/>
    <polyline points="${x + 5},${VH / 2 - 7} ${x + 12},${VH / 2} ${x + 5},${VH / 2 + 7}" fill="none" stroke="#313131" stroke-width="2.5"/>`,
  );
}

function copyFrame(t: number) {
  // Three sliders move and the photo above follows them.
  const k1 = ease(t / 0.4);
  const k2 = ease((t - 0.3) / 0.4);
  const k3 = ease((t - 0.55) / 0.4);
  const look = mixLooks(LOOKS.flat, LOOKS.gold, (k1 + k2 + k3) / 3);
  const slider = (y: number, k: number, color: string) => {
    const x = lerp(60, 300, lerp(0.2, 0.85, k));
    return `
      <rect x="40" y="${y - 2}" width="280" height="4" rx="2" fill="#e3e3e3"/>
      <rect x="40" y="${y - 2}" width="${x - 40}" height="4" rx="2" fill="${color}"/>
      <circle cx="${x}" cy="${y}" r="11" fill="#fff" stroke="${color}" stroke-width="3"/>`;
  };
  return svgDoc(
    VW,
    VH,
    1,
    `
    <rect width="${VW}" height="${VH}" fill="#fff"/>
    ${photo('p', 'field', 20, 20, VW - 40, 300, look)}
    <rect x="20" y="20" width="${VW - 40}" height="300" rx="0" fill="none" stroke="#eee"/>
    ${slider(360, k1, '#f2a33a')}
    ${slider(400, k2, '#e0564f')}
    ${slider(440, k3, '#4b8ef0')}`,
  );
}

function useFrame(t: number) {
  // Six variants of one photo pop in, one after another, and the last one is picked.
  const names = ['warm', 'cool', 'mono', 'rose', 'teal', 'gold'];
  const cellW = 150;
  const cellH = 130;
  let tiles = '';
  names.forEach((name, i) => {
    const appear = ease((t - i * 0.09) / 0.2);
    if (appear <= 0) return;
    const cx = 30 + (i % 2) * (cellW + 20) + cellW / 2;
    const cy = 30 + Math.floor(i / 2) * (cellH + 20) + cellH / 2;
    const s = lerp(0.6, 1, appear);
    tiles += `<g opacity="${appear.toFixed(3)}" transform="translate(${cx} ${cy}) scale(${s.toFixed(3)}) translate(${-cellW / 2} ${-cellH / 2})">
      ${photo(`u${i}`, 'beach', 0, 0, cellW, cellH, LOOKS[name])}</g>`;
  });
  const pick = ease((t - 0.8) / 0.15);
  const ring =
    pick > 0
      ? `<rect x="${30 + cellW + 20 - 4}" y="${30 + 2 * (cellH + 20) - 4}" width="${cellW + 8}" height="${cellH + 8}" rx="6" fill="none" stroke="#313131" stroke-width="4" opacity="${pick.toFixed(3)}"/>`
      : '';
  return svgDoc(VW, VH, 1, `<rect width="${VW}" height="${VH}" fill="#fff"/>${tiles}${ring}`);
}

async function writeClip(file: string, frame: (t: number) => string) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-clip-'));
  try {
    for (let i = 0; i < FRAMES; i++) {
      const png = await sharp(Buffer.from(frame(i / (FRAMES - 1))))
        .png()
        .toBuffer();
      writeFileSync(path.join(dir, `f${String(i).padStart(3, '0')}.png`), png);
    }
    mkdirSync(path.dirname(file), { recursive: true });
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
        '30',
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
    rmSync(dir, { recursive: true, force: true });
  }
}

async function writePicture(file: string, svg: string) {
  mkdirSync(path.dirname(file), { recursive: true });
  await sharp(Buffer.from(svg))
    .png({ palette: true, colours: 96, compressionLevel: 9, effort: 10 })
    .toFile(file);
}

export default async function make(root: string) {
  const clips = path.join(root, 'src/assets/images/get-start');
  await writeClip(path.join(clips, 'choose.mp4'), chooseFrame);
  await writeClip(path.join(clips, 'copy.mp4'), copyFrame);
  await writeClip(path.join(clips, 'use.mp4'), useFrame);

  const howTo = path.join(root, 'src/assets/images/howToUse');
  for (const platform of ['ios', 'android'] as const) {
    await writePicture(
      path.join(howTo, 'choose-app', platform, 'choose-app.png'),
      chooseAppPicture(platform),
    );
    await writePicture(path.join(howTo, 'add', platform, 'add.png'), addPicture(platform));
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
