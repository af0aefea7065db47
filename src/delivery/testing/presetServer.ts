/*
 * A real local HTTP server for the delivery tests: preset files and the download report of the
 * catalogue API. Every file below /files/ ending in ".dng" is served in four pieces, so progress
 * has something to report, unless its name says otherwise:
 *   "missing"  answers 404 with an HTML page;
 *   "held"     stops after the first half until the test calls `release()`;
 *   "nolength" is sent without a Content-Length.
 */
import { randomBytes } from 'crypto';
import http from 'http';
import type { AddressInfo } from 'net';

import { config } from '@/core/config';
import { apiClient } from '@/core/services/apiClient';

import { useLocalTransport } from '../../../test/httpTransport';

export const PRESET_BYTES = randomBytes(96 * 1024);
const PIECES = 4;
const PIECE_GAP_MS = 5;
const REPORT_PATH = /^\/api\/velmora\/download\/collection\/([^/]+)$/;

const isPresetFile = (url: string) =>
  url.startsWith('/files/') && url.endsWith('.dng') && !url.includes('missing');

export const startPresetServer = async () => {
  const reports: string[] = [];
  const fileRequests: string[] = [];
  const waiting: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const url = req.url ?? '';
    if (req.method === 'OPTIONS') {
      // the browser's question before a report with its key
      res.setHeader('Access-Control-Allow-Headers', 'Idempotency-Key');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      res.statusCode = 204;
      res.end();
      return;
    }
    const report = REPORT_PATH.exec(url);
    if (req.method === 'POST' && report) {
      reports.push(decodeURIComponent(report[1]));
      res.statusCode = 201;
      res.end('{}');
      return;
    }
    if (req.method === 'GET' && isPresetFile(url)) {
      fileRequests.push(url);
      res.setHeader('Content-Type', 'image/x-adobe-dng');
      if (!url.includes('nolength')) res.setHeader('Content-Length', PRESET_BYTES.length);
      const size = PRESET_BYTES.length / PIECES;
      const pieces = Array.from({ length: PIECES }, (_, i) =>
        PRESET_BYTES.subarray(i * size, (i + 1) * size),
      );
      let hold = url.includes('held');
      const next = () => {
        if (hold && pieces.length === PIECES / 2) {
          hold = false;
          waiting.push(() => res.end(Buffer.concat(pieces.splice(0))));
          return;
        }
        const piece = pieces.shift();
        if (piece === undefined) res.end();
        else res.write(piece, () => setTimeout(next, PIECE_GAP_MS));
      };
      next();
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

export type PresetServer = Awaited<ReturnType<typeof startPresetServer>>;

/**
 * Runs a preset server for the tests of the enclosing block and points `apiClient` at it, so the
 * download reports reach it. Between tests it forgets what it saw and lets held files go. The
 * handle can be read once the block's tests run.
 */
export const servePresetFiles = (): PresetServer => {
  let current: PresetServer | undefined;
  const endpoint = config.apiEndpoint;
  const running = (): PresetServer => {
    if (current === undefined) throw new Error('the preset server runs only during the tests');
    return current;
  };
  beforeAll(async () => {
    current = await startPresetServer();
    useLocalTransport(apiClient);
    config.apiEndpoint = current.origin;
  });
  afterAll(async () => {
    config.apiEndpoint = endpoint;
    current?.release();
    await current?.close();
  });
  beforeEach(() => running().reset());
  afterEach(() => running().release());
  return new Proxy({} as PresetServer, {
    get: (_target, key: keyof PresetServer) => running()[key],
  });
};

/** An address on which nothing answers: a server that has been started and closed again. */
export const closedOrigin = async (): Promise<string> => {
  const gone = await startPresetServer();
  await gone.close();
  return gone.origin;
};

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const until = async (check: () => boolean, what: string) => {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 5000) throw new Error(`gave up waiting for ${what}`);
    await sleep(10);
  }
};
