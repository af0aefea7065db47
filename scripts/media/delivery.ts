/*
 * Pictures of the open-preset prompt: a share sheet in which the photo editor is picked, drawn once
 * in the iOS manner (chooseApp.png) and once in the Android manner (chooseApp-android.jpg).
 * Drawn here as SVG and rasterised with sharp at twice the largest size the prompt shows.
 */
import { mkdirSync } from 'fs';
import path from 'path';
import sharp from 'sharp';

/**
 * The pointer's outline and the label under the picked tile use this colour in both scenes; the
 * other tiles' labels are grey, so the dark one reads as the choice.
 */
const INK = '#313131';
const ACCENT = '#FA7268';
const VIOLET = '#623BFF';
/**
 * Both scenes are laid out on this 720 × 612 canvas. svg() uses the same numbers for the size and
 * the viewBox, so one drawing unit is one pixel of the written image.
 */
const WIDTH = 720;
const HEIGHT = 612;

/** Generic app tiles; the photo editor is the one with the sliders. */
const appTile = (x: number, y: number, size: number, radius: number, fill: string, inner: string) =>
  `<g transform="translate(${x} ${y})"><rect width="${size}" height="${size}" rx="${radius}" fill="${fill}"/>${inner}</g>`;

/**
 * Like the other glyphs, this is drawn on a 100-unit grid and scaled by size / 100: in the
 * 104-unit iOS tile s is 1.04 and a track runs from 22.88 to 81.12. Coordinates count from the
 * tile's corner, because appTile moves the origin there.
 */
const sliders = (size: number) => {
  const s = size / 100;
  const line = (yy: number, knob: number) =>
    `<line x1="${22 * s}" y1="${yy * s}" x2="${78 * s}" y2="${yy * s}" stroke="#fff" stroke-width="${5 * s}" stroke-linecap="round"/>` +
    `<circle cx="${knob * s}" cy="${yy * s}" r="${8 * s}" fill="#fff"/>`;
  return line(32, 38) + line(50, 64) + line(68, 46);
};
const envelope = (size: number) => {
  const s = size / 100;
  return `<rect x="${22 * s}" y="${32 * s}" width="${56 * s}" height="${38 * s}" rx="${5 * s}" fill="none" stroke="#fff" stroke-width="${5 * s}"/><path d="M${24 * s} ${35 * s}L${50 * s} ${55 * s}L${76 * s} ${35 * s}" fill="none" stroke="#fff" stroke-width="${5 * s}" stroke-linejoin="round"/>`;
};
const bubble = (size: number) => {
  const s = size / 100;
  // After the first point every step is relative, so the steps must cancel out. The bottom edge
  // goes 30 left, 14 left for the tail, then 6 left: 50 in all, matching the top edge. Change one
  // step and its counterpart has to change too.
  return `<path d="M${25 * s} ${30 * s}h${50 * s}a${6 * s} ${6 * s} 0 0 1 ${6 * s} ${6 * s}v${26 * s}a${6 * s} ${6 * s} 0 0 1 -${6 * s} ${6 * s}h-${30 * s}l-${14 * s} ${11 * s}v-${11 * s}h-${6 * s}a${6 * s} ${6 * s} 0 0 1 -${6 * s} -${6 * s}v-${26 * s}a${6 * s} ${6 * s} 0 0 1 ${6 * s} -${6 * s}z" fill="#fff"/>`;
};
const folder = (size: number) => {
  const s = size / 100;
  // The top edge advances 20 + 6 + 30 = 56, the same 56 that the bottom edge takes back, which
  // keeps the closing side vertical.
  return `<path d="M${22 * s} ${34 * s}h${20 * s}l${6 * s} ${7 * s}h${30 * s}v${29 * s}h-${56 * s}z" fill="#fff"/>`;
};

/** A hand-drawn pointer tapping the editor tile. */
const pointer = (x: number, y: number) =>
  `<g transform="translate(${x} ${y}) rotate(-18)">
     <circle cx="0" cy="-6" r="34" fill="${ACCENT}" opacity="0.22"/>
     <path d="M-10 0 v-52 a10 10 0 0 1 20 0 v34 l22 4 a12 12 0 0 1 10 14 l-6 40 h-46 l-22 -30 a9 9 0 0 1 13 -12 z"
       fill="#fff" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
   </g>`;

/** The photo being shared, above the sheet. */
const photo = (x: number, y: number, w: number, h: number, radius: number) =>
  `<g transform="translate(${x} ${y})">
     <clipPath id="ph"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath>
     <g clip-path="url(#ph)">
       <rect width="${w}" height="${h}" fill="#F6D7B8"/>
       <circle cx="${w * 0.72}" cy="${h * 0.3}" r="${h * 0.14}" fill="#FFF3D6"/>
       <path d="M0 ${h * 0.78} L${w * 0.3} ${h * 0.45} L${w * 0.52} ${h * 0.68} L${w * 0.7} ${h * 0.52} L${w} ${h * 0.82} V${h} H0 Z" fill="#8C6A5A"/>
       <path d="M0 ${h * 0.9} L${w * 0.4} ${h * 0.7} L${w} ${h * 0.95} V${h} H0 Z" fill="#5E4A52"/>
     </g>
   </g>`;

const labelBar = (x: number, y: number, w: number, fill = '#C9C9CE') =>
  `<rect x="${x}" y="${y}" width="${w}" height="10" rx="5" fill="${fill}"/>`;

const iosScene = () => {
  const sheetY = 250;
  const size = 104;
  const gap = 40;
  // Centres the row: four tiles of 104 and three gaps of 40 take 536 of the 720, leaving 92 on
  // each side.
  const startX = (WIDTH - (4 * size + 3 * gap)) / 2;
  // The sliders tile has to stay second: the dark label tests for index 1, and the pointer is
  // placed one tile and one gap from startX.
  const tiles = [
    ['#34C759', bubble],
    [VIOLET, sliders],
    ['#0A84FF', envelope],
    ['#FF9F0A', folder],
  ] as const;
  // SVG paints in document order, so the pointer comes last to lie over the tile. The sheet is 40
  // taller than the room left, which pushes its lower rounded corners off the canvas. The
  // pointer's origin lies about 60 below its fingertip, so its y (428.72) is under the tile's
  // bottom edge (410) while the tip touches the tile.
  return `
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#EEF0F5"/>
  ${photo(230, 34, 260, 180, 22)}
  <rect x="36" y="${sheetY}" width="${WIDTH - 72}" height="${HEIGHT - sheetY + 40}" rx="34" fill="#F9F9FB"/>
  <rect x="${WIDTH / 2 - 36}" y="${sheetY + 14}" width="72" height="8" rx="4" fill="#D1D1D6"/>
  ${tiles
    .map(([fill, draw], i) => {
      const x = startX + i * (size + gap);
      const y = sheetY + 56;
      return (
        appTile(x, y, size, 26, fill, draw(size)) +
        labelBar(x + 14, y + size + 16, size - 28, i === 1 ? INK : '#C9C9CE')
      );
    })
    .join('')}
  <rect x="72" y="${sheetY + 226}" width="${WIDTH - 144}" height="1.5" fill="#E0E0E5"/>
  ${labelBar(92, sheetY + 256, 220)}
  ${labelBar(92, sheetY + 296, 170)}
  ${pointer(startX + size + gap + size * 0.92, sheetY + 56 + size * 1.18)}`;
};

const androidScene = () => {
  const sheetY = 262;
  const size = 96;
  const gap = 56;
  // Here the row takes 4 × 96 + 3 × 56 = 552, so it starts at 84.
  const startX = (WIDTH - (4 * size + 3 * gap)) / 2;
  const tiles = [
    ['#1E8E3E', bubble],
    [VIOLET, sliders],
    ['#D93025', envelope],
    ['#F29900', folder],
  ] as const;
  // A tile radius of size / 2 turns the squares into circles, and the sheet spans the full width.
  // The index 1 and pointer rules of iosScene hold here as well.
  return `
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#F1F3F4"/>
  ${photo(250, 40, 220, 170, 14)}
  <rect x="0" y="${sheetY}" width="${WIDTH}" height="${HEIGHT - sheetY + 30}" rx="28" fill="#FFFFFF"/>
  ${labelBar(56, sheetY + 34, 180, '#5F6368')}
  ${tiles
    .map(([fill, draw], i) => {
      const x = startX + i * (size + gap);
      const y = sheetY + 82;
      return (
        appTile(x, y, size, size / 2, fill, draw(size)) +
        labelBar(x + 12, y + size + 18, size - 24, i === 1 ? INK : '#BDC1C6')
      );
    })
    .join('')}
  <rect x="56" y="${sheetY + 252}" width="${WIDTH - 112}" height="2" fill="#E8EAED"/>
  ${pointer(startX + size + gap + size * 0.92, sheetY + 82 + size * 1.18)}`;
};

/**
 * Each scene becomes a document of its own, so the fixed clip id in photo() occurs once in each.
 */
const svg = (body: string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${body}</svg>`,
  );

export default async function make(root: string) {
  const dir = path.join(root, 'src/assets/images/home/openPreset');
  mkdirSync(dir, { recursive: true });
  // The scene has few flat colours, which suits a palette PNG.
  await sharp(svg(iosScene()))
    .png({ palette: true, quality: 90, compressionLevel: 9 })
    .toFile(path.join(dir, 'chooseApp.png'));
  // JPEG has no transparency, so the image is flattened onto white before it is encoded.
  await sharp(svg(androidScene()))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 82, mozjpeg: true })
    .toFile(path.join(dir, 'chooseApp-android.jpg'));
}
