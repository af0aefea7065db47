import { build } from 'esbuild';
import path from 'path';
import type { Page } from 'playwright-core';

import { DEVICE_PROFILES, type DeviceProfileName } from '../../test/expoGl/profiles';

const ROOT = path.resolve(__dirname, '../..');

let bundle: Promise<string> | null = null;

/** The expo-gl bridge stand-in (test/expoGl/bridge.ts) as one script for the page. */
function bridgeBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [path.join(ROOT, 'test/expoGl/bridge.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'velmoraExpoGl',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

/**
 * From the next load on, every WebGL 2 context the page asks for is the browser's made to behave
 * as expo-gl's on a phone with the given GPU: the web app's look view then draws as the phone
 * build would.
 */
export async function asPhoneGpu(page: Page, profile: DeviceProfileName): Promise<void> {
  const script = await bridgeBundle();
  await page.addInitScript(`${script}
(() => {
  const profile = ${JSON.stringify(DEVICE_PROFILES[profile])};
  const getContext = HTMLCanvasElement.prototype.getContext;
  const bridged = new WeakMap();
  HTMLCanvasElement.prototype.getContext = function (kind, options) {
    const real = getContext.call(this, kind, options);
    if (kind !== 'webgl2' || !real) return real;
    if (!bridged.has(real)) bridged.set(real, velmoraExpoGl.bridgeContext(real, profile).gl);
    return bridged.get(real);
  };
})();`);
}
