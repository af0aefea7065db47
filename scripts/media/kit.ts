/*
 * The kit's pictures: the small line icons (at @1x, @2x and @3x), the shimmer band of the preloader,
 * the search and close pictures of the home menu, and the app's brand mark in its four shapes
 * (store icon, Android adaptive foreground, splash image, web favicon).
 * Everything is drawn here as SVG and rasterised with sharp, so the files can be remade at will.
 */
import { mkdirSync } from 'fs';
import path from 'path';
import sharp from 'sharp';

const INK = '#313131';
const ACCENT = '#FA7268';
const CREAM = '#F6EEE3';

const HEART =
  'M12 20l-1.3-1.2C6.1 14.6 3 11.9 3 8.6 3 6 5 4 7.6 4c1.7 0 3.3.8 4.4 2 1.1-1.2 2.7-2 4.4-2C19 4 21 6 21 8.6c0 3.3-3.1 6-7.7 10.2L12 20z';

// Line icons on a 24-unit grid; they are drawn in dark grey and usually tinted by the app.
const stroke = (d: string, width = 2) =>
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const icons: Record<string, { size: number; body: string }> = {
  'arrow-right': { size: 24, body: stroke('M4 12h15M13 6l6 6-6 6') },
  'arrow-left': { size: 24, body: stroke('M20 12H5M11 6l-6 6 6 6') },
  'arrow-up': { size: 24, body: stroke('M12 20V5M6 11l6-6 6 6') },
  close: { size: 24, body: stroke('M5.5 5.5l13 13M18.5 5.5l-13 13') },
  // The header's back arrow: a chevron with a short tail, drawn for its 36-point frame.
  back: { size: 36, body: stroke('M19 9l-9 9 9 9M10.5 18H27', 2.4) },
  hamburger: { size: 24, body: stroke('M4 7h16M4 12h16M4 17h10') },
  // The favourite toggle: an outline heart, and the same heart filled in the accent when it is on.
  heart: { size: 24, body: stroke(HEART) },
  'heart-filled': {
    size: 24,
    body: `<path d="${HEART}" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="2" stroke-linejoin="round"/>`,
  },
};

const menuPictures: Record<string, { size: number; body: string }> = {
  search: {
    size: 24,
    body:
      `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="${INK}" stroke-width="2"/>` +
      stroke('M15.5 15.5L20 20'),
  },
  close: { size: 18, body: stroke('M3 3l12 12M15 3L3 15', 1.8) },
};

export const svg = (viewBox: number, body: string, width: number, height = width) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`,
  );

export const png = (input: Buffer) =>
  sharp(input, { density: 72 }).png({ compressionLevel: 9, palette: true, quality: 90 });

async function writeScaled(dir: string, name: string, size: number, body: string) {
  mkdirSync(dir, { recursive: true });
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    await png(svg(size, body, size * scale)).toFile(path.join(dir, `${name}${suffix}.png`));
  }
}

// The brand mark: a lens ring and a "V" of two aperture blades, one cream, one in the warm accent.
export const markBody = (ink: string) =>
  `<circle cx="512" cy="512" r="330" fill="none" stroke="${ACCENT}" stroke-opacity="0.55" stroke-width="22"/>` +
  `<path d="M322 330 L432 330 L540 640 L492 748 Z" fill="${CREAM}"/>` +
  `<path d="M702 330 L592 330 L484 640 L532 748 Z" fill="${ACCENT}"/>` +
  `<path d="M484 640 L512 720 L540 640 L512 560 Z" fill="${ink}" fill-opacity="0.25"/>`;

const appIcon = () =>
  svg(1024, `<rect width="1024" height="1024" fill="${INK}"/>` + markBody(INK), 1024);

// Android crops the adaptive foreground to a shape inside the middle 66 of its 108 units:
// the mark sits on a dark disc inside that safe zone, the launcher supplies the white around it.
const adaptiveForeground = () =>
  svg(
    1024,
    `<circle cx="512" cy="512" r="300" fill="${INK}"/>` +
      `<g transform="translate(512 512) scale(0.8) translate(-512 -512)">${markBody(INK)}</g>`,
    1024,
  );

// Splash image: the disc and mark alone on transparency; the splash screen paints white behind it.
const splashMark = (px: number) =>
  svg(1024, `<circle cx="512" cy="512" r="480" fill="${INK}"/>` + markBody(INK), px);

// The preloader's band: a soft vertical stripe that fades out at both sides.
const shimmer = () =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="32" viewBox="0 0 160 32">` +
      `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0">` +
      `<stop offset="0" stop-color="${INK}" stop-opacity="0"/>` +
      `<stop offset="0.5" stop-color="${INK}" stop-opacity="0.09"/>` +
      `<stop offset="1" stop-color="${INK}" stop-opacity="0"/>` +
      `</linearGradient></defs><rect width="160" height="32" fill="url(#g)"/></svg>`,
  );

export default async function make(root: string): Promise<void> {
  const images = path.join(root, 'src', 'assets', 'images');
  const iconsDir = path.join(images, 'icons');
  const rootDir = path.join(images, 'root');
  const menuDir = path.join(images, 'home', 'menu');
  mkdirSync(rootDir, { recursive: true });

  for (const [name, icon] of Object.entries(icons)) {
    await writeScaled(iconsDir, name, icon.size, icon.body);
  }
  for (const [name, picture] of Object.entries(menuPictures)) {
    await writeScaled(menuDir, name, picture.size, picture.body);
  }

  // A smooth gradient needs full colour depth; a palette would band it.
  await sharp(shimmer()).png({ compressionLevel: 9 }).toFile(path.join(rootDir, 'shadow.png'));
  await png(appIcon()).toFile(path.join(rootDir, 'icon.png'));
  await png(adaptiveForeground()).toFile(path.join(rootDir, 'adaptive-icon.png'));
  await png(splashMark(600)).toFile(path.join(rootDir, 'splash.png'));
  // The web page's own splash, drawn by the browser before any script has loaded (200 points wide).
  mkdirSync(path.join(root, 'public'), { recursive: true });
  await png(splashMark(400)).toFile(path.join(root, 'public', 'splash.png'));
  await png(
    svg(1024, `<rect width="1024" height="1024" rx="180" fill="${INK}"/>` + markBody(INK), 48),
  ).toFile(path.join(rootDir, 'favicon.png'));
}
