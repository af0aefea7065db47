/*
 * A real local HTTP server for the delivery tests: preset files (one of them held half-way until
 * the test lets it go) and the download report of the catalogue API.
 */
import { randomBytes } from 'crypto';
import http from 'http';
import type { AddressInfo } from 'net';

export const PRESET_BYTES = randomBytes(64 * 1024);
const REPORT_PATH = /^\/api\/velmora\/download\/collection\/([^/]+)$/;

export const startPresetServer = async () => {
  const reports: string[] = [];
  const fileRequests: string[] = [];
  const waiting: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const url = req.url ?? '';
    const report = REPORT_PATH.exec(url);
    if (req.method === 'POST' && report) {
      reports.push(decodeURIComponent(report[1]));
      res.statusCode = 201;
      res.end('{}');
      return;
    }
    if (
      req.method === 'GET' &&
      url.startsWith('/files/') &&
      url.endsWith('.dng') &&
      !url.includes('missing')
    ) {
      fileRequests.push(url);
      res.setHeader('Content-Type', 'image/x-adobe-dng');
      res.setHeader('Content-Length', PRESET_BYTES.length);
      const half = PRESET_BYTES.length / 2;
      res.write(PRESET_BYTES.subarray(0, half));
      const rest = () => res.end(PRESET_BYTES.subarray(half));
      if (url.includes('held')) waiting.push(rest);
      else setTimeout(rest, 5);
      return;
    }
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/html');
    res.end('<h1>Not found</h1>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    reports,
    fileRequests,
    /** Sends the rest of every held file. */
    release: () => waiting.splice(0).forEach((send) => send()),
    heldCount: () => waiting.length,
    reset: () => {
      reports.length = 0;
      fileRequests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
};

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const until = async (check: () => boolean, what: string) => {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 5000) throw new Error(`gave up waiting for ${what}`);
    await sleep(10);
  }
};
