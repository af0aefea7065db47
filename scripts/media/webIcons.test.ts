/*
 * Checks the files in public/ against what webIcons.ts generates now, then tries the template
 * rewriting on small pages held in strings. The manifest and the tags are compared by content, the
 * icons by pixel size and format. Nothing is written to disk.
 */
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import {
  ICONS_DIR,
  INSTALL_BLOCK_END,
  INSTALL_BLOCK_START,
  installBlock,
  MANIFEST_FILE,
  WEB_ICONS,
  webManifest,
  withInstallBlock,
} from './webIcons';

const PUBLIC = path.resolve(__dirname, '..', '..', 'public');

describe('web app install files in public/', () => {
  it('are what the media script makes from the theme now (run `npm run media webIcons` after a change)', async () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, MANIFEST_FILE), 'utf8'));
    expect(manifest).toEqual(webManifest());
    const template = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
    // Two pieces mean the start marker occurs exactly once; a second block would give three.
    expect(template.split(INSTALL_BLOCK_START)).toHaveLength(2);
    expect(template).toContain(installBlock());
    for (const icon of WEB_ICONS) {
      const { width, height, format } = await sharp(
        path.join(PUBLIC, ICONS_DIR, icon.file),
      ).metadata();
      // The file name sits on both sides so that a failed comparison shows which icon differs.
      expect({ file: icon.file, width, height, format }).toEqual({
        file: icon.file,
        width: icon.size,
        height: icon.size,
        format: 'png',
      });
    }
  });

  it('name installable icons: 192 and 512 for any use and a maskable one', () => {
    const icons = webManifest().icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
    expect(icons).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });
});

describe('install block of the page template', () => {
  const page = (head: string) =>
    `<html>\n  <head>\n    <title>x</title>\n${head}  </head>\n</html>\n`;
  const splash = '    <!-- splash -->\n';
  const block = `${installBlock()}\n`;
  // Only the markers match the current block, so the replacement must find it by them and not by
  // its content.
  const older = `    ${INSTALL_BLOCK_START}\n    <meta name="theme-color" content="#000" />\n    ${INSTALL_BLOCK_END}\n`;

  it.each([
    ['adds the block at the end of the head', page(splash), page(splash + block)],
    ['replaces an older block in its place', page(older + splash), page(block + splash)],
  ])('%s and leaves the rest of the page alone', (_case, template, expected) => {
    const result = withInstallBlock(template);
    expect(result).toBe(expected);
    // A second pass must change nothing, since the media script rewrites index.html in place on
    // each run.
    expect(withInstallBlock(result)).toBe(result);
  });
});
