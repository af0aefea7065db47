/*
 * The look shaders in headless Chromium's WebGL 2 (its software GPU, SwiftShader): the renderer
 * module is bundled for the page and driven with pixels handed in from Node, so a test or a
 * benchmark compares the GPU's pictures with the server's renderer on exactly the same input.
 */
import { build } from 'esbuild';
import path from 'path';
import { chromium, type Browser, type Page } from 'playwright-core';

import type { LookSettings } from '../src/delivery/look/lookSettings';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/browser';

const ROOT = path.resolve(__dirname, '..');

export type GpuPicture = { pixels: Buffer; width: number; height: number };
export type GpuRun = GpuPicture & { developMs: number; readMs: number };

declare global {
  interface Window {
    velmoraLook: typeof import('../src/delivery/look/lookRenderer');
  }
}

async function rendererBundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(ROOT, 'src/delivery/look/lookRenderer.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'velmoraLook',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export type GpuPage = {
  /** Develops RGB pixels (3 bytes each) with a look; gives RGB pixels back and the GPU's time. */
  develop(picture: GpuPicture, look: LookSettings, repeats?: number): Promise<GpuRun>;
  /** What the page's WebGL says it runs on. */
  renderer(): Promise<string>;
  close(): Promise<void>;
  page: Page;
};

export async function openGpuPage(): Promise<GpuPage> {
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><canvas id="gl" width="1" height="1"></canvas>');
  await page.addScriptTag({ content: await rendererBundle() });
  await page.evaluate(() => {
    const canvas = document.getElementById('gl') as HTMLCanvasElement;
    const gl = canvas.getContext('webgl2', { antialias: false, preserveDrawingBuffer: false });
    if (!gl) throw new Error('No WebGL 2 in this browser');
    (window as unknown as { gl: WebGL2RenderingContext }).gl = gl;
    (window as unknown as { look: unknown }).look = window.velmoraLook.createLookRenderer(gl);
  });

  return {
    page,
    async develop({ pixels, width, height }, look, repeats = 1) {
      const answer = await page.evaluate(
        ({ base64, width, height, look, repeats }) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const w = window as unknown as {
            gl: WebGL2RenderingContext;
            look: import('../src/delivery/look/lookRenderer').LookRenderer;
          };
          w.look.setPhoto(width, height, window.velmoraLook.pixelUpload(bytes, width, height, 3));
          // The first run compiles the shaders; the time is the best of the runs after it.
          w.look.develop(look);
          w.gl.finish();
          let developMs = Infinity;
          for (let i = 0; i < repeats; i += 1) {
            const started = performance.now();
            w.look.develop(look);
            // A one-pixel read waits for the GPU to finish, as finish() alone need not.
            w.gl.readPixels(0, 0, 1, 1, w.gl.RGBA, w.gl.UNSIGNED_BYTE, new Uint8Array(4));
            developMs = Math.min(developMs, performance.now() - started);
          }
          const readStarted = performance.now();
          const rgba = w.look.readDeveloped();
          const readMs = performance.now() - readStarted;
          const rgb = new Uint8Array(width * height * 3);
          for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
            rgb[j] = rgba[i];
            rgb[j + 1] = rgba[i + 1];
            rgb[j + 2] = rgba[i + 2];
          }
          let text = '';
          for (let i = 0; i < rgb.length; i += 0x8000) {
            text += String.fromCharCode(...rgb.subarray(i, i + 0x8000));
          }
          return { base64: btoa(text), developMs, readMs };
        },
        { base64: pixels.toString('base64'), width, height, look, repeats },
      );
      return {
        pixels: Buffer.from(answer.base64, 'base64'),
        width,
        height,
        developMs: answer.developMs,
        readMs: answer.readMs,
      };
    },
    renderer: () =>
      page.evaluate(() => {
        const { gl } = window as unknown as { gl: WebGL2RenderingContext };
        const info = gl.getExtension('WEBGL_debug_renderer_info');
        return info
          ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL))
          : String(gl.getParameter(gl.RENDERER));
      }),
    close: () => browser.close(),
  };
}

export type Difference = { meanAbs: [number, number, number]; within6: number; maxAbs: number };

/** How far two RGB pictures of one size lie apart: mean per channel, share of pixels within 6. */
export function difference(a: Buffer, b: Buffer): Difference {
  if (a.length !== b.length)
    throw new Error(`Pictures of different sizes (${a.length}, ${b.length})`);
  const sums = [0, 0, 0];
  let within = 0;
  let maxAbs = 0;
  const count = a.length / 3;
  for (let i = 0; i < a.length; i += 3) {
    let worst = 0;
    for (let c = 0; c < 3; c += 1) {
      const d = Math.abs(a[i + c] - b[i + c]);
      sums[c] += d;
      if (d > worst) worst = d;
    }
    if (worst <= 6) within += 1;
    if (worst > maxAbs) maxAbs = worst;
  }
  return {
    meanAbs: [sums[0] / count, sums[1] / count, sums[2] / count],
    within6: within / count,
    maxAbs,
  };
}
