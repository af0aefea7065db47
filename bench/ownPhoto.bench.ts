/*
 * The preview of a look on the user's own photo.
 *
 * 1. The look shaders (headless Chromium's WebGL 2 on SwiftShader, its software GPU) against the
 *    server's CPU renderer `renderLook`, side by side on the same picture brought down to a long
 *    side of 2,048, for every sample collection's look: best of BENCH_ITERATIONS runs each, taking
 *    turns. Goal: the shaders at least 5 times faster.
 * 2. The whole road in the page, from a picked 12-megapixel JPEG to the first drawn "after": the
 *    web app's own reading of the file (its size, then createImageBitmap at 2,048) and the GPU's
 *    upload, develop and drawing into a card-sized canvas.
 * 3. A drag of the handle over the user's photo on the Category screen (the exported web app and
 *    the real server): React commits while the mouse moves (goal 0), as drag.bench.ts counts them.
 */
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import { lookOfPresetFile } from '@shared/look/presetFileXmp';
import { renderLook } from '../server/src/sample/look';
import { makeSampleCatalogue } from '../server/src/sample/seed';
import { openGpuPage } from '../test/lookGpu';
import { newAppPage } from '../e2e/harness/browser';
import { BENCH_INIT_SCRIPT, firstVisit, median } from './lib/page';
import { startSampleApp } from './lib/sampleApp';
import { ROOT } from './lib/webBuild';

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 5);
const MEDIA = path.join(ROOT, '.cache', 'look-samples');
const RESULTS = path.join(ROOT, 'bench', '.results', 'ownPhoto.json');

/**
 * The part of the page's window read here: the times of React commits, compared below with the
 * page's `performance.now()`.
 */
type Bench = { __bench: { commits: number[] } };

/**
 * 3024 × 4032 is 12,192,768 pixels. With both sides given, sharp fills the frame and crops what
 * sticks out, so a source of another shape is not stretched.
 */
async function twelveMegapixels(from: Buffer): Promise<Buffer> {
  return sharp(from).resize(3024, 4032).jpeg({ quality: 92 }).toBuffer();
}

async function shadersAgainstCpu() {
  const collections = await makeSampleCatalogue(MEDIA);
  const withPictures = collections.filter((c) => c.presets.length > 0);
  const source = fs.readFileSync(path.join(MEDIA, withPictures[0].presets[0].referencePath));
  // Only the height is given and the width follows the source's proportions, so a 4:5 picture
  // becomes 1638 × 2048. The size is read back from `info`, because raw pixels carry none.
  const { data, info } = await sharp(source)
    .resize({ height: 2048 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const picture = { pixels: data, width: info.width, height: info.height };
  const gpu = await openGpuPage();
  const rows: { slug: string; gpuMs: number; cpuMs: number }[] = [];
  try {
    console.log(`WebGL on ${await gpu.renderer()}; picture ${info.width} x ${info.height}`);
    for (const collection of withPictures) {
      const look = lookOfPresetFile(
        fs.readFileSync(path.join(MEDIA, collection.presetPath)),
      ).settings;
      // Infinity gives way to the first run. The minimum is kept because other work on the machine
      // can only lengthen a run.
      let cpuMs = Infinity;
      let gpuMs = Infinity;
      for (let i = 0; i < ITERATIONS; i += 1) {
        const started = performance.now();
        renderLook(picture.pixels, picture.width, picture.height, look);
        cpuMs = Math.min(cpuMs, performance.now() - started);
        // The GPU's time is the one `develop` reports, not the time this await takes, whereas
        // `renderLook` is timed by the clock around it.
        gpuMs = Math.min(gpuMs, (await gpu.develop(picture, look, 1)).developMs);
      }
      rows.push({ slug: collection.slug, gpuMs, cpuMs });
      console.log(
        `  ${collection.slug.padEnd(16)} shaders ${gpuMs.toFixed(1).padStart(6)} ms   renderLook ${cpuMs.toFixed(1).padStart(6)} ms   ${(cpuMs / gpuMs).toFixed(1)}x`,
      );
    }

    // The road from the file: bytes in the page, then the app's own code from File to first frame.
    const file = await twelveMegapixels(source);
    const look = lookOfPresetFile(
      fs.readFileSync(path.join(MEDIA, withPictures[0].presetPath)),
    ).settings;
    const roads: { readMs: number; gpuMs: number; totalMs: number }[] = [];
    for (let i = 0; i < ITERATIONS; i += 1) {
      const { source: at } = gpu.exchange(file);
      // The fetch and the renderer's creation come before the clock starts, so neither is counted.
      // Reading one pixel back makes the page wait until the GPU has really drawn; without it the
      // last mark could be taken while commands are still queued. The renderer and the photo are
      // let go after that mark, which keeps the cleanup out of the figures.
      roads.push(
        (await gpu.page.evaluate(`(async () => {
          const blob = new File([await (await fetch(${JSON.stringify(at)})).arrayBuffer()], 'IMG.jpg', { type: 'image/jpeg' });
          const canvas = document.createElement('canvas');
          canvas.width = 1080; canvas.height = 1280;
          const gl = canvas.getContext('webgl2');
          const renderer = window.velmoraLook.createLookRenderer(gl);
          const started = performance.now();
          const photo = await window.velmoraLook.photoFromFile(blob);
          const read = performance.now();
          renderer.setPhoto(photo.width, photo.height, photo.upload);
          renderer.develop(${JSON.stringify(look)});
          renderer.present(canvas.width, canvas.height);
          gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
          const drawn = performance.now();
          renderer.dispose();
          photo.release();
          return { readMs: read - started, gpuMs: drawn - read, totalMs: drawn - started };
        })()`)) as { readMs: number; gpuMs: number; totalMs: number },
      );
    }
    // Each median is taken on its own, so the two parts need not add up to the total. Runs of 1 +
    // 9, 2 + 2 and 9 + 3 ms give medians of 2 and 3, but a total of 10.
    const road = {
      readMs: median(roads.map((r) => r.readMs)),
      gpuMs: median(roads.map((r) => r.gpuMs)),
      totalMs: median(roads.map((r) => r.totalMs)),
    };
    console.log(
      `12-megapixel JPEG (${(file.length / 1e6).toFixed(1)} MB) to the first drawn "after", median of ${ITERATIONS}: ${road.totalMs.toFixed(0)} ms ` +
        `(file read and brought down to 2,048: ${road.readMs.toFixed(0)} ms; upload, shaders compiled and run, drawn: ${road.gpuMs.toFixed(0)} ms)`,
    );
    return { rows, road };
  } finally {
    await gpu.close();
  }
}

async function dragOverOwnPhoto(photoFile: string) {
  const { server, browser, first, stop } = await startSampleApp();
  try {
    const { page, context, errors } = await newAppPage(browser);
    // An init script reaches only documents loaded after it is added, so this must come before the
    // first visit.
    await context.addInitScript(BENCH_INIT_SCRIPT);
    await firstVisit(page, server.info.url, first.title);
    await page.getByText(first.title, { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('category-screen').waitFor();
    // The wait starts before the click and is awaited after it; otherwise the chooser could open
    // before anything listens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('try-own-photo').click();
    await (await chooser).setFiles(photoFile);
    const card = page.getByTestId('own-photo-card');
    await card.locator('[data-drawn]').waitFor({ timeout: 30_000 });
    // Leaves time for work that trails the first drawing, so that its commits fall before the
    // measured span.
    await page.waitForTimeout(1500);
    const handle = card.getByTestId('compare-handle');
    const frame = (await card.boundingBox())!;
    const grip = (await handle.boundingBox())!;
    const x0 = grip.x + grip.width / 2;
    const y0 = grip.y + grip.height / 2;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // Taken from the page's clock, since the commit times are compared with it; Node's
    // `Date.now()` only paces the loop.
    const t1 = (await page.evaluate(() => performance.now())) as number;
    let steps = 0;
    // The drag is bounded by time, not by steps: how many moves fit into 2 seconds depends on how
    // fast each one is answered.
    for (let elapsed = 0, began = Date.now(); elapsed < 2000; elapsed = Date.now() - began) {
      // One full swing a second around the starting point: 35 % of the card's width to the right
      // at 250 ms, back at 500, as far left at 750.
      const x = x0 + frame.width * 0.35 * Math.sin((2 * Math.PI * elapsed) / 1000);
      await page.mouse.move(x, y0);
      steps += 1;
    }
    // Read before the button is released, so commits caused by the release are not counted.
    const t2 = (await page.evaluate(() => performance.now())) as number;
    await page.mouse.up();
    const commits = (await page.evaluate(
      ([a, b]) =>
        (window as unknown as Bench).__bench.commits.filter((t) => t >= a && t <= b).length,
      [t1, t2],
    )) as number;
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    console.log(
      `drag of the handle over the user's photo: 2000 ms, ${steps} mouse steps; React commits while moving: ${commits} (goal 0): ${commits === 0 ? 'ok' : 'MISSED'}`,
    );
    return { steps, commits };
  } finally {
    await stop();
  }
}

async function main() {
  const { rows, road } = await shadersAgainstCpu();
  const gpuTotal = rows.reduce((sum, r) => sum + r.gpuMs, 0);
  const cpuTotal = rows.reduce((sum, r) => sum + r.cpuMs, 0);
  // A ratio of sums, so slow looks weigh more: 10 against 100 ms and 100 against 300 ms give 400 /
  // 110 = 3.6x, not the 6.5x mean of the two ratios.
  const ratio = cpuTotal / gpuTotal;
  console.log(
    `all ${rows.length} looks: shaders ${gpuTotal.toFixed(0)} ms, renderLook ${cpuTotal.toFixed(0)} ms: ${ratio.toFixed(1)}x (goal 5x): ${ratio >= 5 ? 'ok' : 'MISSED'}`,
  );
  const photoFile = path.join(ROOT, '.cache', 'bench-own-photo.jpg');
  const collections = await makeSampleCatalogue(MEDIA);
  const first = collections.find((c) => c.presets.length > 0)!;
  fs.writeFileSync(
    photoFile,
    await twelveMegapixels(fs.readFileSync(path.join(MEDIA, first.presets[0].referencePath))),
  );
  // Runs once the shader page is closed, so the two browsers do not compete. The results are
  // written only after it, so a failed drag leaves the previous file as it was.
  const drag = await dragOverOwnPhoto(photoFile);
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  fs.writeFileSync(
    RESULTS,
    JSON.stringify({ at: new Date().toISOString(), rows, ratio, road, drag }, null, 2),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
