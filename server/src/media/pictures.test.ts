/*
 * Runs pictureProblem, makePicture and plainJpeg on real files and reads the results back with
 * sharp. The inputs are made by sharp or pngBomb and written into one temporary folder, which
 * lasts from before the first case until after the last. The cases share that folder, so each
 * input has a file name of its own.
 */
import sharp from 'sharp';
import fs from 'fs';
import path from 'path';

import { removeTemp, tempDir } from '../../test/helpers';
import { pngBomb } from '../../test/pictures';
import {
  makePicture,
  MAX_PICTURE_PIXELS,
  pictureProblem,
  plainJpeg,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
} from './pictures';

describe('the pictures the server makes of uploads', () => {
  let dir: string;
  beforeAll(() => {
    dir = tempDir();
  });
  afterAll(() => removeTemp(dir));
  const file = (name: string, bytes: Buffer) => {
    const at = path.join(dir, name);
    fs.writeFileSync(at, bytes);
    return at;
  };

  it.each([
    ['20,000 × 20,000', 20_000, 20_000],
    ['50,000 × 50,000', 50_000, 50_000],
    ['1 × 60,000,000', 1, 60_000_000],
  ])('refuses a PNG of %s pixels before decoding it, saying what works', async (_, w, h) => {
    const bomb = file(`bomb-${w}.png`, pngBomb(w, h));
    // The file is small however large the picture it declares, so a bound on bytes would let it
    // through. The row of 1 × 60,000,000 shows that the product counts, not either side.
    expect(fs.statSync(bomb).size).toBeLessThan(200_000);
    expect(await pictureProblem(bomb)).toBe(
      `is ${w} × ${h} pixels; a picture may have at most 50 megapixels (1080 × 1350 works best)`,
    );
    // makePicture keeps the bound by itself through limitInputPixels, whether or not
    // pictureProblem was asked first.
    await expect(makePicture(bomb)).rejects.toThrow(/pixel limit/);
  });

  it('turns a picture upright, crops it to 4:5 around its middle, makes it card-sized and drops its metadata', async () => {
    // Landscape pixels tagged "rotate 90°", with a camera, a place and a copyright in it.
    const left = { width: 2000, height: 3000, channels: 3 as const, background: '#c03020' };
    // The later width and height override those spread from `left`, so the stored pixels are 3000
    // × 2000 and only the orientation tag makes them upright.
    const tagged = await sharp({ create: { ...left, width: 3000, height: 2000 } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'Camera', Copyright: 'Someone' },
        IFD3: { GPSLatitude: '48/1 51/1 0/1' },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const made = await makePicture(file('tagged.jpg', tagged));
    // Upright it is 2000 × 3000: cropped to 2000 × 2500, then made 1080 × 1350.
    expect(made).toMatchObject({ width: PICTURE_WIDTH, height: PICTURE_HEIGHT, cropped: true });
    const meta = await sharp(made.bytes).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 1080, height: 1350 });
    expect([meta.orientation, meta.exif, meta.xmp, meta.iptc]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Made again (a kept picture imported again), it stays byte for byte.
    const again = await makePicture(file('made.jpg', made.bytes));
    expect(again).toMatchObject({ width: 1080, height: 1350, cropped: false });
    // Equal bytes mean the file was returned as read; encoding the JPEG a second time could change
    // them.
    expect(again.bytes.equals(made.bytes)).toBe(true);
    // Not so with anything more in it: bytes after its end are not served.
    const padded = Buffer.concat([made.bytes, Buffer.from('<script>alert(1)</script>')]);
    // The appended text moves the end marker away from the last two bytes, so plainJpeg fails and
    // the picture is encoded anew from its pixels.
    const cleaned = await makePicture(file('padded.jpg', padded));
    expect(cleaned.bytes.includes('<script>')).toBe(false);
    expect(plainJpeg(cleaned.bytes)).toBe(true);
  });

  it.each([
    ['a wide picture', 1600, 600, 480, 600, true],
    ['a small 4:5 picture, never enlarged', 400, 500, 400, 500, false],
    ['a PNG with transparency, on white', 1080, 1350, 1080, 1350, false],
  ])('makes %s into a JPEG card', async (what, w, h, outW, outH, cropped) => {
    const input = sharp({ create: { width: w, height: h, channels: 4, background: '#3060a080' } });
    const bytes = await (what.includes('PNG') ? input.png() : input.jpeg()).toBuffer();
    // For 1600 × 600 the frame is min(1600, 600 × 0.8) = 480 wide and 480 / 0.8 = 600 high.
    const made = await makePicture(file(`${w}x${h}.img`, bytes));
    expect(made).toMatchObject({ width: outW, height: outH, cropped });
    expect((await sharp(made.bytes).metadata()).format).toBe('jpeg');
  });

  it('takes a 50-megapixel photo', async () => {
    expect(MAX_PICTURE_PIXELS).toBe(50_000_000);
    // 8000 × 6250 is exactly 50,000,000 pixels, which passes because only more than the bound is
    // refused.
    const big = await sharp({
      create: { width: 8000, height: 6250, channels: 3, background: '#777' },
    })
      .jpeg()
      .toBuffer();
    const at = file('big.jpg', big);
    expect(await pictureProblem(at)).toEqual({ width: 8000, height: 6250 });
    expect(await makePicture(at)).toMatchObject({ width: 1080, height: 1350, cropped: true });
  });
});
