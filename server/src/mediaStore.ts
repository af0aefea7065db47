import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

/**
 * Stores a file in the media folder under `folder/` with a name made from its content, and gives
 * back its path relative to the media folder. A file of that name is already the same content, so
 * it is kept; addresses never change meaning, which lets clients cache media for good.
 */
export function storeMedia(
  mediaDir: string,
  folder: string,
  extension: string,
  content: Buffer,
): string {
  const hash = createHash('sha256').update(content).digest('hex').slice(0, 16);
  const target = path.join(mediaDir, folder, `${hash}${extension}`);
  if (!fs.existsSync(target)) {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, content);
    fs.renameSync(temporary, target);
  }
  return `${folder}/${hash}${extension}`;
}
