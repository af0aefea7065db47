import sharp from 'sharp';

/**
 * A 12-megapixel JPEG as a phone writes it: stored on its side with EXIF orientation 6, so it is
 * upright (3000 × 4000) only when the orientation is honoured. Upright its top half is warm red and
 * its bottom half cool blue, both with fine grain like a photo's.
 */
export async function sidewaysPhoto(
  file: string,
  top: number[],
  bottom: number[],
): Promise<string> {
  const width = 3000;
  const height = 4000;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    const colour = y < height / 2 ? top : bottom;
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = ((seed >> 16) % 29) - 14;
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c += 1) pixels[at + c] = Math.max(0, Math.min(255, colour[c] + grain));
    }
  }
  // Turned a quarter to the left and marked "turn right to view" (orientation 6).
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .rotate(-90)
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toFile(file);
  return file;
}
