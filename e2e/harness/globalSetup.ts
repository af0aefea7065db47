import fs from 'fs';
import os from 'os';
import path from 'path';

import { findChromium } from './browser';
import { ARTIFACTS_DIR } from './paths';
import { runResources } from './run';
import { freePort, startServer, stopServer } from './server';
import { writeState } from './state';
import { buildConsole, prepareWebApp } from './webBuild';

/** The sample catalogue seeded once into `seedDir` by a server that then stops. */
async function seed(seedDir: string, webDir: string, adminDir: string): Promise<void> {
  const port = await freePort();
  const logFile = path.join(ARTIFACTS_DIR, 'server-seed.log');
  const mediaDir = path.join(seedDir, 'media');
  const { pid } = await startServer({
    port,
    dataDir: seedDir,
    mediaDir,
    webDir,
    adminDir,
    logFile,
  });
  await stopServer(pid, port);
}

/**
 * Once per journey run: the web build (reused while fresh), the console, the sample catalogue
 * seeded once, then for every Jest worker a catalogue server of its own on a copy of that seeded
 * data folder and a Chromium of its own. Each worker's journeys find theirs through
 * `harness()` (state.ts).
 */
export default async function globalSetup(globalConfig: { maxWorkers: number }): Promise<void> {
  const started = Date.now();
  findChromium();
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const run = runResources();
  run.runDir = runDir;
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  for (const name of fs.readdirSync(ARTIFACTS_DIR))
    if (/^server.*\.log$/.test(name)) fs.rmSync(path.join(ARTIFACTS_DIR, name), { force: true });
  try {
    // E2E_WEB_DIR: run against a web build made elsewhere, as it is.
    const webDir = process.env.E2E_WEB_DIR
      ? path.resolve(process.env.E2E_WEB_DIR)
      : await prepareWebApp(path.join(runDir, 'web'));
    // E2E_ADMIN_DIR: a console built beforehand (npm test builds it beside the other steps).
    const adminDir = process.env.E2E_ADMIN_DIR
      ? path.resolve(process.env.E2E_ADMIN_DIR)
      : buildConsole(path.join(runDir, 'admin'));
    const seedDir = path.join(runDir, 'seed');
    await seed(seedDir, webDir, adminDir);
    const seeded = Date.now();
    const workers = Array.from({ length: Math.max(1, globalConfig.maxWorkers) }, (_, i) =>
      String(i + 1),
    );
    await Promise.all(
      workers.map(async (worker) => {
        const dataDir = path.join(runDir, `worker-${worker}`);
        fs.cpSync(seedDir, dataDir, { recursive: true });
        const mediaDir = path.join(dataDir, 'media');
        const logFile = path.join(ARTIFACTS_DIR, `server-${worker}.log`);
        const port = await freePort();
        const { pid, url } = await startServer({
          port,
          dataDir,
          mediaDir,
          webDir,
          adminDir,
          logFile,
        });
        run.servers.push({ pid, port });
        writeState(
          { url, port, dataDir, mediaDir, webDir, adminDir, pid, logFile, seedDir },
          worker,
        );
      }),
    );
    const seconds = (to: number, from: number) => ((to - from) / 1000).toFixed(0);
    console.log(
      `[e2e] ${workers.length} catalogue server(s) in ${runDir}; seeded after ` +
        `${seconds(seeded, started)} s, ready after ${seconds(Date.now(), started)} s`,
    );
  } catch (error) {
    await run.abandon();
    throw error;
  }
}
