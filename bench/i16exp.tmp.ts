/*
 * Measures how many conditional requests per second the catalogue server answers at 50 and then
 * 100 connections, each request carrying the ETag taken from one earlier full response.
 */
import autocannon from 'autocannon';
import { startChild } from './lib/child';
(async () => {
  const app = await startChild<{ port: number }>('catalogueServer.ts', { COLLECTIONS: '1000', MAX_CONNECTIONS: process.env.MC! });
  const url = `http://127.0.0.1:${app.info.port}/api/velmora/get/collection/all`;
  const etag = (await fetch(url)).headers.get('etag')!;
  for (const c of [50, 100]) {
    const r = await autocannon({ url, connections: c, duration: 3, workers: 5, headers: { 'if-none-match': etag } });
    console.log(c, r.requests.average, JSON.stringify(r.statusCodeStats));
  }
  await app.stop();
})();
