/*
 * Picks a photo of the user's own on the Category screen, presses the save button and checks the
 * outcome in a real browser. The first journey compares the saved file with the preview on screen,
 * pixel averages included, and looks through the requests made meanwhile. The second makes the
 * encoding fail and expects a message, the card still in place and no download. Both write their
 * photos to one temporary folder, which is removed after the last test.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Locator, Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { en } from '@/core/localisation/tables/en';

import { expectAccessible } from '../harness/a11y';
import { snap, startApp, text } from '../harness/app';
import { box, dragHandle, openCollection, settled } from '../harness/category';
import { shownCollections } from '../harness/control';
import { sidewaysPhoto } from '../harness/photos';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-save-photo-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Found by its accessible name, so it matches only while the button carries this label. The
 * failure journey relies on that to see the label return; the busy state is looked up by test id
 * instead.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: en.category.text_save_photo });

/** The card with the handle at its left edge: the whole card is the look drawn by the GPU. */
async function afterSide(page: Page, card: Locator): Promise<void> {
  // On a card 300 wide the strip must end up narrower than 30. Polling allows for the handle still
  // moving after the drag.
  const frame = await box(card);
  await dragHandle(page, card, 0.02);
  await eventually(async () => {
    const strip = await box(card.getByTestId('compare-strip'));
    expect(strip.width).toBeLessThan(frame.width * 0.1);
  });
}

/** Mean colour of the same part (fractions of the picture) of two pictures of one size. */
async function regionMeans(picture: Buffer, region: [number, number, number, number]) {
  // Dropping the alpha channel leaves three bytes per pixel, which the index below depends on; a
  // screenshot may come with four.
  const { data, info } = await sharp(picture)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [left, top, right, bottom] = region;
  const sums = [0, 0, 0];
  let count = 0;
  // The far edges are exclusive: at a height of 4000, 0.1 to 0.4 covers rows 400 to 1599. A region
  // too small to hold a pixel would leave the count at zero and the means NaN.
  for (let y = Math.floor(info.height * top); y < Math.floor(info.height * bottom); y += 1) {
    for (let x = Math.floor(info.width * left); x < Math.floor(info.width * right); x += 1) {
      // Rows lie one after another: in a picture 100 wide, the pixel at x 5, y 2 starts at (2 *
      // 100 + 5) * 3 = 615.
      const at = (y * info.width + x) * 3;
      for (let c = 0; c < 3; c += 1) sums[c] += data[at + c];
      count += 1;
    }
  }
  return sums.map((sum) => Math.round(sum / count));
}

async function pick(page: Page, file: string) {
  // The chooser is awaited from before the click that opens it, and the file is handed over
  // without any system dialog.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.category.text_try_photo }).click();
  await (await chooser).setFiles(file);
  // Returns only once the result carries its data-drawn attribute, so callers do not go on to save
  // or compare before that.
  const after = page.getByTestId('own-photo-after');
  await eventually(
    async () => expect(await after.getAttribute('data-drawn')).not.toBeNull(),
    20_000,
  );
}

journey(
  "save my photo: a photo stored sideways comes out an upright JPEG of its own size with the preview's colours; nothing is sent",
  async () => {
    const photo = await sidewaysPhoto(path.join(dir, 'IMG_0001.jpg'), [200, 60, 40], [40, 80, 200]);
    const original = fs.readFileSync(photo);
    const [chosen] = await shownCollections();
    const { page } = await open('phone', { hasTouch: true, isMobile: true });
    await startApp(page, chosen.title);
    await openCollection(page, chosen);
    // Recording starts after the collection is open and before the photo is picked, so the app's
    // start-up traffic stays out of the check at the end.
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await pick(page, photo);
    const card = page.getByTestId('own-photo-card');
    await settled(card);
    await saveButton(page).waitFor();
    expect((await box(saveButton(page))).height).toBeGreaterThanOrEqual(44);
    await expectAccessible(page, "Category screen with the user's photo and its save button");

    const download = page.waitForEvent('download', { timeout: 60_000 });
    await saveButton(page).tap();
    // Busy while it develops: pressed again, nothing more starts.
    await page.locator('[data-testid="save-own-photo"][aria-busy="true"]').waitFor();
    const file = await download;
    // The picked file's name without its extension, then the collection's title: for a title
    // "Dusk" this is "IMG_0001 · Dusk.jpg".
    expect(file.suggestedFilename()).toBe(`IMG_0001 · ${chosen.title}.jpg`);
    const saved = fs.readFileSync(await file.path());
    const meta = await sharp(saved).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: 'jpeg',
      width: 3000,
      height: 4000,
    });
    // A file without an orientation tag counts as 1, upright. Together with the size above, this
    // shows that the pixels themselves were turned, not just marked to be turned by a viewer.
    expect(meta.orientation ?? 1).toBe(1);
    await text(card, en.category.text_photo_saved).first().waitFor();
    await snap(page, 'own-photo-saved-phone');

    // Its small version is the preview: the card's picture, cut to the card as the card cuts it.
    await afterSide(page, card);
    const frame = await box(card);
    const shot = await card.screenshot({ animations: 'disabled' });
    const shotSize = await sharp(shot).metadata();
    // Brought to the screenshot's exact size, so equal fractions name the same part of both. For a
    // 300 × 500 card, 3000 × 4000 is scaled to 375 × 500 and loses 75 columns, split between the
    // two sides.
    const small = await sharp(saved)
      .resize(shotSize.width, shotSize.height, { fit: 'cover' })
      .png()
      .toBuffer();
    // Away from the labels, the mark, the button and the handle at the left edge.
    for (const region of [
      [0.2, 0.25, 0.9, 0.4],
      [0.2, 0.58, 0.9, 0.68],
    ] as [number, number, number, number][]) {
      const preview = await regionMeans(shot, region);
      const kept = await regionMeans(small, region);
      // The widest gap in any one channel decides: [120, 80, 60] against [123, 78, 65] is 5 apart
      // and passes, while 7 would not.
      const apart = Math.max(...preview.map((value, c) => Math.abs(value - kept[c])));
      // Placed on both sides of the comparison, so it never causes a failure itself but prints the
      // measured colours when the gap is too wide.
      const seen = JSON.stringify({ region, preview, kept, frame });
      expect({ seen, close: apart <= 6 }).toEqual({ seen, close: true });
    }
    // Upright: red above, blue below, as the photo is meant to be seen.
    const top = await regionMeans(saved, [0.1, 0.1, 0.9, 0.4]);
    const bottom = await regionMeans(saved, [0.1, 0.6, 0.9, 0.9]);
    // Compares channels within each half instead of exact colours, since the look changes them. A
    // picture left upside down would have blue on top and fail.
    expect({ top, bottom, upright: top[0] > top[2] + 20 && bottom[2] > bottom[0] + 10 }).toEqual({
      top,
      bottom,
      upright: true,
    });

    // The picked file is as it was, and nothing carried the photo anywhere.
    expect(fs.readFileSync(photo).equals(original)).toBe(true);
    // Lets through only GET requests without a body to http, https or blob addresses. Anything
    // else ends up in the list, and its address shows in the failure message.
    const carrying = requests.filter(
      (request) =>
        request.method() !== 'GET' ||
        (request.postDataBuffer()?.length ?? 0) > 0 ||
        !/^(https?|blob):/.test(request.url()),
    );
    expect(carrying.map((request) => request.url())).toEqual([]);
  },
  150_000,
);

journey('save my photo: a failure says so and keeps the card', async () => {
  const photo = await sidewaysPhoto(path.join(dir, 'IMG_0002.jpg'), [40, 160, 80], [40, 160, 80]);
  const [chosen] = await shownCollections();
  const { page } = await open('desktop');
  await startApp(page, chosen.title);
  await openCollection(page, chosen);
  await pick(page, photo);
  // The browser cannot encode the picture (as when it runs out of memory for it).
  await page.evaluate(`HTMLCanvasElement.prototype.toBlob = function (done) { done(null); }`);
  // Listens from before the click to the end of the journey, so a file saved in spite of the
  // message would be noticed.
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  await saveButton(page).click();
  const card = page.getByTestId('own-photo-card');
  await text(card, en.category.text_save_failed).first().waitFor({ timeout: 60_000 });
  expect(
    await page.getByRole('alert').filter({ hasText: en.category.text_save_failed }).count(),
  ).toBe(1);
  expect(await page.getByTestId('own-photo-after').count()).toBe(1);
  // Back to its own name afterwards, ready for another try.
  await saveButton(page).waitFor();
  // The message has to go away by itself; nothing is pressed in the meantime.
  await eventually(
    async () => expect(await text(card, en.category.text_save_failed).count()).toBe(0),
    8_000,
  );
  expect(downloads).toBe(0);
});
