/*
 * "Save my photo": the user's photo developed with the look at its own size.
 *
 * 1. A 12-megapixel JPEG (3024 × 4032) saved by the web app's own code in headless Chromium on
 *    SwiftShader, its software GPU (`developedJpeg`: decoded again at its own size, uploaded,
 *    developed by the preview's shaders, read back and encoded as a JPEG), against the server's
 *    CPU renderer `renderLook` developing the same 12 million pixels (already decoded, nothing
 *    encoded), side by side, taking turns: best of BENCH_ITERATIONS each.
 * 2. Peak memory while a 24-megapixel JPEG (4000 × 6000) is saved the same way: the resident
 *    memory of all the browser's processes (renderer, GPU, browser), sampled every 20 ms, above
 *    what they held just before.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import { lookOfPresetFile } from '@shared/look/presetFileXmp';
import { renderLook } from '../server/src/sample/look';
import { makeSampleCatalogue } from '../server/src/sample/seed';
import { openGpuPage, type GpuPage } from '../test/lookGpu';
import { ROOT } from './lib/webBuild';

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 3);
const MEDIA = path.join(ROOT, '.cache', 'look-samples');
const RESULTS = path.join(ROOT, 'bench', '.results', 'savePhoto.json');

/** The resident memory (bytes) of every process below this one: the browser's. */
function browserMemory(): number {
  let total = 0;
  const below = (pid: number): number[] => {
    let children: number[] = [];
    try {
      children = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
        .split('\n')
        .filter(Boolean)
        .map(Number);
    } catch {
      // no children
    }
    return children.flatMap((child) => [child, ...below(child)]);
  };
  for (const pid of below(process.pid)) {
    try {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      const rss = /VmRSS:\s+(\d+) kB/.exec(status);
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

type Saved = {
  saveMs: number;
  bytes: number;
  width: number;
  height: number;
  /** The same road taken apart: decoding at full size, the GPU's part, the JPEG encoding. */
  decodeMs: number;
  gpuMs: number;
  encodeMs: number;
};

/** The web app's save of a JPEG file in the page: from the picked file to the encoded JPEG. */
async function saveInPage(gpu: GpuPage, file: Buffer, look: unknown): Promise<Saved> {
  const { source } = gpu.exchange(file);
  // Handed over as text: the test runner's transforms must not reach code that runs in the page.
  return (await gpu.page.evaluate(`(async () => {
    const blob = new File([await (await fetch(${JSON.stringify(source)})).arrayBuffer()], 'IMG.jpg', { type: 'image/jpeg' });
    const photo = await window.velmoraLook.photoFromFile(blob);
    const started = performance.now();
    const jpeg = await window.velmoraLook.developedJpeg(photo, ${JSON.stringify(look)});
    const saveMs = performance.now() - started;
    const bitmap = await createImageBitmap(jpeg);
    const out = { saveMs, bytes: jpeg.size, width: bitmap.width, height: bitmap.height };
    bitmap.close();
    // Taken apart: the same steps one by one.
    const t0 = performance.now();
    const full = await photo.full(16384);
    const t1 = performance.now();
    const canvas = document.createElement('canvas');
    const gl = canvas.getContext('webgl2', { antialias: false, premultipliedAlpha: false });
    const renderer = window.velmoraLook.createLookRenderer(gl);
    renderer.setPhoto(full.width, full.height, full.upload);
    renderer.develop(${JSON.stringify(look)});
    const pixels = renderer.readDeveloped();
    const t2 = performance.now();
    renderer.dispose();
    full.release();
    gl.getExtension('WEBGL_lose_context').loseContext();
    const two = document.createElement('canvas');
    two.width = out.width;
    two.height = out.height;
    two.getContext('2d').putImageData(new ImageData(new Uint8ClampedArray(pixels.buffer), out.width, out.height), 0, 0);
    await new Promise((resolve) => two.toBlob(resolve, 'image/jpeg', 0.92));
    const t3 = performance.now();
    photo.release();
    return { ...out, decodeMs: t1 - t0, gpuMs: t2 - t1, encodeMs: t3 - t2 };
  })()`)) as Saved;
}

async function main() {
  const collections = await makeSampleCatalogue(MEDIA);
  const withPictures = collections.filter((c) => c.presets.length > 0);
  const look = lookOfPresetFile(
    fs.readFileSync(path.join(MEDIA, withPictures[0].presetPath)),
  ).settings;
  const source = fs.readFileSync(path.join(MEDIA, withPictures[0].presets[0].referencePath));
  const photo12 = await sharp(source).resize(3024, 4032).jpeg({ quality: 92 }).toBuffer();
  const photo24 = await sharp(source).resize(4000, 6000).jpeg({ quality: 92 }).toBuffer();
  const raw = await sharp(photo12).removeAlpha().raw().toBuffer({ resolveWithObject: true });

  const gpu = await openGpuPage();
  try {
    console.log(`WebGL on ${await gpu.renderer()}; look of ${withPictures[0].slug}`);
    let gpuMs = Infinity;
    let cpuMs = Infinity;
    let saved: Saved | null = null;
    for (let i = 0; i < ITERATIONS; i += 1) {
      saved = await saveInPage(gpu, photo12, look);
      gpuMs = Math.min(gpuMs, saved.saveMs);
      const started = performance.now();
      renderLook(raw.data, raw.info.width, raw.info.height, look);
      cpuMs = Math.min(cpuMs, performance.now() - started);
    }
    console.log(
      `12 MP saved (${saved!.width} x ${saved!.height}, ${(saved!.bytes / 1e6).toFixed(1)} MB JPEG): ` +
        `the whole save ${gpuMs.toFixed(0)} ms   renderLook alone ${cpuMs.toFixed(0)} ms   ` +
        `renderLook / save ${(cpuMs / gpuMs).toFixed(2)}x; last save taken apart: decoded at full size ` +
        `${saved!.decodeMs.toFixed(0)} ms, uploaded, developed and read back ${saved!.gpuMs.toFixed(0)} ms, ` +
        `JPEG ${saved!.encodeMs.toFixed(0)} ms (renderLook / GPU part ${(cpuMs / saved!.gpuMs).toFixed(2)}x)`,
    );

    const before = browserMemory();
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, browserMemory());
    }, 20);
    let big: Saved;
    try {
      big = await saveInPage(gpu, photo24, look);
    } finally {
      clearInterval(sampler);
    }
    peak = Math.max(peak, browserMemory());
    console.log(
      `24 MP saved (${big.width} x ${big.height}) in ${big.saveMs.toFixed(0)} ms; browser processes at the peak ` +
        `${(peak / 2 ** 20).toFixed(0)} MiB, ${((peak - before) / 2 ** 20).toFixed(0)} MiB above the ${(before / 2 ** 20).toFixed(0)} MiB before`,
    );
    fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
    fs.writeFileSync(
      RESULTS,
      JSON.stringify(
        {
          twelve: { gpuMs, cpuMs, ratio: cpuMs / gpuMs, ...saved },
          twentyFour: { ...big, peakBytes: peak, aboveBytes: peak - before },
        },
        null,
        2,
      ),
    );
  } finally {
    await gpu.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
