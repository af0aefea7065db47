/*
 * Where the look shaders' time goes: every draw of one develop (and of the drawing into a view)
 * timed on its own in headless Chromium's WebGL 2 (SwiftShader). Each draw call is followed by a
 * one-pixel read of its target, which waits for it; the best of BENCH_ITERATIONS develops counts.
 * Picture: the first sample photo brought down to a long side of 2,048, as ownPhoto.bench.ts.
 * With BENCH_BASELINE=<another checkout>, that checkout's renderer (its src/delivery/look) runs on
 * the same context too, right after this one for each look.
 */
import { build } from 'esbuild';
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import { lookOfPresetFile } from '@shared/look/presetFileXmp';
import { makeSampleCatalogue } from '../server/src/sample/seed';
import { openGpuPage } from '../test/lookGpu';
import { ROOT } from './lib/webBuild';

/**
 * Must be at least 1: with 0 the timing loop in the page never runs, so no passes come back and
 * the total stays Infinity.
 */
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 5);
const MEDIA = path.join(ROOT, '.cache', 'look-samples');
/**
 * Slugs are compared exactly and not trimmed, so a space after a comma makes a name that matches
 * nothing, and such a look is skipped without a message.
 */
const LOOKS = (process.env.BENCH_LOOKS ?? 'moody-forest,urban-noir,faded-film').split(',');

/** Runs in the page: wraps drawArrays so that each draw is timed up to its target's completion. */
const PAGE_PROFILE = `async ({ source, width, height, look, iterations, which }) => {
  const bytes = new Uint8Array(await (await fetch(source)).arrayBuffer());
  const { gl, velmoraLook } = window;
  const renderer = window[which];
  renderer.setPhoto(width, height, velmoraLook.pixelUpload(bytes, width, height, 3));
  renderer.develop(look);
  renderer.present(1080, 1280);
  const one = new Uint8Array(16);
  const draw = gl.drawArrays.bind(gl);
  const mipmap = gl.generateMipmap.bind(gl);
  let log = [];
  const sync = () => {
    const kind = gl.getParameter(gl.IMPLEMENTATION_COLOR_READ_TYPE);
    const format = gl.getParameter(gl.IMPLEMENTATION_COLOR_READ_FORMAT);
    gl.readPixels(0, 0, 1, 1, format, kind, kind === gl.FLOAT ? new Float32Array(4) : one);
  };
  gl.drawArrays = (...args) => {
    gl.readPixels(0, 0, 1, 1, gl.getParameter(gl.IMPLEMENTATION_COLOR_READ_FORMAT), gl.getParameter(gl.IMPLEMENTATION_COLOR_READ_TYPE), gl.getParameter(gl.IMPLEMENTATION_COLOR_READ_TYPE) === gl.FLOAT ? new Float32Array(4) : one);
    const started = performance.now();
    draw(...args);
    sync();
    log.push(performance.now() - started);
  };
  gl.generateMipmap = (t) => {
    const started = performance.now();
    mipmap(t);
    sync();
    log.push(-(performance.now() - started));
  };
  const best = [];
  let bestTotal = Infinity;
  for (let i = 0; i < iterations; i += 1) {
    log = [];
    const started = performance.now();
    renderer.develop(look);
    renderer.present(1080, 1280);
    const total = performance.now() - started;
    if (total < bestTotal) { bestTotal = total; }
    log.forEach((ms, k) => { best[k] = best[k] === undefined ? ms : (Math.abs(ms) < Math.abs(best[k]) ? ms : best[k]); });
  }
  // A picture of another size: its first develop also makes the place-only field.
  const narrower = width - 2;
  const cut = new Uint8Array(narrower * height * 3);
  for (let y = 0; y < height; y += 1)
    cut.set(bytes.subarray(y * width * 3, (y * width + narrower) * 3), y * narrower * 3);
  renderer.setPhoto(narrower, height, velmoraLook.pixelUpload(cut, narrower, height, 3));
  log = [];
  renderer.develop(look);
  const first = log;
  gl.drawArrays = draw;
  gl.generateMipmap = mipmap;
  renderer.setPhoto(width, height, velmoraLook.pixelUpload(bytes, width, height, 3));
  return { passes: best, total: bestTotal, first };
}`;

/**
 * Prepares one picture and one GPU page, then runs PAGE_PROFILE for each look with each renderer
 * in turn. The looks are the outer loop, so both renderers' figures for a look are taken close
 * together and printed side by side.
 */
async function main() {
  const collections = await makeSampleCatalogue(MEDIA);
  // The picture comes from the first preset of the first entry, so entries without presets have to
  // go before that lookup.
  const withPictures = collections.filter((c) => c.presets.length > 0);
  const source = fs.readFileSync(path.join(MEDIA, withPictures[0].presets[0].referencePath));
  // Only the height is fixed and the width follows: 3000 x 4000 becomes 1536 x 2048. The alpha
  // channel has to go because the page script steps through the bytes at three per pixel.
  const { data, info } = await sharp(source)
    .resize({ height: 2048 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const gpu = await openGpuPage();
  const baseline = process.env.BENCH_BASELINE;
  // Each pair holds the printed label and the window property under which PAGE_PROFILE finds that
  // renderer.
  const renderers: [string, string][] = [['this checkout', 'look']];
  if (baseline) {
    // Bundled in memory as a script that sets one global, since the page cannot load the other
    // checkout's TypeScript modules itself.
    const bundled = await build({
      entryPoints: [path.resolve(baseline, 'src/delivery/look/lookRenderer.ts')],
      bundle: true,
      format: 'iife',
      globalName: 'velmoraBaseline',
      platform: 'browser',
      target: 'es2020',
      write: false,
      logLevel: 'silent',
    });
    await gpu.page.addScriptTag({ content: bundled.outputFiles[0].text });
    // Built on the same window.gl, so the wrapped drawArrays and generateMipmap time both
    // renderers in the same way.
    await gpu.page.evaluate(
      `window.baselineLook = window.velmoraBaseline.createLookRenderer(window.gl)`,
    );
    renderers.push([`baseline ${baseline}`, 'baselineLook']);
  }
  try {
    // getExtension returns null for an extension the context lacks, so only the available names
    // are printed.
    const extensions = await gpu.page.evaluate(
      `['EXT_color_buffer_float', 'OES_texture_float_linear'].filter((name) => window.gl.getExtension(name)).join(', ')`,
    );
    console.log(
      `WebGL on ${await gpu.renderer()} (${extensions}); picture ${info.width} x ${info.height}`,
    );
    console.log(
      '  passes in order, ms: tone | (clarity or dehaze: luma table | grid | blur x 4) | develop | mipmaps | present; the field and noise tile are made in the first develop at a picture size',
    );
    for (const slug of LOOKS) {
      const collection = withPictures.find((c) => c.slug === slug);
      if (!collection) continue;
      const look = lookOfPresetFile(
        fs.readFileSync(path.join(MEDIA, collection.presetPath)),
      ).settings;
      console.log(
        `  ${slug}: clarity ${look.clarity} dehaze ${look.dehaze} grain ${look.grain} vignette ${look.vignette}`,
      );
      for (const [label, which] of renderers) {
        // The raw pixels reach the page through an address it fetches, which keeps them out of the
        // evaluated text.
        const { source: at } = gpu.exchange(data);
        // The function's text and its JSON argument form one call expression, so everything passed
        // in, the look included, has to survive JSON.
        const { passes, total, first } = (await gpu.page.evaluate(
          `(${PAGE_PROFILE})(${JSON.stringify({ source: at, width: info.width, height: info.height, look, iterations: ITERATIONS, which })})`,
        )) as { passes: number[]; total: number; first: number[] };
        // The page logs mipmap times as negative numbers to tell them from draws: -3.2 prints as
        // "mipmaps 3.2", while 1.4 stays "1.4".
        const named = passes
          .map((ms) => (ms < 0 ? `mipmaps ${(-ms).toFixed(1)}` : ms.toFixed(1)))
          .join(' | ');
        // Passes and total need not add up: each pass is its own minimum over the iterations, the
        // total is the fastest whole iteration. Iterations of 3 | 5 and 4 | 4 print 3 | 4, though
        // neither took less than 8.
        console.log(`    ${label}: ${named}  (all, each pass waited for: ${total.toFixed(1)} ms)`);
        // Mipmap times keep their minus sign in this line.
        console.log(
          `      first develop at a new picture size: ${first.map((ms) => ms.toFixed(1)).join(' | ')}`,
        );
      }
    }
  } finally {
    await gpu.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
