/*
 * Child process of the browser benchmarks: the real catalogue server over a fresh data folder,
 * serving the web export in WEB_DIR. With SEED=1 the empty database gets the sample catalogue
 * (pictures and preset files included); otherwise the catalogue stays empty. Prints
 * {"port": N, "url": "..."} on its first line once it listens.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { loadSettings } from '../../server/src/settings';
import { startServer } from '../../server/src/start';

const webDir = process.env.WEB_DIR;
if (!webDir || !fs.existsSync(path.join(webDir, 'index.html'))) {
  console.error(`WEB_DIR must name a web export (got ${webDir ?? 'nothing'})`);
  process.exit(1);
}
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-web-'));
const settings = loadSettings({
  DATA_DIR: dataDir,
  WEB_DIR: webDir,
  PORT: '0',
  HOST: '127.0.0.1',
  REPORT_RATE_LIMIT: '0',
  LOG_LEVEL: 'error',
});

startServer(settings, { seedWhenEmpty: process.env.SEED === '1' }).then(
  (server) => {
    console.log(JSON.stringify({ port: server.port, url: server.url }));
    const stop = () =>
      server.close().finally(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    process.on('SIGTERM', () => void stop().then(() => process.exit(0)));
  },
  (error) => {
    console.error(error);
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(1);
  },
);
