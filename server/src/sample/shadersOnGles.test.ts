/*
 * Every look shader, each develop variant among them, compiled and linked on a real OpenGL ES 3.0
 * driver: Mesa's through a headless EGL display (test/gles/linkShaders.c, built here with the C
 * compiler; Debian's libegl-dev, libgles-dev and libegl-mesa0). Mesa's compiler is stricter than
 * Chromium's translator, and closer to a phone's. It also tells which uniform sits at location 0
 * (where expo-gl sends a uniform given a null location): the first active one, as the bridge
 * stand-in of the browser tests takes it (test/expoGl/bridge.ts).
 */
import { execFileSync, spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  blurFragment,
  developFragment,
  FIELD_FRAGMENT,
  FILTER_PROBE_FRAGMENT,
  FULL_SCREEN_VERTEX,
  GRID_FRAGMENT,
  LUMA_FRAGMENT,
  PRESENT_FRAGMENT,
  TONE_FRAGMENT,
  type DevelopVariant,
} from '../../../src/delivery/look/lookShaders';

const HARNESS = path.resolve(__dirname, '../../../test/gles/linkShaders.c');

/** Every mix of the develop pass's switches. */
function developVariants(): DevelopVariant[] {
  const keys = ['field', 'linearSurround', 'local', 'monochrome', 'vignette', 'grain'] as const;
  return Array.from({ length: 1 << keys.length }, (_, bits) =>
    Object.fromEntries(keys.map((key, i) => [key, (bits & (1 << i)) !== 0])),
  ) as DevelopVariant[];
}

describe('the look shaders on Mesa’s OpenGL ES 3.0 driver', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-gles-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('compile and link, every develop variant among them', () => {
    const programs: [string, string][] = [
      ['tone', TONE_FRAGMENT],
      ['luma', LUMA_FRAGMENT],
      ['grid', GRID_FRAGMENT],
      ['blur-linear', blurFragment(true)],
      ['blur-texels', blurFragment(false)],
      ['field', FIELD_FRAGMENT],
      ['present', PRESENT_FRAGMENT],
      ['probe', FILTER_PROBE_FRAGMENT],
      ...developVariants().map((variant): [string, string] => [
        `develop-${
          Object.entries(variant)
            .filter(([, on]) => on)
            .map(([key]) => key)
            .join('+') || 'plain'
        }`,
        developFragment(variant),
      ]),
    ];
    const vertex = path.join(dir, 'vertex.vert');
    fs.writeFileSync(vertex, FULL_SCREEN_VERTEX);
    const files = programs.map(([name, source]) => {
      const file = path.join(dir, `${name}.frag`);
      fs.writeFileSync(file, source);
      return file;
    });
    const binary = path.join(dir, 'linkShaders');
    execFileSync('cc', ['-O1', '-o', binary, HARNESS, '-lEGL', '-lGLESv2'], { stdio: 'pipe' });
    const run = spawnSync(binary, [vertex, ...files], {
      encoding: 'utf8',
      // Mesa's software driver, whatever GPU the machine may have.
      env: { ...process.env, LIBGL_ALWAYS_SOFTWARE: '1', EGL_PLATFORM: 'surfaceless' },
      timeout: 120_000,
    });
    const lines = run.stdout.trim().split('\n');
    console.log(`${lines[0]}: ${lines.length - 1} programs\n${run.stderr}`);
    expect(run.status === 2 ? run.stderr : '').toBe('');
    expect(lines[0]).toMatch(/^driver .*OpenGL ES 3/);
    const results = lines.slice(1).map((line) => {
      const [state, file, count, atZero, first] = line.split(' ');
      return { name: path.basename(file, '.frag'), state, count, atZero, first, line };
    });
    expect(results.filter((r) => r.state !== 'ok').map((r) => r.line)).toEqual([]);
    expect(results.map((r) => r.name)).toEqual(programs.map(([name]) => name));
    // Location 0 is the first active uniform wherever a program has uniforms.
    expect(results.filter((r) => r.count !== '0' && r.atZero !== r.first)).toEqual([]);
    expect(run.status).toBe(0);
  }, 180_000);
});
