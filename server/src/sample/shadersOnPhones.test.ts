/*
 * The look shaders on a phone's GPU as expo-gl drives it: Chromium's WebGL 2 made to behave as
 * expo-gl's bridge does (test/expoGl/bridge.ts), on each kind of GPU (test/expoGl/profiles.ts).
 * Every look of the sample catalogue comes out as the server renderer's picture, or the renderer
 * refuses the context (and the card says so): never a silently different picture.
 */
import fs from 'fs';
import path from 'path';

import { difference, openGpuPage, type GpuPage } from '../../../test/lookGpu';
import type { DeviceProfileName } from '../../../test/expoGl/profiles';
import { decodePicture, makeSampleCatalogue } from './seed';
import { renderLook } from './look';
import type { CollectionInput } from '../storage';
import { lookOfPresetFile } from '@shared/look/presetFileXmp';

const MEDIA = path.resolve(__dirname, '../../../.cache/look-samples');

const PROFILES: [DeviceProfileName, 'drawn' | 'refused'][] = [
  ['floatFiltered', 'drawn'],
  ['floatUnfiltered', 'drawn'],
  ['halfFloatOnly', 'drawn'],
  ['noFloatTargets', 'refused'],
  ['es2Only', 'refused'],
];

let collections: CollectionInput[];
beforeAll(async () => {
  collections = await makeSampleCatalogue(MEDIA);
}, 180_000);

describe.each(PROFILES)('the look shaders through expo-gl on a %s GPU', (profile, outcome) => {
  let gpu: GpuPage;
  beforeAll(async () => {
    gpu = await openGpuPage(profile);
  }, 60_000);
  afterAll(() => gpu?.close());

  if (outcome === 'refused') {
    it('refuses the context with a reason, so that the card can say so', () => {
      expect(gpu.refused).toMatch(/^PreviewUnsupportedError: /);
    });
    return;
  }

  it('develops every look of the sample catalogue as the server renderer does', async () => {
    expect(gpu.refused).toBeNull();
    const lines: string[] = [`${profile}:`];
    const apart: string[] = [];
    let looks = 0;
    // One photo per look: every look, so every mix of steps the develop pass is made for.
    for (const collection of collections) {
      const dng = fs.readFileSync(path.join(MEDIA, collection.presetPath));
      const look = lookOfPresetFile(dng).settings;
      const [preset] = collection.presets;
      if (!preset) continue;
      looks += 1;
      const before = await decodePicture(fs.readFileSync(path.join(MEDIA, preset.referencePath)));
      const developed = await gpu.develop(before, look);
      const cpu = renderLook(before.pixels, before.width, before.height, look);
      const d = difference(developed.pixels, cpu);
      lines.push(
        `  ${collection.slug}: mean ${d.meanAbs.map((v) => v.toFixed(3)).join('/')}, ${(d.within6 * 100).toFixed(2)} % within 6, max ${d.maxAbs}`,
      );
      if (!(Math.max(...d.meanAbs) <= 2 && d.within6 >= 0.99)) apart.push(lines.at(-1)!);
    }
    console.log(lines.join('\n'));
    // Within 2 of 255 on average and 99 % of the pixels within 6, look by look.
    expect(apart).toEqual([]);
    expect(looks).toBeGreaterThanOrEqual(12);
  }, 300_000);
});
