import fs from 'fs';
import os from 'os';
import path from 'path';

import { findChromium } from './browser';
import { ARTIFACTS_DIR } from './paths';
import { freePort, startServer } from './server';
import { writeState } from './state';
import { buildConsole, prepareWebApp } from './webBuild';

/**
 * Once per journey run: the web build (reused while fresh), a temporary data folder and the real
 * catalogue server on a free port, which seeds its sample catalogue into the empty database.
 */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  findChromium();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const mediaDir = path.join(dataDir, 'media');
  const logFile = path.join(ARTIFACTS_DIR, 'server.log');
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  fs.rmSync(logFile, { force: true });
  try {
    // E2E_WEB_DIR: run against a web build made elsewhere, as it is.
    const webDir = process.env.E2E_WEB_DIR
      ? path.resolve(process.env.E2E_WEB_DIR)
      : await prepareWebApp(path.join(dataDir, 'web'));
    // E2E_ADMIN_DIR: a console built beforehand (npm test builds it beside the other steps).
    const adminDir = process.env.E2E_ADMIN_DIR
      ? path.resolve(process.env.E2E_ADMIN_DIR)
      : buildConsole(path.join(dataDir, 'admin'));
    const port = await freePort();
    const { pid, url } = await startServer({ port, dataDir, mediaDir, webDir, adminDir, logFile });
    writeState({ url, port, dataDir, mediaDir, webDir, adminDir, pid, logFile });
    console.log(
      `[e2e] catalogue server at ${url} (data in ${dataDir}), ready after ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
