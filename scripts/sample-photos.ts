/*
 * Remakes the sample catalogue's photographs (server/src/sample/photos/) and their credits from
 * Debian's wallpaper packages. The packages are fetched with apt-get into a temporary folder and
 * unpacked there; only the resized photos and CREDITS.md are written into the repository.
 * Run: npx tsx scripts/sample-photos.ts   (SAMPLE_PHOTO_SOURCE=<folder> uses packages already unpacked)
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';
import sharp from 'sharp';

import { creditsMarkdown, PHOTO_DIR } from '../server/src/sample/credits';
import { PHOTO_NAMES, PHOTOS } from '../server/src/sample/photos';

/** The longest side a committed photo keeps, and the shortest side it needs for a 1080 × 1350 card. */
const LONG_SIDE = 2400;
const SHORT_SIDE = 1350;

function unpackPackages(): { root: string; cleanUp: () => void } {
  const given = process.env.SAMPLE_PHOTO_SOURCE;
  if (given) return { root: given, cleanUp: () => {} };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-photos-'));
  const packages = [...new Set(PHOTO_NAMES.map((name) => PHOTOS[name].debianPackage))];
  execFileSync('apt-get', ['download', ...packages], { cwd: dir, stdio: 'inherit' });
  const root = path.join(dir, 'root');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.deb')))
    execFileSync('dpkg-deb', ['-x', path.join(dir, file), root]);
  return { root, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

async function main() {
  const { root, cleanUp } = unpackPackages();
  try {
    for (const file of readdirSync(PHOTO_DIR).filter((f) => f.endsWith('.jpg')))
      rmSync(path.join(PHOTO_DIR, file));
    let total = 0;
    for (const name of PHOTO_NAMES) {
      const source = path.join(root, PHOTOS[name].source);
      const { width = 0, height = 0 } = await sharp(source).metadata();
      const scale = Math.min(
        1,
        LONG_SIDE / Math.max(width, height),
        SHORT_SIDE / Math.min(width, height),
      );
      const out = path.join(PHOTO_DIR, `${name}.jpg`);
      const info = await sharp(source)
        .rotate()
        .resize(Math.round(width * scale), Math.round(height * scale), { kernel: 'lanczos3' })
        .jpeg({ quality: 88, mozjpeg: true })
        .toFile(out);
      total += info.size;
      console.log(`${name}: ${info.width}×${info.height}, ${(info.size / 1024).toFixed(0)} kB`);
    }
    writeFileSync(path.join(PHOTO_DIR, 'CREDITS.md'), creditsMarkdown());
    console.log(`${PHOTO_NAMES.length} photos, ${(total / 1024 / 1024).toFixed(1)} MB`);
  } finally {
    cleanUp();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
