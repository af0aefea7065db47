/*
 * The look shaders in Chromium's WebGL (SwiftShader, headless) against the renderer that made the
 * sample catalogue's "after" pictures: every sample pair, from the stored "before" picture.
 */
import fs from 'fs';
import path from 'path';

import { difference, openGpuPage, type Difference, type GpuPage } from '../../../test/lookGpu';
import { decodePicture, makeSampleCatalogue } from './seed';
import { renderLook } from './look';
import type { CollectionInput } from '../storage';
import { lookOfPresetFile } from '@shared/look/presetFileXmp';

// Made once and reused while the sample photos and looks stay the same (the seed checks its fingerprint).
const MEDIA = path.resolve(__dirname, '../../../.cache/look-samples');

const show = (d: Difference) =>
  `mean ${d.meanAbs.map((v) => v.toFixed(3)).join('/')}, ${(d.within6 * 100).toFixed(2)} % within 6, max ${d.maxAbs}`;

describe('the look shaders', () => {
  let gpu: GpuPage;
  let collections: CollectionInput[];

  beforeAll(async () => {
    collections = await makeSampleCatalogue(MEDIA);
    gpu = await openGpuPage();
  }, 180_000);
  afterAll(() => gpu?.close());

  it('develop every sample pair as the server renderer does, and as close to its stored "after"', async () => {
    const lines: string[] = [`WebGL on ${await gpu.renderer()}`];
    let pairs = 0;
    for (const collection of collections) {
      const dng = fs.readFileSync(path.join(MEDIA, collection.presetPath));
      // The look as the app is given it: read back out of the preset file.
      const look = lookOfPresetFile(dng).settings;
      for (const [index, preset] of collection.presets.entries()) {
        const read = (file: string) => decodePicture(fs.readFileSync(path.join(MEDIA, file)));
        const before = await read(preset.referencePath);
        const stored = await read(preset.imagePath!);
        const developed = await gpu.develop(before, look);
        const cpu = renderLook(before.pixels, before.width, before.height, look);

        const toRenderer = difference(developed.pixels, cpu);
        const toStored = difference(developed.pixels, stored.pixels);
        const rendererToStored = difference(cpu, stored.pixels);
        lines.push(
          `${collection.slug} ${index + 1}: to renderLook ${show(toRenderer)}; to the stored JPEG ${show(toStored)} (renderLook itself: ${show(rendererToStored)})`,
        );
        const name = `${collection.slug} #${index + 1}`;
        // One renderer: the GPU's bytes are the CPU's, give or take a rounding.
        expect({
          name,
          mean: Math.max(...toRenderer.meanAbs) <= 2,
          within6: toRenderer.within6 >= 0.99,
          max: toRenderer.maxAbs <= 2,
        }).toEqual({
          name,
          mean: true,
          within6: true,
          max: true,
        });
        // The stored pictures went through JPEG: the GPU is as close to them as their own renderer.
        expect({
          name,
          // Photographs lose more to JPEG than the drawings did: within its own renderer's distance.
          mean: Math.max(...toStored.meanAbs) <= Math.max(...rendererToStored.meanAbs) + 0.05,
          asClose: toStored.within6 >= rendererToStored.within6 - 0.001,
        }).toEqual({ name, mean: true, asClose: true });
        pairs += 1;
      }
    }
    console.log(lines.join('\n'));
    expect(pairs).toBe(collections.reduce((n, c) => n + c.presets.length, 0));
    expect(pairs).toBeGreaterThanOrEqual(36);
  }, 600_000);
});
