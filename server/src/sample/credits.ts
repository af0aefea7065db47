/* The credits of the sample photographs, written as photos/CREDITS.md. */
import path from 'path';

import { PHOTO_NAMES, PHOTOS, type Licence } from './photos';

/**
 * Built from this module's own folder, so reading a photo does not depend on the directory the
 * process was started in; `photoFile` in framing.ts joins its file names onto this path.
 */
export const PHOTO_DIR = path.join(__dirname, 'photos');

/**
 * Keyed by the `Licence` union, so a new licence id in photos.ts fails the type check until it has
 * an entry here. `address` is text for printing, not one URL to fetch: the LGPL entry holds two
 * links joined by "and".
 */
export const LICENCES: Record<Licence, { name: string; address: string }> = {
  'CC-BY-4.0': {
    name: 'Creative Commons Attribution 4.0 International',
    address: 'https://creativecommons.org/licenses/by/4.0/legalcode',
  },
  'CC-BY-SA-4.0': {
    name: 'Creative Commons Attribution-ShareAlike 4.0 International',
    address: 'https://creativecommons.org/licenses/by-sa/4.0/legalcode',
  },
  'CC0-1.0': {
    name: 'Creative Commons Zero 1.0 Universal (public domain dedication)',
    address: 'https://creativecommons.org/publicdomain/zero/1.0/legalcode',
  },
  'GPL-2.0-or-later': {
    name: 'GNU General Public License, version 2 or any later version',
    address: 'https://www.gnu.org/licenses/old-licenses/gpl-2.0.html',
  },
  'LGPL-3.0': {
    name: 'GNU Lesser General Public License, version 3 (with the GNU GPL version 3 it adds to)',
    address:
      'https://www.gnu.org/licenses/lgpl-3.0.html and https://www.gnu.org/licenses/gpl-3.0.html',
  },
};

/** The credits file: one table row per photo (file, subject, author, licence, where it comes from). */
export function creditsMarkdown(): string {
  // Rows keep the order of `PHOTO_NAMES`.
  const rows = PHOTO_NAMES.map((name) => {
    const photo = PHOTOS[name];
    // `source` is stored without a leading slash, which is added here. A "|" inside a title or
    // author would split the cell, since nothing is escaped.
    return `| \`${name}.jpg\` | ${photo.title} | ${photo.author} | ${photo.licence} | \`${photo.debianPackage}\`: \`/${photo.source}\` |`;
  });
  // Each licence is listed once and in sorted order, so reordering the photos leaves this section
  // alone: CC0-1.0, CC-BY-SA-4.0, CC0-1.0 becomes CC-BY-SA-4.0, CC0-1.0.
  const used = [...new Set(PHOTO_NAMES.map((name) => PHOTOS[name].licence))].sort();
  const licences = used.map((id) => `- **${id}**: ${LICENCES[id].name}, ${LICENCES[id].address}`);
  // The text sits flush left because indentation would end up in the Markdown. The package names
  // and the closing note are fixed text and do not follow changes to `PHOTOS`.
  return `# Credits of the sample photographs

The sample catalogue shows these photographs. They come from Debian's wallpaper packages
(\`lomiri-wallpapers-16.04\`, \`plasma-workspace-wallpapers\`, \`mate-backgrounds\`; Debian 12), whose
\`copyright\` files (and, for the Plasma wallpapers, each wallpaper's \`metadata.json\`) name their
authors and licences. \`scripts/sample-photos.ts\` fetches the packages and remakes this folder.

Changes: each photo here is scaled down (long side at most 2,400 px) and saved again as JPEG. The
catalogue server crops each one to 4:5 around its subject for the "before" pictures and develops
that crop with the collection's look for the "after" pictures and the preset's preview. These
derived pictures are shared under the same licence as the photo they are made from.

| File | Subject | Author | Licence | Taken from (package: file) |
|---|---|---|---|---|
${rows.join('\n')}

## Licences

${licences.join('\n')}

Debian's copyright file of \`plasma-workspace-wallpapers\` names GPL-2+ for the whole package; each
wallpaper's own \`metadata.json\` names LGPLv3, which is the licence given above.
`;
}
