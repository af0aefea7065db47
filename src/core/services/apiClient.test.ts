/*
 * Tests how response bodies are cleaned up and decoded by calling those functions directly, then
 * how whole requests behave by sending them to a server on this machine. The request tests share
 * one server and one transport, set up once. Before each test the server is reset and
 * `config.apiEndpoint` is pointed at it, which works because the client reads that setting anew
 * for each request. Where Android decodes differently, the expectation branches on the platform,
 * so one suite runs on all of them.
 */
import { Platform } from 'react-native';

import { config } from '@/core/config';

import { refusedOrigin, startLocalServer } from '../../../test/localServer';
import { useLocalTransport } from '../../../test/httpTransport';
import { apiClient, cleanAndroidBody, decodeBody } from './apiClient';
import { getPresets } from './presets';
import { sendReport } from './reports';

/**
 * U+FEFF is not whitespace to JSON, so a body that starts with it does not parse. It also lies
 * between U+0080 and U+FFFF, so the Android clean-up removes it.
 */
const BOM = '\ufeff';

describe('cleanAndroidBody', () => {
  // The pattern takes at most one carriage return with a line feed, so "b\r\r\nc" keeps its first
  // one and gives "b\rc". Characters are matched as UTF-16 units, which is why an emoji goes
  // completely: both of its surrogates lie in the removed range.
  it.each([
    ['drops line feeds with a carriage return before them', 'a\nb\r\nc', 'abc'],
    ['keeps a carriage return that no line feed follows', 'a\rb\r\r\nc', 'a\rb\rc'],
    ['drops everything from U+0080 to U+FFFF', `${BOM}x é я ÿ\u0080\uffff`, 'x   '],
    ['drops both halves of a character beyond U+FFFF', 'a😀b', 'ab'],
    ['leaves plain ASCII alone', '{"a":[1,"b~"]}', '{"a":[1,"b~"]}'],
  ])('%s', (_name, input, expected) => {
    expect(cleanAndroidBody(input)).toBe(expected);
  });
});

describe('decodeBody', () => {
  // The letters are non-ASCII on purpose: if the clean-up ran on JSON that already parses, the
  // title would come out empty.
  const cyrillic = '{"title":"Осень"}';

  it.each(['android', 'ios', 'web'])('decodes good JSON unchanged on %s, letters kept', (os) => {
    expect(decodeBody(cyrillic, os)).toEqual({ title: 'Осень' });
  });

  it('on android decodes a body with a byte-order mark after dropping every non-ASCII letter', () => {
    // One bad character costs the whole body its letters. The mark makes the first parse fail, the
    // clean-up then strips "Осень" and "é", and only the space between them is left.
    expect(decodeBody(`${BOM}{"title":"Осень é","n":1}`, 'android')).toEqual({ title: ' ', n: 1 });
  });

  it('on android decodes a body whose only fault is a line break inside a string', () => {
    // JSON forbids raw control characters inside a string. The break is removed without a space in
    // its place, so the two words join.
    expect(decodeBody('{"title":"two\r\nlines"}', 'android')).toEqual({ title: 'twolines' });
  });

  it.each(['ios', 'web'])('on %s passes an undecodable body on as text', (os) => {
    const body = `${BOM}{"title":"two\nlines"}`;
    expect(decodeBody(body, os)).toBe(body);
  });

  it('on android fails with the decoding error when the clean-up does not help', () => {
    // This text is ASCII without line feeds, so the clean-up changes nothing and the second parse
    // fails like the first. That second parse has no catch around it, so its error reaches the
    // caller.
    expect(() => decodeBody('<html>oops</html>', 'android')).toThrow(SyntaxError);
  });

  // An empty string is not JSON either. It is returned before any parsing, or Android would throw
  // here.
  it.each(['android', 'ios'])('passes an empty body on as it is on %s', (os) => {
    expect(decodeBody('', os)).toBe('');
  });
});

describe('apiClient against a local server', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  let transport: ReturnType<typeof useLocalTransport>;
  // Read while the tests are being collected, before a hook changes the setting, so that
  // `afterAll` can put the original back.
  const endpoint = config.apiEndpoint;
  const catalogue = '/api/velmora/get/collection/all';

  beforeAll(async () => {
    server = await startLocalServer();
    transport = useLocalTransport(apiClient);
  });
  beforeEach(() => {
    // jsdom prints every refused connection of its XMLHttpRequest to the console.
    if (Platform.OS === 'web') jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.reset();
    // One test below asserts that this is undefined, so an error left by the refused connection
    // before it would fail that test.
    transport.lastTransportError = undefined;
    config.apiEndpoint = server.origin;
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(async () => {
    config.apiEndpoint = endpoint;
    await server.close();
  });

  it('GETs the catalogue below the base path and gives the decoded body itself', async () => {
    // The `extra` member shows that the client does not unwrap `data`; picking out the list is
    // left to the caller.
    const body = { data: [{ id: 1, title: 'Осень', presets: [] }], extra: true };
    server.route('GET', catalogue, { body: JSON.stringify(body) });

    await expect(getPresets()).resolves.toEqual(body);
    expect(server.received).toEqual([{ method: 'GET', url: catalogue, body: '' }]);
  });

  it('takes the base address from the settings at the time of each request', async () => {
    server.route('GET', catalogue, { body: '{"data":[]}' });
    // No route exists below this prefix, so the rejection and the recorded URL together show that
    // the changed address was used.
    config.apiEndpoint = `${server.origin}/elsewhere`;
    await expect(getPresets()).rejects.toEqual({ message: 'not found' });
    expect(server.received[0].url).toBe(`/elsewhere${catalogue}`);
  });

  it('gets a body sent with a byte-order mark without the mark, so it decodes at once', async () => {
    // Every transport (OkHttp, the browser, Node) consumes a leading mark while decoding the
    // text, so the letters survive on every platform.
    server.route('GET', catalogue, {
      body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"data":["Осень"]}')]),
    });
    await expect(getPresets()).resolves.toEqual({ data: ['Осень'] });
  });

  it('cleans up a body with a line break inside a string on android only', async () => {
    const raw = '{"data":[{"title":"Line\r\nbreak é"}]}';
    server.route('GET', catalogue, { body: raw });

    const result = await getPresets();
    if (Platform.OS === 'android') {
      expect(result).toEqual({ data: [{ title: 'Linebreak ' }] });
    } else {
      // A 2xx answer that does not decode still resolves, with a string in place of an object, so
      // callers must check the shape of what they get.
      expect(result).toBe(raw);
    }
  });

  it('fails with the decoded body of a server error', async () => {
    server.route('GET', catalogue, { status: 500, body: '{"message":"database is down"}' });
    await expect(getPresets()).rejects.toEqual({ message: 'database is down' });
  });

  it('fails with the text of a server error whose body is not JSON', async () => {
    // The body of a failed answer is decoded without letting a decoding error out, so Android also
    // rejects with the plain text and not with a SyntaxError.
    server.route('GET', catalogue, { status: 502, body: 'Bad gateway', contentType: 'text/plain' });
    await expect(getPresets()).rejects.toBe('Bad gateway');
  });

  it('fails with the request itself when the connection is refused', async () => {
    const origin = await refusedOrigin();
    config.apiEndpoint = origin;
    // Turns the rejection into a value so that several checks can look at it. A request that
    // succeeded would give undefined and fail them.
    const failure = await getPresets().then(
      () => undefined,
      (value: unknown) => value,
    );
    expect(transport.lastTransportError).toBeDefined();
    expect(failure).toEqual({ method: 'GET', url: origin + catalogue });
    expect(failure).not.toBeInstanceOf(Error);
  });

  it("fails with the client's own error when the request cannot be sent", async () => {
    // The space in the host is what the address check refuses. `address` is called outside the
    // `try` of `request`, so its TypeError is not replaced by the request object.
    config.apiEndpoint = 'http://exa mple.test:99999';
    const failure = await getPresets().then(
      () => undefined,
      (value: unknown) => value,
    );
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).toHaveProperty('message', expect.stringContaining('exa mple.test'));
    // It never reached the transport.
    expect(transport.lastTransportError).toBeUndefined();
    expect(server.received).toEqual([]);
  });

  // A report as it waits to be sent. The fixed id comes back below as the request's key, in double
  // quotes.
  const pending = (collection: number | string) => ({
    id: '0194a3b2-7c4d-7e5f-8a6b-123456789abc',
    collection,
    at: 1,
    tries: 0,
    nextAt: 1,
  });

  it('reports a download of collection 42 as a POST with an empty body and its key', async () => {
    server.route('POST', '/api/velmora/download/collection/42', {
      status: 503,
      body: '{}',
      headers: { 'Retry-After': '7' },
    });
    // Unlike `get`, a report resolves on an error status too, and Retry-After is handed on as the
    // text that was sent, not yet as milliseconds.
    await expect(sendReport(pending(42))).resolves.toEqual({ status: 503, retryAfter: '7' });
    // (a browser asks first whether it may send the key: OPTIONS)
    expect(server.received.filter((r) => r.method !== 'OPTIONS')).toEqual([
      {
        method: 'POST',
        url: '/api/velmora/download/collection/42',
        body: '',
        key: '"0194a3b2-7c4d-7e5f-8a6b-123456789abc"',
      },
    ]);
  });

  it('keeps any id to the one last path segment of the download report', async () => {
    await expect(sendReport(pending('../../get/collection/all?x=1'))).resolves.toMatchObject({
      status: 404,
    });
    // no path of its own at all: never sent, and never to be counted
    await expect(sendReport(pending('..'))).resolves.toMatchObject({ status: 404 });
    await expect(sendReport(pending(''))).resolves.toMatchObject({ status: 404 });
    // Three reports, one POST: the 404 for ".." and for the empty id is given without a request.
    // In the one that went out, the escaped slashes and question mark keep the id from becoming a
    // path or a query.
    expect(server.received.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      '/api/velmora/download/collection/..%2F..%2Fget%2Fcollection%2Fall%3Fx%3D1',
    ]);
  });

  it('fails a report that got no answer with the request', async () => {
    config.apiEndpoint = await refusedOrigin();
    await expect(sendReport(pending(7))).rejects.toMatchObject({ method: 'POST' });
  });
});
