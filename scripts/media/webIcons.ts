/*
 * What a browser needs to install the web app: the home-screen icons (192 and 512 pixels, a
 * maskable one for launchers that cut their own shape, and the one iOS puts on its home screen),
 * the web app manifest that names them, and the block of tags in the page template that points at
 * both. All of it lands in public/, which the web export copies as it is.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import path from 'path';

import { ink, white } from '../../src/kit/theme';
import { markBody, png, svg } from './kit';

export const APP_NAME = 'Velmora';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const ICONS_DIR = 'icons';

/** Bar and window colour of the installed app: white, as the phone app's status bar. */
export const THEME_COLOUR = white;
export const BACKGROUND_COLOUR = white;

type WebIcon = { file: string; size: number; purpose: 'any' | 'maskable' | null };

export const WEB_ICONS: WebIcon[] = [
  { file: 'velmora-192.png', size: 192, purpose: 'any' },
  { file: 'velmora-512.png', size: 512, purpose: 'any' },
  { file: 'velmora-maskable-512.png', size: 512, purpose: 'maskable' },
  // Safari's home-screen icon comes from the page's link tag, not from the manifest.
  { file: 'apple-touch-icon.png', size: 180, purpose: null },
];

const iconAddress = (file: string) => `/${ICONS_DIR}/${file}`;

/** The mark on a dark square that fills the whole icon; launchers round it themselves. */
const fullIcon = (px: number) =>
  svg(1024, `<rect width="1024" height="1024" fill="${ink}"/>` + markBody(ink), px);

// A maskable icon may be cut down to the circle of 80 % of its width: the mark is drawn smaller so
// that the whole ring stays inside that circle.
const maskableIcon = (px: number) =>
  svg(
    1024,
    `<rect width="1024" height="1024" fill="${ink}"/>` +
      `<g transform="translate(512 512) scale(0.8) translate(-512 -512)">${markBody(ink)}</g>`,
    px,
  );

export function webManifest() {
  return {
    id: '/',
    name: APP_NAME,
    short_name: APP_NAME,
    description: 'Ready-made Adobe Lightroom preset collections',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: WEB_ICONS.filter((icon) => icon.purpose !== null).map((icon) => ({
      src: iconAddress(icon.file),
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

export const INSTALL_BLOCK_START =
  '<!-- web app install: manifest, colours and home-screen icons -->';
export const INSTALL_BLOCK_END = '<!-- end of web app install -->';

/** The page template's tags for installing the app, between its two marker comments. */
export function installBlock(indent = '    '): string {
  const touchIcon = WEB_ICONS.find((icon) => icon.purpose === null);
  return [
    INSTALL_BLOCK_START,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<meta name="mobile-web-app-capable" content="yes" />`,
    `<meta name="apple-mobile-web-app-capable" content="yes" />`,
    `<meta name="apple-mobile-web-app-title" content="${APP_NAME}" />`,
    `<meta name="apple-mobile-web-app-status-bar-style" content="default" />`,
    `<link rel="apple-touch-icon" sizes="180x180" href="${iconAddress(touchIcon!.file)}" />`,
    INSTALL_BLOCK_END,
  ]
    .map((line) => indent + line)
    .join('\n');
}

/** The template with its install block replaced (or added at the end of the head). */
export function withInstallBlock(template: string): string {
  const start = template.indexOf(INSTALL_BLOCK_START);
  const end = template.indexOf(INSTALL_BLOCK_END);
  if (start >= 0 && end > start) {
    const lineStart = template.lastIndexOf('\n', start) + 1;
    return (
      template.slice(0, lineStart) + installBlock() + template.slice(end + INSTALL_BLOCK_END.length)
    );
  }
  const head = template.indexOf('</head>');
  if (head < 0) throw new Error('The page template has no </head>');
  const lineStart = template.lastIndexOf('\n', head) + 1;
  return template.slice(0, lineStart) + installBlock() + '\n' + template.slice(lineStart);
}

export default async function make(root: string): Promise<void> {
  const publicDir = path.join(root, 'public');
  const iconsDir = path.join(publicDir, ICONS_DIR);
  mkdirSync(iconsDir, { recursive: true });
  for (const icon of WEB_ICONS) {
    const drawing = icon.purpose === 'maskable' ? maskableIcon(icon.size) : fullIcon(icon.size);
    await png(drawing).toFile(path.join(iconsDir, icon.file));
  }
  writeFileSync(path.join(publicDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const template = path.join(publicDir, 'index.html');
  writeFileSync(template, withInstallBlock(readFileSync(template, 'utf8')));
}
