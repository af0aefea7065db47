/*
 * Runs the same HTTP tests once for every entry of BACKENDS, with the server and the test's own
 * repositories opened from the same settings. The first block shares one server, and reports made
 * in one test stay counted for the next, so counts are compared with a value read beforehand. The
 * restart block starts two servers in turn on one storage, to show that what the first one stored
 * is what the second one serves.
 */
import fs from 'fs';
import http from 'http';
import net from 'net';
import path from 'path';

import { BACKENDS } from '../../test/backends';
import { removeTemp, request, tempDir, testSettings, fixtureCollections } from '../../test/helpers';
import { openRepository } from '../storage';
import type { Settings } from '../settings';
import { startServer, type RunningServer } from '../start';

const CATALOGUE = '/api/velmora/get/collection/all';

/** Sends a request line exactly as written, for paths an HTTP client would tidy up. */
function rawRequest(port: number, requestPath: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // `Connection: close` makes the server end the connection after its answer, and that end is
      // what resolves the promise.
      socket.write(
        `GET ${requestPath} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
      );
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      // The second word of the status line: "HTTP/1.1 400 Bad Request" gives 400. An empty answer
      // gives NaN, which fails both range checks in the traversal test.
      resolve({ status: Number(text.split(' ')[1]), text });
    });
    socket.on('error', reject);
  });
}

describe.each(BACKENDS)('on $name', (backend) => {
  describe('over real HTTP', () => {
    let root: string;
    let settings: Settings;
    let server: RunningServer;

    beforeAll(async () => {
      root = tempDir();
      // A thousand clients from one address here: no per-client share of the connections.
      settings = testSettings(root, {
        REPORT_RATE_LIMIT: '5000',
        CONNECTIONS_PER_CLIENT: '0',
        ...(await backend.env()),
      });
      // Filled before the server starts, so its first answer has the fixtures; the restart test
      // does it the other way round and has to poll.
      const repository = await openRepository(settings);
      await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
      await repository.close();
      // The bait for the traversal tests: its text must not turn up in any of their answers.
      fs.writeFileSync(path.join(settings.dataDir, 'outside.txt'), 'outside the media folder');
      server = await startServer(settings, { seedWhenEmpty: false });
    });
    afterAll(async () => {
      // `server` is still undefined when `beforeAll` failed before starting it; the directory is
      // removed even so.
      await server?.close();
      removeTemp(root);
    });

    const catalogue = async () =>
      JSON.parse((await request(`${server.url}${CATALOGUE}`)).body.toString('utf8')).data;

    it('listens on a free port and names media by the address the client used', async () => {
      expect(server.port).toBeGreaterThan(0);
      const [alpha] = await catalogue();
      expect(alpha.preset.startsWith(`${server.url}/media/alpha/`)).toBe(true);
    });

    it('counts 1,000 concurrent reports exactly', async () => {
      const id = (await catalogue())[0].id;
      // Reads the count from the storage itself, through a repository of its own, not from an
      // answer the server may have prepared earlier.
      const before = await openRepository(settings);
      const start = (await before.catalogue.getCollection(id))!.countDownload;
      await before.close();

      // Up to 200 connections report at once from one address, hence the raised report limit and
      // the lifted connection cap in the settings.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });
      const statuses = await Promise.all(
        Array.from({ length: 1000 }, () =>
          request(`${server.url}/api/velmora/download/collection/${id}`, {
            method: 'POST',
            agent,
          }).then((res) => res.status),
        ),
      );
      agent.destroy();
      expect(statuses.filter((status) => status === 204)).toHaveLength(1000);

      const after = await openRepository(settings);
      // A lost update would show here: starting from 7, a thousand reports must give 1007, and one
      // overwritten by another would leave 1006. They must be in the storage once the last 204 is
      // in, not just in the server's memory.
      expect((await after.catalogue.getCollection(id))!.countDownload).toBe(start + 1000);
      await after.close();
    });

    it('serves the DNG with its length and type', async () => {
      const [alpha] = await catalogue();
      // Compression is offered, yet the length and the bytes must be those of the file on disk.
      const res = await request(alpha.preset, {
        headers: { 'accept-encoding': 'gzip, deflate, br' },
      });
      const file = fs.readFileSync(
        path.join(settings.mediaDir, new URL(alpha.preset).pathname.replace('/media/', '')),
      );
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/x-adobe-dng');
      expect(res.headers['content-length']).toBe(String(file.length));
      expect(res.body.equals(file)).toBe(true);
    });

    // The same climb out of the folder in several spellings: plain dots, percent-encoded dots and
    // slashes, a backslash, and %c0%ae, an overlong UTF-8 form of a dot that a lax decoder would
    // accept.
    it.each([
      '/media/../outside.txt',
      '/media/../../package.json',
      '/media/%2e%2e/outside.txt',
      '/media/%2E%2E%2Foutside.txt',
      '/media/alpha/..%2f..%2foutside.txt',
      '/media/..\\outside.txt',
      '/media/%c0%ae%c0%ae/outside.txt',
    ])('refuses the traversal %s', async (requestPath) => {
      const res = await rawRequest(server.port, requestPath);
      expect(res.status).toBeGreaterThanOrEqual(400);
      // A 5xx would mean that the path got as far as an unexpected error instead of being refused.
      expect(res.status).toBeLessThan(500);
      expect(res.text).not.toContain('outside the media folder');
      // `"name"` is a key any package.json is likely to hold, and the second path aims at one.
      expect(res.text).not.toContain('"name"');
    });
  });

  describe('restart', () => {
    it('keeps the counts and the order across a restart of the server', async () => {
      const root = tempDir();
      const settings = testSettings(root, await backend.env());
      try {
        const first = await startServer(settings, { seedWhenEmpty: false });
        const repository = await openRepository(settings);
        await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
        await repository.close();
        // The server looks for changes made by another process once per window: ask until the
        // collections written above are in its answer.
        let shown: { id: number; countDownload: number }[] = [];
        // Past this deadline `shown` is still empty, `alpha` is undefined, and reading its id
        // fails the test.
        const giveUpAt = Date.now() + 30_000;
        while (shown.length === 0 && Date.now() < giveUpAt) {
          shown = JSON.parse((await request(`${first.url}${CATALOGUE}`)).body.toString()).data;
          if (shown.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
        }
        const [alpha] = shown;
        for (let i = 0; i < 3; i += 1) {
          expect(
            (
              await request(`${first.url}/api/velmora/download/collection/${alpha.id}`, {
                method: 'POST',
              })
            ).status,
          ).toBe(204);
        }
        // Closed before the second server starts, so the count checked below can only have come
        // through the storage.
        await first.close();

        const second = await startServer(settings, { seedWhenEmpty: false });
        try {
          const data = JSON.parse(
            (await request(`${second.url}${CATALOGUE}`)).body.toString(),
          ).data;
          expect(data.map((c: { title: string }) => c.title)).toEqual(['Alpha', 'Empty', 'Gamma']);
          // `alpha` was read before the three reports, so its count plus 3 is what must have
          // survived.
          expect(data[0].countDownload).toBe(alpha.countDownload + 3);
        } finally {
          // This inner `finally` runs before the outer one, so the server is down when its
          // directory is removed.
          await second.close();
        }
      } finally {
        removeTemp(root);
      }
    });
  });
});
