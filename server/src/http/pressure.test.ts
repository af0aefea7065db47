/*
 * The server under load it should shrug off: bodies sent to routes that take none, one address
 * holding every connection, an event loop held up by anything else. The server runs in a process
 * of its own where the load would otherwise starve the test's own probes.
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
import { buildApp } from '../app';
import { SLOW_READER_MS } from './connections';
import { openRepository } from '../storage';
import { startServer, type RunningServer } from '../start';

jest.setTimeout(60_000);

const CATALOGUE = '/api/velmora/get/collection/all';
/** What "answered" means for a probe here: far above any healthy answer, far below a hang. */
const PROBE_BOUND_MS = 2000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A data folder with the fixture catalogue; the environment that points a server at it. */
async function preparedData(env: Record<string, string> = {}) {
  const root = tempDir();
  const settings = testSettings(root, env);
  const repository = await openRepository(settings);
  await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
  await repository.close();
  fs.mkdirSync(settings.webDir, { recursive: true });
  const serverEnv: Record<string, string> = {
    PORT: '0',
    DATA_DIR: settings.dataDir,
    WEB_DIR: settings.webDir,
    ...env,
  };
  return { root, settings, env: serverEnv };
}

type Probe = { status: number; ms: number; retryAfter?: string };

/** One GET from a given local address, on a connection of its own. */
function probe(url: string, localAddress = '127.0.0.1'): Promise<Probe> {
  const started = Date.now();
  return new Promise((resolve) => {
    const req = http.get(url, { agent: false, localAddress }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          ms: Date.now() - started,
          retryAfter: res.headers['retry-after'] as string | undefined,
        }),
      );
    });
    req.setTimeout(PROBE_BOUND_MS * 5, () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: Date.now() - started }));
  });
}

/** Probes `url` every `everyMs` for `forMs`, each on a fresh connection. */
async function probeFor(url: string, forMs: number, everyMs: number, localAddress?: string) {
  const probes: Promise<Probe>[] = [];
  const end = Date.now() + forMs;
  while (Date.now() < end) {
    probes.push(probe(url, localAddress));
    await sleep(everyMs);
  }
  return Promise.all(probes);
}

describe('bodies nobody reads', () => {
  let data: Awaited<ReturnType<typeof preparedData>>;
  let server: RunningScript;
  beforeAll(async () => {
    // No event-loop bound here: it would hide what the bodies cost.
    data = await preparedData({ CONNECTIONS_PER_CLIENT: '0', MAX_EVENT_LOOP_DELAY_MS: '0' });
    server = await startScript(data.env);
  });
  afterAll(async () => {
    await server?.stop();
    removeTemp(data.root);
  });

  /** A raw exchange: writes `head`, then resolves with what came back until the server closed or `waitMs`. */
  const exchange = (
    head: string,
    then?: (socket: net.Socket, seen: string) => void,
    waitMs = 3000,
  ) =>
    new Promise<string>((resolve) => {
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
      let seen = '';
      const done = () => {
        socket.destroy();
        resolve(seen);
      };
      const timer = setTimeout(done, waitMs);
      socket.on('data', (chunk) => {
        seen += chunk.toString('latin1');
        then?.(socket, seen);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(timer);
        done();
      });
      socket.on('connect', () => socket.write(head));
    });

  it('keeps health probes answered while megabytes of nested JSON go to routes that do not exist', async () => {
    const nested = Buffer.from(`${'['.repeat(500_000)}${']'.repeat(500_000)}`);
    const port = Number(new URL(server.url).port);
    let flooding = true;
    const targets = ['/api/velmora/nothing', '/media/nothing', '/nothing'];
    const methods = ['POST', 'PUT', 'PATCH', 'DELETE'];
    let sent = 0;
    const statuses = new Set<number>();
    const flooder = async (n: number) => {
      while (flooding) {
        const method = methods[(n + sent) % methods.length];
        const target = targets[(n + sent) % targets.length];
        sent += 1;
        await new Promise<void>((resolve) => {
          const req = http.request(
            {
              port,
              host: '127.0.0.1',
              method,
              path: target,
              agent: false,
              headers: { 'content-type': 'application/json', 'content-length': nested.length },
            },
            (res) => {
              statuses.add(res.statusCode ?? 0);
              res.resume();
              res.on('end', resolve);
            },
          );
          req.on('error', () => resolve());
          req.end(nested);
        });
      }
    };
    const flooders = Array.from({ length: 16 }, (_, n) => flooder(n));
    await sleep(300);
    const probes = await probeFor(`${server.url}/healthz`, 4000, 100);
    flooding = false;
    await Promise.all(flooders);
    expect(sent).toBeGreaterThan(8);
    expect(statuses).toEqual(new Set([404]));
    expect(probes.filter((p) => p.status !== 200 || p.ms > PROBE_BOUND_MS)).toEqual([]);
  });

  it('refuses a body over the limit before reading it, and asks for a body only when it will be read', async () => {
    const host = `Host: 127.0.0.1:${new URL(server.url).port}\r\n`;
    const big = await exchange(
      `POST /api/velmora/download/collection/1 HTTP/1.1\r\n${host}Content-Type: text/plain\r\nContent-Length: 100000000\r\nExpect: 100-continue\r\n\r\n`,
    );
    expect(big).toMatch(/^HTTP\/1\.1 413 /);
    expect(big).not.toMatch(/100 Continue/);

    const missing = await exchange(
      `POST /api/velmora/nothing HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: 10\r\nExpect: 100-continue\r\n\r\n`,
    );
    expect(missing).toMatch(/^HTTP\/1\.1 404 /);
    expect(missing).not.toMatch(/100 Continue/);

    const bodyOnGet = await exchange(
      `GET ${CATALOGUE} HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: 10\r\nExpect: 100-continue\r\n\r\n`,
    );
    expect(bodyOnGet).toMatch(/^HTTP\/1\.1 413 /);

    // A small body on the report: asked for, read and dropped.
    let wrote = false;
    const small = await exchange(
      `POST /api/velmora/download/collection/1 HTTP/1.1\r\n${host}Content-Type: text/plain\r\nContent-Length: 5\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n`,
      (socket, seen) => {
        if (!wrote && /^HTTP\/1\.1 100 Continue\r\n\r\n/.test(seen)) {
          wrote = true;
          socket.write('hello');
        }
      },
    );
    expect(small).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 204 /);
  });
});

describe('one address holding every connection', () => {
  /** Keeps `count` idle sockets open from 127.0.0.1, opening a new one as each closes (`reopen`). */
  function idleFlood(port: number, count: number, reopen: boolean) {
    let running = true;
    const sockets = new Set<net.Socket>();
    let refused = 0;
    const open = () => {
      if (!running) return;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
      sockets.add(socket);
      socket.on('data', (chunk) => {
        if (/^HTTP\/1\.1 503 [^]*Retry-After: \d+/i.test(chunk.toString('latin1'))) refused += 1;
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        sockets.delete(socket);
        if (reopen) setTimeout(open, 5);
      });
    };
    for (let i = 0; i < count; i += 1) open();
    return {
      refused: () => refused,
      stop: () => {
        running = false;
        for (const socket of sockets) socket.destroy();
      },
    };
  }

  it.each<[string, Record<string, string>]>([
    ['no cap of its own: it gives way to the other once the server fills', {}],
    ['a hard cap per client (CONNECTIONS_PER_CLIENT)', { CONNECTIONS_PER_CLIENT: '50' }],
  ])(
    'serves another address while 1,000 idle sockets come from one, opened again as they close, with %s',
    async (_name, env) => {
      const data = await preparedData({ MAX_CONNECTIONS: '200', ...env });
      const server = await startScript(data.env);
      try {
        const port = Number(new URL(server.url).port);
        const flood = idleFlood(port, 1000, true);
        await sleep(1000);
        const probes = await probeFor(`${server.url}/healthz`, 4000, 100, '127.0.0.2');
        const catalogue = await probe(`${server.url}${CATALOGUE}`, '127.0.0.2');
        flood.stop();
        expect(probes.filter((p) => p.status !== 200 || p.ms > PROBE_BOUND_MS)).toEqual([]);
        expect(catalogue.status).toBe(200);
        if ('CONNECTIONS_PER_CLIENT' in env) expect(flood.refused()).toBeGreaterThan(0);
      } finally {
        await server.stop();
        removeTemp(data.root);
      }
    },
  );

  it('serves 500 simultaneous connections from one address in full while there is room', async () => {
    const data = await preparedData({ MAX_CONNECTIONS: '2000' });
    const server = await startScript(data.env);
    try {
      const answers = await Promise.all(
        Array.from({ length: 500 }, () => probe(`${server.url}${CATALOGUE}`)),
      );
      expect(answers.filter((answer) => answer.status !== 200)).toEqual([]);
    } finally {
      await server.stop();
      removeTemp(data.root);
    }
  });

  it('takes connections that read nothing of their answer for idle, so that others get in', async () => {
    const data = await preparedData({ MAX_CONNECTIONS: '40' });
    // An answer larger than what the sockets' buffers hold on the way.
    fs.writeFileSync(
      path.join(data.settings.mediaDir, 'big.jpg'),
      Buffer.alloc(64 * 1024 * 1024, 7),
    );
    const server = await startScript(data.env);
    const port = Number(new URL(server.url).port);
    const readers: net.Socket[] = [];
    try {
      // 40 readers from one address, each asking for the big file and taking none of it
      for (let i = 0; i < 40; i += 1) {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
        socket.on('error', () => undefined);
        socket.on('connect', () => {
          socket.write(`GET /media/big.jpg HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
          socket.pause();
        });
        readers.push(socket);
      }
      await sleep(1000);
      // the server is full of busy connections: another address waits its turn
      expect((await probe(`${server.url}/healthz`, '127.0.0.2')).status).toBe(503);
      // once the readers have taken nothing for a while, they are idle as far as room goes
      await sleep(SLOW_READER_MS + 2000);
      const probes = await probeFor(`${server.url}/healthz`, 2000, 200, '127.0.0.2');
      expect(probes.filter((p) => p.status !== 200)).toEqual([]);
    } finally {
      for (const socket of readers) socket.destroy();
      await server.stop();
      removeTemp(data.root);
    }
  });
});

describe('an event loop held up', () => {
  let root: string;
  let server: RunningServer;
  beforeAll(async () => {
    const data = await preparedData({ MAX_EVENT_LOOP_DELAY_MS: '100' });
    root = data.root;
    server = await startServer(testSettings(root, { MAX_EVENT_LOOP_DELAY_MS: '100' }), {
      seedWhenEmpty: false,
    });
  });
  afterAll(async () => {
    await server?.close();
    removeTemp(root);
  });

  /**
   * Asks /healthz until it answers 200. This process is the test's too: its own start, or a busy
   * machine, can hold the loop past so low a bound before (or after) the test holds it.
   */
  const calm = async () => {
    const end = Date.now() + 20_000;
    let status = 0;
    while (Date.now() < end) {
      status = (await request(`${server.url}/healthz`)).status;
      if (status === 200) return status;
      await sleep(100);
    }
    return status;
  };

  it('does not take its own start for load: the first requests after it are answered', async () => {
    const settings = testSettings(root, { MAX_EVENT_LOOP_DELAY_MS: '100' });
    const repository = await openRepository(settings);
    const app = await buildApp({ settings, repository });
    try {
      // The guard is measuring now; what is left of the start holds the loop (a large catalogue's
      // schemas and files take that long on a slow machine).
      const end = Date.now() + 600;
      while (Date.now() < end);
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as net.AddressInfo;
      const first = await request(`http://127.0.0.1:${port}/healthz`, {
        headers: { connection: 'close' },
      });
      expect(first.status).toBe(200);
    } finally {
      await app.close();
      await repository.close();
    }
  });

  it('answers 503 with Retry-After once the delay passes its bound, and serves again after', async () => {
    expect(await calm()).toBe(200);
    // Something holds the loop 300 ms at a time for a second and a half.
    const until = Date.now() + 1500;
    await new Promise<void>((resolve) => {
      const hold = setInterval(() => {
        const end = Date.now() + 300;
        while (Date.now() < end);
        if (Date.now() > until) {
          clearInterval(hold);
          resolve();
        }
      }, 10);
    });
    const busy = await request(`${server.url}/healthz`);
    expect(busy.status).toBe(503);
    expect(busy.headers['retry-after']).toBe('1');
    expect(JSON.parse(busy.body.toString())).toEqual({
      status: 'unavailable',
      problem: 'overloaded',
    });
    const api = await request(`${server.url}${CATALOGUE}`);
    expect(api.status).toBe(503);
    expect(JSON.parse(api.body.toString()).message).toMatch(/overloaded/);
    expect(await calm()).toBe(200);
  });
});
