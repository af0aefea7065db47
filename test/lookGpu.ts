/*
 * The look shaders in headless Chromium's WebGL 2 (its software GPU, SwiftShader): the renderer
 * module is bundled for the page and driven with pixels handed in from Node, so a test or a
 * benchmark compares the GPU's pictures with the server's renderer on exactly the same input.
 */
import { build } from 'esbuild';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';
import { chromium, type Browser, type Page } from 'playwright-core';

import type { LookSettings } from '@shared/look/lookSettings';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/browser';
import { DEVICE_PROFILES, type DeviceProfileName } from './expoGl/profiles';

const ROOT = path.resolve(__dirname, '..');
// Bound once: a global looked up in a hot loop is slow under the test runner's sandbox.
const { abs } = Math;

export type GpuPicture = { pixels: Buffer; width: number; height: number };
export type GpuRun = GpuPicture & { developMs: number; readMs: number };

/** The renderer, and the web app's reading of a picked file, as one script for the page. */
async function rendererBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: [
        "export * from './src/delivery/look/lookRenderer';",
        "export { photoFromFile } from './src/delivery/ownPhoto/pickOwnPhoto.web';",
        "export { developedJpeg } from './src/delivery/ownPhoto/save/developedJpeg';",
        "export { bridgeContext } from './test/expoGl/bridge';",
      ].join('\n'),
      resolveDir: ROOT,
      loader: 'ts',
    },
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
  /**
   * Develops RGB pixels (3 bytes each) with a look and gives RGB pixels back; with `repeats`,
   * also the best time of that many more runs.
   */
  develop(picture: GpuPicture, look: LookSettings, repeats?: number): Promise<GpuRun>;
  /** Makes `bytes` fetchable by the page; it posts its answer to `answer`. */
  exchange(bytes: Buffer): { source: string; answer: string; answered: Promise<Buffer> };
  /** Why the renderer would not start on this context (the card then says so), or null. */
  refused: string | null;
  /** What the page's WebGL says it runs on. */
  renderer(): Promise<string>;
  close(): Promise<void>;
  page: Page;
};

/**
 * Pixels go between Node and the page over a small HTTP server of the test's own (the page is
 * served from it too): far quicker than sending megabytes through the DevTools protocol.
 */
function pixelServer(page: string) {
  const outgoing = new Map<string, Buffer>();
  const incoming = new Map<string, (body: Buffer) => void>();
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    if (url === '/') {
      response.writeHead(200, { 'content-type': 'text/html' }).end(page);
    } else if (request.method === 'GET' && outgoing.has(url)) {
      response
        .writeHead(200, { 'content-type': 'application/octet-stream' })
        .end(outgoing.get(url));
      outgoing.delete(url);
    } else if (request.method === 'POST' && incoming.has(url)) {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        incoming.get(url)?.(Buffer.concat(chunks));
        incoming.delete(url);
        response.writeHead(204).end();
      });
    } else {
      response.writeHead(404).end();
    }
  });
  let next = 0;
  return {
    server,
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    /** A path the page fetches `bytes` from, and one it posts its answer to. */
    exchange(bytes: Buffer) {
      next += 1;
      const source = `/in/${next}`;
      const answer = `/out/${next}`;
      outgoing.set(source, bytes);
      const answered = new Promise<Buffer>((resolve) => incoming.set(answer, resolve));
      return { source, answer, answered };
    },
  };
}

/** Runs in the page: fetches the photo, develops it (and times it), posts the result back. */
const PAGE_DEVELOP = `async ({ source, answer, width, height, look, repeats }) => {
  const bytes = new Uint8Array(await (await fetch(source)).arrayBuffer());
  const { gl, look: renderer, velmoraLook } = window;
  renderer.setPhoto(width, height, velmoraLook.pixelUpload(bytes, width, height, 3));
  renderer.develop(look);
  // Timed runs come after the first, which compiles the shaders: the best of them counts.
  let developMs = NaN;
  for (let i = 0; i < repeats; i += 1) {
    // The GPU works behind the calls: the clock starts once it has finished the upload and the
    // untimed run, so that their work is not counted as this run's.
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    const started = performance.now();
    renderer.develop(look);
    // A one-pixel read waits for the GPU to finish, as finish() alone need not.
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    const ms = performance.now() - started;
    developMs = Number.isNaN(developMs) ? ms : Math.min(developMs, ms);
  }
  const readStarted = performance.now();
  const rgba = renderer.readDeveloped();
  const readMs = performance.now() - readStarted;
  await fetch(answer, { method: 'POST', body: rgba });
  return { developMs, readMs };
}`;

/**
 * A page with the renderer on a WebGL 2 context: the browser's own, or, given a device profile,
 * that context made to behave as expo-gl's on a phone with such a GPU (test/expoGl/bridge.ts).
 */
export async function openGpuPage(profile?: DeviceProfileName): Promise<GpuPage> {
  const pixels = pixelServer(
    `<!doctype html><canvas id="gl" width="1" height="1"></canvas><script>${await rendererBundle()}</script>`,
  );
  const origin = await pixels.listen();
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const page = await browser.newPage();
  await page.goto(`${origin}/`);
  await page.evaluate(`((profile) => {
    const real = document.getElementById('gl').getContext('webgl2', { antialias: false });
    if (!real) throw new Error('No WebGL 2 in this browser');
    const gl = profile ? window.velmoraLook.bridgeContext(real, profile).gl : real;
    window.gl = gl;
    try {
      window.look = window.velmoraLook.createLookRenderer(gl);
    } catch (error) {
      window.lookRefused = error.name + ': ' + error.message;
    }
  })(${JSON.stringify(profile ? DEVICE_PROFILES[profile] : null)})`);

  const refused = (await page.evaluate('window.lookRefused ?? null')) as string | null;
  return {
    page,
    refused,
    exchange: (bytes) => pixels.exchange(bytes),
    async develop({ pixels: rgb, width, height }, look, repeats = 0) {
      const { source, answer, answered } = pixels.exchange(rgb);
      // Handed over as text: the test runner's transforms must not reach code that runs in the page.
      const timing = (await page.evaluate(
        `(${PAGE_DEVELOP})(${JSON.stringify({ source, answer, width, height, look, repeats })})`,
      )) as { developMs: number; readMs: number };
      const rgba = await answered;
      const out = Buffer.alloc(width * height * 3);
      for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
        out[j] = rgba[i];
        out[j + 1] = rgba[i + 1];
        out[j + 2] = rgba[i + 2];
      }
      return { pixels: out, width, height, ...timing };
    },
    renderer: async () =>
      String(
        await page.evaluate(`(() => {
          const info = window.gl.getExtension('WEBGL_debug_renderer_info');
          return window.gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : window.gl.RENDERER);
        })()`),
      ),
    close: async () => {
      await browser.close();
      pixels.server.close();
    },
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
      const d = abs(a[i + c] - b[i + c]);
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
