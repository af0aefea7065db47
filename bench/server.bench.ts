/*
 * Catalogue server against a minimal static server holding the same body, side by side in one
 * run: the catalogue GET at 1,000 collections (full body and ETag revalidation), then 10,000
 * download reports at 100 connections with a check that the count rose by exactly 10,000.
 *
 * The load generator runs in BENCH_WORKERS worker threads (5 by default): a single autocannon
 * thread cannot take in 1.4 MB answers as fast as either server sends them, and then both full-body
 * figures measure autocannon rather than the servers.
 */
import autocannon from 'autocannon';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startChild } from './lib/child';

const CATALOGUE = '/api/velmora/get/collection/all';
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 5);

type Load = { rps: number; p99: number; non2xx: number; errors: number };

async function load(options: autocannon.Options): Promise<Load> {
  const result = await autocannon({
    connections: 50,
    duration: DURATION,
    workers: WORKERS,
    ...options,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

const row = (name: string, l: Load, expect304 = false) =>
  `${name.padEnd(34)} ${l.rps.toFixed(0).padStart(8)} req/s   p99 ${String(l.p99).padStart(4)} ms` +
  (l.errors ? `   errors ${l.errors}` : '') +
  (l.non2xx && !expect304 ? `   non-2xx ${l.non2xx}` : '');

/** nginx from NGINX_PATH, the PATH or Debian's /usr/sbin; null when it is not installed. */
function findNginx(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/local/sbin'];
  const candidates = process.env.NGINX_PATH
    ? [process.env.NGINX_PATH]
    : dirs.map((d) => path.join(d, 'nginx'));
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

async function main() {
  const app = await startChild<{ port: number }>('catalogueServer.ts', { COLLECTIONS: '1000' });
  const base = `http://127.0.0.1:${app.info.port}`;
  const first = await fetch(base + CATALOGUE);
  const body = Buffer.from(await first.arrayBuffer());
  const etag = first.headers.get('etag') ?? '';
  const count = (JSON.parse(body.toString()) as { data: unknown[] }).data.length;
  const bodyFile = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-static-')),
    'body.json',
  );
  fs.writeFileSync(bodyFile, body);
  console.log(
    `catalogue: ${count} collections, ${(body.length / 1024).toFixed(0)} KiB body, ${DURATION} s per run, ` +
      `50 connections, load from ${WORKERS} worker threads`,
  );
  const appFull = await load({ url: base + CATALOGUE });
  const appEtag = await load({ url: base + CATALOGUE, headers: { 'if-none-match': etag } });
  console.log(row('server, full body', appFull));
  console.log(row('server, ETag (304)', appEtag, true));

  // Baselines: Node's http serving the body from a buffer, and nginx when it is installed.
  const nginx = findNginx();
  const baselines: [string, string][] = [["Node's http", 'staticServer.ts']];
  if (nginx) baselines.push([`nginx (${nginx})`, 'nginxServer.ts']);
  else console.log('(nginx is not installed: Node http is the only baseline)');
  for (const [name, script] of baselines) {
    const baseline = await startChild<{ port: number; etag: string }>(script, {
      BODY_FILE: bodyFile,
      NGINX_PATH: nginx ?? '',
    });
    const staticBase = `http://127.0.0.1:${baseline.info.port}`;
    const staticFull = await load({ url: staticBase + CATALOGUE });
    const staticEtag = await load({
      url: staticBase + CATALOGUE,
      headers: { 'if-none-match': baseline.info.etag },
    });
    await baseline.stop();
    console.log(`against ${name}:`);
    console.log(row('  static, full body', staticFull));
    console.log(
      `    ratio server/static: ${(appFull.rps / staticFull.rps).toFixed(2)} (goal >= 0.5)`,
    );
    console.log(row('  static, ETag (304)', staticEtag, true));
    console.log(
      `    ratio server/static: ${(appEtag.rps / staticEtag.rps).toFixed(2)} (goal >= 0.5)`,
    );
  }

  // Write path: 10,000 reports on one collection at 100 connections.
  const data = (JSON.parse(body.toString()) as { data: { id: number; countDownload: number }[] })
    .data;
  const target = data[0];
  const reports = await autocannon({
    url: `${base}/api/velmora/download/collection/${target.id}`,
    method: 'POST',
    connections: 100,
    amount: 10_000,
    // autocannon splits connections and amount evenly between workers: keep both whole.
    workers: [5, 4, 2, 1].find((w) => w <= WORKERS) ?? 1,
    // A run with an amount ends on the first sample tick after the last answer: with the default
    // 1 s ticks its duration (and so the rate) would be rounded up to whole seconds.
    sampleInt: 10,
  });
  await new Promise((r) => setTimeout(r, 1100)); // counts may lag the body by up to a second
  const after = (await (await fetch(base + CATALOGUE)).json()) as typeof data extends unknown
    ? { data: typeof data }
    : never;
  const rose = after.data.find((c) => c.id === target.id)!.countDownload - target.countDownload;
  console.log(
    `reports: ${reports.requests.total} sent, ${(reports.requests.total / reports.duration).toFixed(0)} req/s, p99 ${reports.latency.p99} ms, ` +
      `${reports.non2xx} non-2xx; count rose by ${rose} ${rose === 10_000 ? '(exact)' : '(WRONG: expected 10000)'}`,
  );
  await app.stop();
  fs.rmSync(path.dirname(bodyFile), { recursive: true, force: true });
  if (rose !== 10_000) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
