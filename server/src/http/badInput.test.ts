/*
 * Sends malformed or unusual requests to the app and checks that they get an orderly answer, not a
 * server error. The requests go through `inject`, so no port is opened. One app over one SQLite
 * database, filled with the fixture collections, is built once and serves all the tests. The range
 * tests ask that database for the path of the first collection's preset, so a test added here must
 * leave the collections in place.
 */
import type { FastifyInstance } from 'fastify';

import { fixtureCollections, removeTemp, tempDir, testSettings } from '../../test/helpers';
import { buildApp } from '../app';
import { SqliteRepository } from '../storage';
import { databaseFile } from '../settings';

describe('bad input', () => {
  let root: string;
  let repository: SqliteRepository;
  let app: FastifyInstance;

  beforeAll(async () => {
    root = tempDir();
    const settings = testSettings(root);
    repository = new SqliteRepository(databaseFile(settings));
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    app = await buildApp({ settings, repository });
  });
  // The order matters: the app goes first because it uses the repository, then the repository,
  // whose file lies in the folder removed last.
  afterAll(async () => {
    await app.close();
    await repository.close();
    removeTemp(root);
  });

  // Covers broken percent escapes in path and query, a UTF-8 sequence cut short, missing and
  // surplus path segments, wrong methods, malformed headers and a large body. Some rows may well
  // succeed, so only the bounds 200 to 499 are checked.
  it.each<[string, string, Record<string, string>]>([
    ['POST', '/api/velmora/download/collection/%ZZ', {}],
    ['POST', '/api/velmora/download/collection/1?x=%ZZ', {}],
    ['POST', '/api/velmora/download/collection/', {}],
    ['POST', '/api/velmora/download/collection/1/2', {}],
    ['GET', '/api/velmora/download/collection/1', {}],
    ['DELETE', '/api/velmora/get/collection/all', {}],
    ['GET', '/api/velmora/get/collection/all?%ZZ', {}],
    ['GET', '/media/%ZZ', {}],
    ['GET', '/media/alpha/%E0%A4%A', {}],
    ['GET', '/%ZZ', { accept: 'text/html' }],
    ['GET', '/api/velmora/get/collection/all', { 'accept-encoding': 'br;q=abc, gzip;q=' }],
    ['GET', '/api/velmora/get/collection/all', { 'if-none-match': ',,,W/' }],
    [
      'POST',
      '/api/velmora/download/collection/1',
      { 'content-type': 'application/json', 'content-length': '100000' },
    ],
  ])('%s %s answers below 500', async (method, url, headers) => {
    // Only the row that declares a length gets a body: 100000 characters, matching its header, and
    // not valid JSON although it is announced as such.
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers,
      payload: headers['content-length'] ? 'x'.repeat(100000) : undefined,
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(200);
    expect(res.statusCode).toBeLessThan(500);
  });

  // The first row starts beyond the end of the file and "-0" asks for its last zero bytes, so
  // neither can be met: 416. "0-9" is the first ten bytes: 206.
  it.each([
    ['bytes=99999999-', 416],
    ['bytes=0-9', 206],
    ['bytes=-0', 416],
    // Not well-formed, or several ranges: ignored, the whole file.
    ['pages=1', 200],
    ['bytes= 0-1', 200],
    ['bytes=5-2', 200],
    ['bytes=-', 200],
    ['bytes=0-1,5-6', 200],
  ])('answers Range %j of a DNG with %i', async (range, status) => {
    const url = `/media/${(await repository.catalogue.listCollections())[0].presetPath}`;
    const res = await app.inject({ url, headers: { range } });
    expect(res.statusCode).toBe(status);
  });

  it('sends the whole file for If-Range with its weak ETag, which never compares as the same', async () => {
    const url = `/media/${(await repository.catalogue.listCollections())[0].presetPath}`;
    const whole = await app.inject({ url });
    expect(whole.headers.etag).toMatch(/^W\//);
    // The date is tried as well as the ETag, and it too must bring the whole file.
    for (const ifRange of [String(whole.headers.etag), String(whole.headers['last-modified'])]) {
      // The same range without If-Range is answered with 206 in the table above, so the 200 here
      // comes from that header.
      const res = await app.inject({ url, headers: { range: 'bytes=0-9', 'if-range': ifRange } });
      // Comparing the length rules out a 200 with only part of the file, and `ifRange` in the list
      // names the failing value.
      expect([ifRange, res.statusCode, res.rawPayload.length]).toEqual([
        ifRange,
        200,
        whole.rawPayload.length,
      ]);
    }
  });

  it('answers HEAD of the catalogue with its headers and no body', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/api/velmora/get/collection/all' });
    expect(res.statusCode).toBe(200);
    // The ETag must be there without the body, so a client can compare its copy without
    // downloading the catalogue.
    expect(res.headers.etag).toBeDefined();
    expect(res.body).toBe('');
  });
});
