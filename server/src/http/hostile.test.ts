/*
 * Starts servers on temporary directories and sends them slow, malformed and very numerous
 * requests, checking the status, the headers and whether the connection is closed. Raw sockets
 * serve where an HTTP client would finish or tidy the request; the `request` helper serves the
 * rest. Tests in a block share the server that its `beforeAll` puts in `ctx`, and with it the
 * connections and report counts left by earlier tests, so they use addresses of their own and wait
 * for old connections to close. The last two blocks call `LocalLimits` and `clientKey` directly,
 * without a server.
 */
import fs from 'fs';
import http from 'http';
import net from 'net';
import path from 'path';

import { fixtureCollections, removeTemp, request, tempDir, testSettings } from '../../test/helpers';
import { clientKey } from './clients';
import { openRepository, LocalLimits } from '../storage';
import { startServer } from '../start';

const CATALOGUE = '/api/velmora/get/collection/all';
/** Far longer than any time limit set below, far shorter than "never". */
const GIVE_UP_MS = 10_000;

// Longer than GIVE_UP_MS, so a connection the server leaves open ends as `closed: false` and a
// failed expectation, not as a test timeout.
jest.setTimeout(30_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A server on a real database file with the fixture catalogue. */
async function serve(env: Record<string, string>) {
  const root = tempDir();
  const settings = testSettings(root, env);
  // The collections are written and this repository is closed before the server starts on the same
  // settings, so the server's first answer already holds them.
  const repository = await openRepository(settings);
  await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
  await repository.close();
  fs.mkdirSync(settings.webDir, { recursive: true });
  // 15 characters times 100 make a page of 1500 bytes, a known file for the range test to ask past
  // the end of.
  fs.writeFileSync(path.join(settings.webDir, 'index.html'), '<!doctype html>'.repeat(100));
  const server = await startServer(settings, { seedWhenEmpty: false });
  return {
    root,
    settings,
    server,
    close: async () => {
      // The server goes first, since it works on files under `root`.
      await server.close();
      removeTemp(root);
    },
  };
}

type Outcome = { closed: boolean; text: string };

/**
 * A client on a raw socket: `behave` writes to it (and may keep writing); resolves when the server
 * closes the connection, or with closed: false after GIVE_UP_MS.
 */
function rawClient(port: number, behave: (socket: net.Socket) => void): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let timer: NodeJS.Timeout | undefined;
    // Can run twice: after a timeout, `destroy` brings a 'close' event that calls it again with
    // true. A promise keeps its first result, so the outcome stays `closed: false`.
    const finish = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      // latin1 turns any byte into one character, so a compressed or cut-off body cannot break the
      // text; the patterns look for ASCII only.
      resolve({ closed, text: Buffer.concat(chunks).toString('latin1') });
    };
    timer = setTimeout(() => finish(false), GIVE_UP_MS);
    socket.on('data', (chunk) => chunks.push(chunk));
    // Without a listener a reset would be thrown and end the test run. 'close' follows the error,
    // so a reset counts as closed by the server.
    socket.on('error', () => undefined);
    socket.on('close', () => finish(true));
    socket.on('connect', () => behave(socket));
  });
}

/** Writes `chunk` every 100 ms while the socket is open. */
const trickle = (socket: net.Socket, chunk: () => string) => {
  const timer = setInterval(() => {
    if (socket.destroyed || !socket.writable) clearInterval(timer);
    else socket.write(chunk());
  }, 100);
  socket.on('close', () => clearInterval(timer));
};

describe('slow and idle clients', () => {
  let ctx: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    // Clients that trickle write every 100 ms and so are not silent for long; dropping them takes
    // a limit on the whole headers or request, not one on silence.
    ctx = await serve({
      HEADERS_TIMEOUT_MS: '400',
      REQUEST_TIMEOUT_MS: '800',
      KEEP_ALIVE_TIMEOUT_MS: '300',
      IDLE_TIMEOUT_MS: '2000',
      MAX_CONNECTIONS: '6',
    });
  });
  afterAll(() => ctx.close());
  const host = () => `Host: 127.0.0.1:${ctx.server.port}\r\n`;

  it.each<[string, (socket: net.Socket) => void, RegExp]>([
    ['sends nothing', () => undefined, /^(HTTP\/1\.1 408|)/],
    [
      'sends one header line after another',
      (socket) => {
        // No blank line follows, so the headers stay unfinished however many X-Slow lines arrive.
        socket.write(`GET ${CATALOGUE} HTTP/1.1\r\n${host()}`);
        let n = 0;
        trickle(socket, () => `X-Slow-${(n += 1)}: 1\r\n`);
      },
      /^(HTTP\/1\.1 408|)/,
    ],
    [
      'sends its body one byte at a time',
      (socket) => {
        socket.write(
          `POST /api/velmora/download/collection/1 HTTP/1.1\r\n${host()}Content-Type: text/plain\r\nContent-Length: 1000\r\n\r\n`,
        );
        // At one byte per 100 ms the promised 1000 bytes would take 100 seconds, far beyond the
        // 800 ms allowed for a request.
        trickle(socket, () => 'x');
      },
      /^(HTTP\/1\.1 408|)/,
    ],
    [
      'keeps its connection open after an answer',
      (socket) => socket.write(`GET ${CATALOGUE} HTTP/1.1\r\n${host()}\r\n`),
      /^HTTP\/1\.1 200 /,
    ],
  ])('drops a client that %s', async (_name, behave, answer) => {
    const outcome = await rawClient(ctx.server.port, behave);
    expect(outcome.closed).toBe(true);
    expect(outcome.text).toMatch(answer);
  });

  it('makes room by closing the connection idle longest, and answers 503 when none is idle', async () => {
    const idle: Promise<Outcome>[] = [];
    for (let i = 0; i < 6; i += 1) {
      // Sends nothing, yet takes a place: `limitConnections` counts a connection as idle from the
      // moment it is let in.
      idle.push(rawClient(ctx.server.port, () => undefined));
      // Spaces out the connects so that the server sees them in this order and `idle[0]` is the
      // one idle longest.
      await sleep(20);
    }
    // By now the first socket is about 6 × 20 + 100 = 220 ms old, under the 400 ms header limit,
    // so all six places should still be taken. The one client key holds 6 of a share of 6 / 1, so
    // its own oldest idle connection has to give way.
    await sleep(100);
    // The server is full of idle connections: the first of them makes room.
    expect((await request(`${ctx.server.url}${CATALOGUE}`)).status).toBe(200);
    const first = await Promise.race([idle[0], sleep(1000).then(() => null)]);
    expect(first?.closed).toBe(true);
    // Waits until the other idle connections have timed out too; any left over would be closed to
    // make room and spoil the next part.
    await Promise.all(idle);

    // Every connection has a request in flight (a body on its way): the new one is refused.
    const busy = Array.from({ length: 6 }, () =>
      rawClient(ctx.server.port, (socket) => {
        socket.write(
          `POST /api/velmora/download/collection/1 HTTP/1.1\r\n${host()}Content-Type: text/plain\r\nContent-Length: 1000\r\n\r\n`,
        );
        trickle(socket, () => 'x');
      }),
    );
    // Long enough for the server to read the headers and count six requests in flight, short
    // enough that the 800 ms limit has not freed a place.
    await sleep(150);
    const refused = await request(`${ctx.server.url}${CATALOGUE}`);
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    // The request limit ends these uploads; the request after it shows that their places are given
    // back.
    await Promise.all(busy);
    expect((await request(`${ctx.server.url}${CATALOGUE}`)).status).toBe(200);
  });
});

describe('hostile requests', () => {
  let ctx: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    ctx = await serve({});
  });
  afterAll(() => ctx.close());

  it('builds media addresses from its own address, not from a new Host per request', async () => {
    const own = await request(`${ctx.server.url}${CATALOGUE}`, {
      headers: { 'accept-encoding': 'br' },
    });
    // 200 requests over at most 20 kept-alive sockets, so one connection carries several different
    // Host values.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        request(`${ctx.server.url}${CATALOGUE}`, {
          agent,
          headers: { host: `h${i}.example:${1000 + i}` },
        }),
      ),
    );
    agent.destroy();
    expect(new Set(answers.map((res) => res.status))).toEqual(new Set([200]));
    // One body for all of them: the one the server's own address gets.
    expect(new Set(answers.map((res) => res.headers.etag))).toEqual(new Set([own.headers.etag]));
    const presets = answers.map((res) => JSON.parse(res.body.toString()).data[0].preset as string);
    expect(presets.every((url) => url.startsWith(`${ctx.server.url}/media/`))).toBe(true);
  });

  it.each([
    ['an invalid port', `Host: a.com:99999\r\n`, /Invalid Host header/],
    ['two Host headers', `Host: a.com\r\nHost: b.com\r\n`, /More than one Host header/],
    ['a Host with a path', `Host: a.com/x\r\n`, /Invalid Host header/],
  ])('answers 400 to %s', async (_name, headers, message) => {
    // The check is an onRequest hook, which runs before the route's handler, so an API route and
    // the root page must refuse alike.
    for (const target of [CATALOGUE, '/']) {
      // The raw socket sends both Host lines as written. Node keeps just the first in
      // `headers.host`, which is why the hook counts them in `rawHeaders`.
      const outcome = await rawClient(ctx.server.port, (socket) =>
        socket.write(`GET ${target} HTTP/1.1\r\n${headers}Connection: close\r\n\r\n`),
      );
      expect(outcome.text).toMatch(/^HTTP\/1\.1 400 /);
      expect(outcome.text).toMatch(message);
    }
  });

  it('answers a range past the end with 416 and the length of the file', async () => {
    const alpha = JSON.parse((await request(`${ctx.server.url}${CATALOGUE}`)).body.toString())
      .data[0];
    // What follows /media/ is used below as a path under `mediaDir` without percent-decoding, so
    // the fixture's name must need no escapes.
    const media = new URL(alpha.preset).pathname;
    for (const [target, file] of [
      [media, path.join(ctx.settings.mediaDir, media.slice('/media/'.length))],
      ['/index.html', path.join(ctx.settings.webDir, 'index.html')],
    ]) {
      const size = fs.statSync(file).size;
      const res = await request(`${ctx.server.url}${target}`, {
        headers: { range: `bytes=${size + 10}-` },
      });
      expect([res.status, res.headers['content-range']]).toEqual([416, `bytes */${size}`]);
      expect(JSON.parse(res.body.toString())).toMatchObject({ error: 'Range Not Satisfiable' });
    }
  });
});

describe('the report limit under address churn', () => {
  let ctx: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    // The test's own connections come from loopback, so trusting it lets X-Forwarded-For name the
    // client and one machine can play thousands.
    ctx = await serve({ REPORT_RATE_LIMIT: '5', TRUST_PROXY: 'loopback' });
  });
  afterAll(() => ctx.close());

  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  afterAll(() => agent.destroy());
  const reportFrom = async (address: string) =>
    (
      await request(`${ctx.server.url}/api/velmora/download/collection/1`, {
        method: 'POST',
        agent,
        headers: { 'x-forwarded-for': address },
      })
    ).status;
  const burst = async (address: string, times: number) => {
    const statuses = [];
    // One report at a time, so the statuses stand in the order the limit counted them.
    for (let i = 0; i < times; i += 1) statuses.push(await reportFrom(address));
    return statuses;
  };

  it('keeps a limited client limited while thousands of other addresses report', async () => {
    expect(await burst('198.51.100.7', 6)).toEqual([204, 204, 204, 204, 204, 429]);
    const churn: number[] = [];
    // 40 rounds of 200 parallel reports, 8000 in all.
    for (let start = 0; start < 8000; start += 200) {
      const addresses = Array.from({ length: 200 }, (_, i) => {
        // Spread over the last three bytes, so that no address repeats: 7999 becomes 10.0.31.63.
        // With one report apiece, none may reach the limit.
        const n = start + i;
        return `10.${n >> 16}.${(n >> 8) & 255}.${n & 255}`;
      });
      churn.push(...(await Promise.all(addresses.map(reportFrom))));
    }
    expect(new Set(churn)).toEqual(new Set([204]));
    expect(await reportFrom('198.51.100.7')).toBe(429);
  }, 120_000);

  it('counts an IPv6 client by its /64 network', async () => {
    // `::1` is filled up to 2001:db8:1:2:0:0:0:1, of which the first four groups make the key. The
    // next address shares them and is the sixth report; the one ending in 1:3::1 has a key of its
    // own.
    expect(await burst('2001:db8:1:2::1', 5)).toEqual([204, 204, 204, 204, 204]);
    expect(await reportFrom('2001:db8:1:2:ffff:ffff:ffff:ffff')).toBe(429);
    expect(await reportFrom('2001:db8:1:3::1')).toBe(204);
  });
});

describe('the report limit without a trusted proxy', () => {
  it('ignores X-Forwarded-For, so a client cannot name itself anew', async () => {
    const ctx = await serve({ REPORT_RATE_LIMIT: '3' });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i += 1) {
        statuses.push(
          (
            await request(`${ctx.server.url}/api/velmora/download/collection/1`, {
              method: 'POST',
              headers: { 'x-forwarded-for': `192.0.2.${i}` },
            })
          ).status,
        );
      }
      // If the header were believed, the four reports would come from four clients and the last
      // would get 204 as well.
      expect(statuses).toEqual([204, 204, 204, 429]);
    } finally {
      await ctx.close();
    }
  });
});

describe('LocalLimits', () => {
  it('drops light clients, never a limited one, when full', () => {
    const limits = new LocalLimits(100);
    // The clock is an argument, so a minute passes without waiting.
    const now = 1_000_000;
    for (let i = 0; i < 10; i += 1) limits.hit('heavy', 60_000, now);
    for (let i = 0; i < 1000; i += 1) limits.hit(`churn-${i}`, 60_000, now);
    expect(limits.size).toBeLessThanOrEqual(100);
    // 11 is the ten hits above plus this one: had the entry been dropped during the churn, the
    // count would be 1.
    expect(limits.hit('heavy', 60_000, now).current).toBe(11);
    // The window is the client's own: it runs a full minute from its first report, then closes.
    expect(limits.hit('heavy', 60_000, now + 59_999).current).toBe(12);
    // The end of the window is exclusive: 59,999 ms in still adds to the count, 60,000 ms starts
    // again at 1.
    expect(limits.hit('heavy', 60_000, now + 60_000).current).toBe(1);
  });
});

describe('clientKey', () => {
  // Beyond the plain cases: leading zeros go because groups are parsed as hex and printed again
  // (0db8 gives db8), a zone such as %eth0 is cut off first, and `::1` has nothing on its left, so
  // seven zeros are filled in before the 1.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('keys %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
