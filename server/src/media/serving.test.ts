/*
 * Serving the media folder to clients who ask for anything: a flood of refused and over-long
 * paths (as the operator starts the server, in a process of its own, whose memory and log are
 * read), a file cut short on disk while it is downloaded, and files the media store is writing.
 */
import fs from 'fs';
import http from 'http';
import net from 'net';
import path from 'path';

import {
  fixtureCollections,
  removeTemp,
  request,
  startScript,
  tempDir,
  testSettings,
  type RunningScript,
} from '../../test/helpers';
import type { Settings } from '../settings';
import { startServer, type RunningServer } from '../start';
import { openRepository, type StoredCollection } from '../storage';
import { temporaryName } from './temporary';

jest.setTimeout(180_000);

/** Far more than a server keeps when it holds nothing per path; far less than 20,000 paths held. */
const RSS_GROWTH_BOUND = 64 * 1024 * 1024;
/** A few lines per kind of refusal, not one per request. */
const LOG_BOUND = 8 * 1024;

const rssOf = (pid: number): number => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
};

async function catalogueIn(settings: Settings): Promise<StoredCollection> {
  const repository = await openRepository(settings);
  try {
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    return (await repository.catalogue.listCollections())[0];
  } finally {
    await repository.close();
  }
}

describe('refused and over-long media paths in a flood', () => {
  let root: string;
  let server: RunningScript;
  let alpha: StoredCollection;

  beforeAll(async () => {
    root = tempDir();
    const settings = testSettings(root);
    alpha = await catalogueIn(settings);
    server = await startScript({
      PORT: '0',
      DATA_DIR: settings.dataDir,
      WEB_DIR: settings.webDir,
      LOG_LEVEL: 'warn',
    });
  }, 90_000);
  afterAll(async () => {
    await server?.stop();
    removeTemp(root);
  });

  it('answers 20,000 refused and 3,000 over-long paths with 404, keeping nothing per path and logging one line per kind', async () => {
    const name = (i: number, length: number) => `${i}`.padEnd(length, 'x');
    const kinds = [
      (i: number) => `/media/.${name(i, 8 * 1024)}`,
      (i: number) => `/media/alpha/${name(i, 2048)}%5Cx.jpg`,
      (i: number) => `/media/alpha/${name(i, 2048)}%00.jpg`,
      (i: number) => `/media/alpha//${name(i, 2048)}.jpg`,
    ];
    const paths = [
      ...Array.from({ length: 20_000 }, (_, i) => kinds[i % kinds.length](i)),
      // Names over the 255 bytes a file system keeps, and a whole path over what it opens.
      ...Array.from({ length: 3000 }, (_, i) =>
        i % 2 ? `/media/alpha/${name(i, 300)}.jpg` : `/media/${`${name(i, 200)}/`.repeat(25)}x.jpg`,
      ),
    ];
    const pid = server.child.pid!;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    const send = async (list: string[]) => {
      const statuses = new Map<number, number>();
      let next = 0;
      await Promise.all(
        Array.from({ length: 16 }, async () => {
          while (next < list.length) {
            const target = list[next++];
            const { status } = await request(server.url, { path: target, agent });
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          }
        }),
      );
      return Object.fromEntries(statuses);
    };
    // A first round, so what the server makes once (its compiled routes, buffers) is made.
    expect(await send(paths.slice(0, 2000))).toEqual({ 404: 2000 });
    const rssBefore = rssOf(pid);
    const logBefore = server.output().length;
    expect(await send(paths)).toEqual({ 404: paths.length });
    agent.destroy();
    const grown = rssOf(pid) - rssBefore;
    const written = server.output().slice(logBefore);

    expect(grown).toBeLessThan(RSS_GROWTH_BOUND);
    expect(written.length).toBeLessThan(LOG_BOUND);
    // Over-long paths name no file: nothing is logged for them, least of all an error.
    expect(written).not.toMatch(/ENAMETOOLONG|"level":50/);
    // The server serves on.
    expect((await request(`${server.url}/media/${alpha.presetPath}`)).status).toBe(200);
  });
});

describe('a media file cut short while it is downloaded', () => {
  let root: string;
  let settings: Settings;
  let server: RunningServer;
  let alpha: StoredCollection;
  const lines: string[] = [];

  beforeAll(async () => {
    root = tempDir();
    settings = testSettings(root);
    alpha = await catalogueIn(settings);
    server = await startServer(settings, { seedWhenEmpty: false });
    const log = server.app.log;
    jest.spyOn(log, 'warn').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterAll(async () => {
    await server?.close();
    removeTemp(root);
  });

  it('ends the connection when the file ends short, so a pipelined answer never starts inside the body', async () => {
    // Not named by its content, so it is served without a check of it first.
    const size = 32 * 1024 * 1024;
    const file = path.join(settings.mediaDir, 'alpha', 'big.dng');
    fs.writeFileSync(file, Buffer.alloc(size, 7));
    const { port } = new URL(server.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    const ask = 'GET /media/alpha/big.dng HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const next = `GET /media/${alpha.presetPath} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    socket.write(ask + next);

    let received = Buffer.alloc(0);
    let cut = false;
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      if (!cut && received.length > 64 * 1024) {
        cut = true;
        // An operator's copy over the file in place, while it is read.
        socket.pause();
        fs.truncateSync(file, 24 * 1024 * 1024);
        setTimeout(() => socket.resume(), 200);
      }
    });
    await closed;

    const text = received.toString('latin1');
    const headEnd = text.indexOf('\r\n\r\n');
    expect(text.slice(0, headEnd)).toMatch(/^HTTP\/1\.1 200 /);
    expect(text.slice(0, headEnd)).toMatch(new RegExp(`content-length: ${size}`, 'i'));
    const body = received.length - headEnd - 4;
    expect(body).toBeLessThan(size);
    // Everything after the head is the file's bytes: no second answer was sent on this connection.
    expect(text.indexOf('HTTP/1.1', headEnd)).toBe(-1);
    expect(lines.filter((line) => /big\.dng ended after/.test(line))).toHaveLength(1);
    // Whole files are served on.
    expect((await request(`${server.url}/media/${alpha.presetPath}`)).status).toBe(200);
  });

  it('never serves a file the media store is still writing, nor one a killed import left', async () => {
    const stored = path.join(settings.mediaDir, alpha.presetPath);
    const leftover = temporaryName(stored, 4242);
    fs.copyFileSync(stored, leftover);
    const relative = path.relative(settings.mediaDir, leftover);
    expect((await request(`${server.url}/media/${relative}`)).status).toBe(404);
    expect(lines.filter((line) => line.includes('.tmp'))).toEqual([]);
  });
});
