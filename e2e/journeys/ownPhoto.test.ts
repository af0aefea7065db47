import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Locator, Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { en } from '@/core/localisation/tables/en';

import type { DeviceProfileName } from '../../test/expoGl/profiles';
import { expectAccessible } from '../harness/a11y';
import { snap, startApp, text } from '../harness/app';
import { box, dragHandle, openCollection, settled } from '../harness/category';
import { shownCollections, type ApiCollection } from '../harness/control';
import { asPhoneGpu } from '../harness/expoGl';
import { sidewaysPhoto } from '../harness/photos';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-own-photo-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The average colour of a part of a screenshot (fractions of the element's box). */
async function colourOf(locator: Locator, from: number, to: number, left = 0.1, right = 0.9) {
  const shot = await locator.screenshot();
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const sums = [0, 0, 0];
  let count = 0;
  for (let y = Math.floor(info.height * from); y < Math.floor(info.height * to); y += 1) {
    for (let x = Math.floor(info.width * left); x < Math.floor(info.width * right); x += 1) {
      const at = (y * info.width + x) * 3;
      sums[0] += data[at];
      sums[1] += data[at + 1];
      sums[2] += data[at + 2];
      count += 1;
    }
  }
  return sums.map((sum) => sum / count);
}

async function pick(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.category.text_try_photo }).click();
  await (await chooser).setFiles(file);
}

journey(
  'own photo: a picked photo is the first card with the look on it, the handle works, and the photo goes nowhere',
  async () => {
    const photo = await sidewaysPhoto(path.join(dir, 'IMG_0001.jpg'), [200, 60, 40], [40, 80, 200]);
    const second = await sidewaysPhoto(
      path.join(dir, 'IMG_0002.jpg'),
      [40, 160, 80],
      [40, 160, 80],
    );
    const notPhoto = path.join(dir, 'notes.jpg');
    fs.writeFileSync(notPhoto, 'These are notes, not a picture.\n');

    const [chosen] = await shownCollections();
    const { page } = await open('phone');
    await startApp(page, chosen.title);
    await openCollection(page, chosen);

    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));

    await pick(page, photo);
    const card = page.getByTestId('own-photo-card');
    const after = card.getByTestId('own-photo-after');
    await eventually(
      async () => expect(await after.getAttribute('data-drawn')).not.toBeNull(),
      20_000,
    );
    await settled(card);
    await text(card, en.category.text_own_photo).waitFor();
    await text(page, new RegExp(en.category.text_preview_note.slice(0, 30))).waitFor();

    await expectAccessible(page, "Category screen with the user's photo");

    // First in the row, before the collection's own examples.
    const own = await box(card);
    const firstExample = await box(page.getByTestId('preset-card-0'));
    expect(own.x).toBeLessThan(firstExample.x);
    expect(own.x).toBeGreaterThanOrEqual(0);
    expect(own.x + own.width).toBeLessThanOrEqual(390);

    // Handle to the right edge: the whole card shows the photo as it is, upright (red over blue).
    await dragHandle(page, card, 0.97);
    await eventually(async () => {
      const strip = await box(card.getByTestId('compare-strip'));
      expect(strip.width).toBeGreaterThan(own.width * 0.9);
    });
    const beforeTop = await colourOf(card, 0.3, 0.45, 0.05, 0.75);
    const beforeBottom = await colourOf(card, 0.6, 0.75, 0.05, 0.75);
    // Handle to the left edge: the whole card is the look drawn on the photo by the GPU.
    await dragHandle(page, card, 0.03);
    await eventually(async () => {
      const strip = await box(card.getByTestId('compare-strip'));
      expect(strip.width).toBeLessThan(own.width * 0.1);
    });
    await snap(page, 'own-photo-phone');
    const afterTop = await colourOf(card, 0.3, 0.45, 0.25, 0.95);
    const afterBottom = await colourOf(card, 0.6, 0.75, 0.25, 0.95);
    const seen = JSON.stringify({ beforeTop, beforeBottom, afterTop, afterBottom });
    // EXIF orientation honoured on both sides: red above, blue below (not side by side).
    expect({
      seen,
      before: beforeTop[0] > beforeTop[2] + 40 && beforeBottom[2] > beforeBottom[0] + 40,
    }).toEqual({ seen, before: true });
    expect({
      seen,
      after: afterTop[0] > afterTop[2] + 20 && afterBottom[2] > afterBottom[0] + 10,
    }).toEqual({ seen, after: true });
    // The look changed the picture.
    const change = [0, 1, 2].reduce(
      (sum, c) =>
        sum + Math.abs(afterTop[c] - beforeTop[c]) + Math.abs(afterBottom[c] - beforeBottom[c]),
      0,
    );
    expect({ seen, changed: change > 12 }).toEqual({ seen, changed: true });

    // A file that is no picture: a message, and the card stays as it was.
    const drawn = await after.getAttribute('data-drawn');
    await pick(page, notPhoto);
    await text(page, en.category.text_not_image).waitFor();
    expect(await page.getByTestId('own-photo-card').count()).toBe(1);
    expect(await after.getAttribute('data-drawn')).toBe(drawn);

    // A second photo replaces the first (still one card of the user's own, drawn again).
    await pick(page, second);
    await eventually(async () => expect(await after.getAttribute('data-drawn')).not.toBe(drawn));
    expect(await page.getByTestId('own-photo-card').count()).toBe(1);
    expect(await page.getByTestId('own-photo-problem').count()).toBe(0);

    // Nothing carried the photo: every request was a GET without a body, to the app's own server.
    const sent = requests.map((request) => ({
      method: request.method(),
      url: request.url(),
      body: request.postDataBuffer()?.length ?? 0,
    }));
    const carrying = sent.filter(
      (request) =>
        request.method !== 'GET' || request.body > 0 || !/^(https?|blob):/.test(request.url),
    );
    expect(carrying).toEqual([]);
    expect(sent.some((request) => /\/get\/collection\/\d+\/look$/.test(request.url))).toBe(true);

    // Leaving the screen forgets the photo.
    await page.getByRole('button', { name: en.a11y.text_back }).first().click();
    await openCollection(page, chosen);
    await page.getByRole('button', { name: en.category.text_try_photo }).waitFor();
    expect(await page.getByTestId('own-photo-card').count()).toBe(0);
  },
  150_000,
);

/** An upright photo with detail at every scale (for clarity and dehaze to work on) and grain. */
async function detailedPhoto(file: string): Promise<string> {
  const width = 900;
  const height = 1200;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 11;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = ((seed >> 16) % 21) - 10;
      const at = (y * width + x) * 3;
      const band = Math.floor(x / 60) % 2 === 0 ? 40 : -40;
      const light = 40 + (170 * y) / height + band + 25 * Math.sin(x / 9);
      const channel = [light + 30, light, light - 30 + (60 * x) / width];
      for (let c = 0; c < 3; c += 1)
        pixels[at + c] = Math.max(0, Math.min(255, Math.round(channel[c] + grain)));
    }
  }
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toFile(file);
  return file;
}

/** How far two screenshots of one size lie apart: the mean difference of 255 over all channels. */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const [left, right] = await Promise.all(
    [a, b].map((shot) => sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (left.info.width !== right.info.width || left.info.height !== right.info.height)
    throw new Error('Screenshots of different sizes');
  let sum = 0;
  for (let i = 0; i < left.data.length; i += 1) sum += Math.abs(left.data[i] - right.data[i]);
  return sum / left.data.length;
}

/** Opens the collection on a phone page, picks the photo and waits for the card to be done. */
async function ownPhotoCard(collection: ApiCollection, file: string, profile?: DeviceProfileName) {
  const { page } = await open('phone');
  if (profile) await asPhoneGpu(page, profile);
  await startApp(page, collection.title);
  await openCollection(page, collection);
  await pick(page, file);
  const card = page.getByTestId('own-photo-card');
  const after = card.getByTestId('own-photo-after');
  const unsupported = card.getByTestId('own-photo-unsupported');
  await eventually(async () => {
    const drawn = (await after.getAttribute('data-drawn')) !== null;
    expect(drawn || (await unsupported.count()) > 0).toBe(true);
  }, 20_000);
  await settled(card);
  return { page, card, after, unsupported };
}

/** The card with the handle at its left edge: the whole card is the look drawn by the GPU. */
async function afterSide(page: Page, card: Locator): Promise<Buffer> {
  await dragHandle(page, card, 0.03);
  const width = (await box(card)).width;
  await eventually(async () => {
    const strip = await box(card.getByTestId('compare-strip'));
    expect(strip.width).toBeLessThan(width * 0.1);
  });
  return card.screenshot();
}

const PHONE_GPUS: [DeviceProfileName, 'drawn' | 'refused'][] = [
  ['floatFiltered', 'drawn'],
  ['floatUnfiltered', 'drawn'],
  ['halfFloatOnly', 'drawn'],
  ['noFloatTargets', 'refused'],
  ['es2Only', 'refused'],
];

journey(
  "own photo on phones' GPUs: the same picture as the browser's on each, or the card says the device cannot draw it; a lost context is drawn again",
  async () => {
    const file = await detailedPhoto(path.join(dir, 'IMG_0100.jpg'));
    const [chosen] = await shownCollections();

    const plain = await ownPhotoCard(chosen, file);
    expect(await plain.unsupported.count()).toBe(0);
    const browser = await afterSide(plain.page, plain.card);

    // The browser takes the context away (as with a tab in the background) and gives it back.
    const drawn = Number(await plain.after.getAttribute('data-drawn'));
    // Given as text: the test runner's transforms must not reach code that runs in the page.
    await plain.page.evaluate(`(async () => {
      const canvas = document.querySelector('[data-testid="own-photo-after"]');
      const lose = canvas.getContext('webgl2').getExtension('WEBGL_lose_context');
      lose.loseContext();
      await new Promise((resolve) => setTimeout(resolve, 200));
      lose.restoreContext();
    })()`);
    await eventually(async () =>
      expect(Number(await plain.after.getAttribute('data-drawn'))).toBeGreaterThan(drawn),
    );
    const restored = await plain.card.screenshot();
    const afterLoss = await meanDifference(browser, restored);
    expect({ afterLoss, same: afterLoss <= 2 }).toEqual({ afterLoss, same: true });

    for (const [profile, outcome] of PHONE_GPUS) {
      const phone = await ownPhotoCard(chosen, file, profile);
      if (outcome === 'refused') {
        await text(phone.card, en.category.text_preview_unsupported).waitFor();
        // The rest of the screen works: no note on a preview that is not there, OPEN in place.
        expect(await phone.page.getByTestId('own-photo-note').count()).toBe(0);
        await phone.page.getByRole('button', { name: en.home.text_try }).waitFor();
        await phone.page.getByRole('button', { name: en.category.text_try_photo }).waitFor();
        await phone.page.close();
        continue;
      }
      expect({ profile, refused: await phone.unsupported.count() }).toEqual({
        profile,
        refused: 0,
      });
      const shot = await afterSide(phone.page, phone.card);
      const apart = await meanDifference(browser, shot);
      expect({ profile, apart, same: apart <= 2 }).toEqual({ profile, apart, same: true });
      await phone.page.close();
    }
  },
  180_000,
);

journey(
  "own photo: a PNG's transparent parts are white on both sides, as the photo is shown",
  async () => {
    const width = 600;
    const height = 800;
    const pixels = Buffer.alloc(width * height * 4);
    for (let y = height / 2; y < height; y += 1) {
      for (let x = 0; x < width; x += 1)
        pixels.fill(110, (y * width + x) * 4, (y * width + x) * 4 + 3);
      for (let x = 0; x < width; x += 1) pixels[(y * width + x) * 4 + 3] = 255;
    }
    // The top half fully transparent (its colour bytes 0, as most tools write them).
    const file = path.join(dir, 'cut-out.png');
    await sharp(pixels, { raw: { width, height, channels: 4 } })
      .png()
      .toFile(file);

    const [chosen] = await shownCollections();
    const { page } = await open('phone');
    await startApp(page, chosen.title);
    await openCollection(page, chosen);
    await pick(page, file);
    const card = page.getByTestId('own-photo-card');
    await eventually(
      async () =>
        expect(await card.getByTestId('own-photo-after').getAttribute('data-drawn')).not.toBeNull(),
      20_000,
    );
    await settled(card);
    const own = await box(card);
    await dragHandle(page, card, 0.97);
    await eventually(async () =>
      expect((await box(card.getByTestId('compare-strip'))).width).toBeGreaterThan(own.width * 0.9),
    );
    const before = await colourOf(card, 0.25, 0.4, 0.05, 0.75);
    await dragHandle(page, card, 0.03);
    await eventually(async () =>
      expect((await box(card.getByTestId('compare-strip'))).width).toBeLessThan(own.width * 0.1),
    );
    const after = await colourOf(card, 0.25, 0.4, 0.25, 0.95);
    const seen = JSON.stringify({ before, after });
    expect({ seen, light: Math.min(...before) > 200 && Math.min(...after) > 170 }).toEqual({
      seen,
      light: true,
    });
  },
  90_000,
);
