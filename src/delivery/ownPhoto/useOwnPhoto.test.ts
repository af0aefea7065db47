/*
 * The user's photo on a collection's screen: what a pick, a cancel, a file that is no picture, a
 * second pick and leaving the screen do, with the collection's look from a real local server (the
 * look endpoint, or an older server without it and the preset file itself).
 */
import http from 'http';
import type { AddressInfo } from 'net';
import { Platform } from 'react-native';

import { config } from '@/core/config';
import { apiClient } from '@/core/services/apiClient';

import { writeDng } from '../../../server/src/sample/dng';
import { useLocalTransport } from '../../../test/httpTransport';
import { NEUTRAL_LOOK } from '@shared/look/lookSettings';
import { NotAnImageError, PhotoTooLargeError, type OwnPhoto } from './ownPhoto';
import { pendingOwnPhoto, pickOwnPhoto } from './pickOwnPhoto';
import { useOwnPhoto } from './useOwnPhoto';

// The platform's picker is the one thing replaced here (its own road has a test of its own).
jest.mock('./pickOwnPhoto', () => ({ pickOwnPhoto: jest.fn(), pendingOwnPhoto: jest.fn() }));
const pick = pickOwnPhoto as jest.MockedFunction<typeof pickOwnPhoto>;
const pending = pendingOwnPhoto as jest.MockedFunction<typeof pendingOwnPhoto>;

/**
 * Loaded with require rather than import because the choice depends on the platform the suite runs
 * for. The cast gives both libraries one type, so the tests below are written once for web and
 * phones.
 */
const { act, renderHook, waitFor } = (
  Platform.OS === 'web'
    ? require('@testing-library/react')
    : require('@testing-library/react-native')
) as typeof import('@testing-library/react-native');

/**
 * Two settings with different fates: the exposure of +0.70 comes back as 0.7 in the look, while
 * Texture ends up in its ignored list. The test without the look endpoint expects exactly that.
 */
const XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" crs:Exposure2012="+0.70" crs:Texture="+25"/></rdf:RDF></x:xmpmeta>`;
/**
 * Two by two pixels at three bytes each make the 12 bytes of the buffer.
 */
const picture = { width: 2, height: 2, pixels: Buffer.alloc(12, 80) };
const DNG = writeDng({ raw: picture, preview: picture, xmp: XMP, model: 'Test' });

/** A catalogue server: with or without the look endpoint (`looks`), and the preset files. */
let looks: 'answer' | 'absent' | 'unreadable' = 'answer';
/**
 * Every request in order of arrival, as method and path. Tests compare the whole list, so one
 * fetch too many fails them just as a missing one does.
 */
const requests: string[] = [];
/**
 * The handler reads `looks` anew at each request, so a test switches the server's behaviour by
 * assigning it before the pick. With 'absent' neither look branch matches and the request falls
 * through to the 404 at the end.
 */
const server = http.createServer((req, res) => {
  // Set before the branches so that the 404 and 422 answers carry it too; in a browser environment
  // a cross-origin answer without it would look like a network failure instead of a status.
  res.setHeader('Access-Control-Allow-Origin', '*');
  requests.push(`${req.method} ${req.url}`);
  if (req.url === '/api/velmora/get/collection/7/look' && looks === 'answer') {
    res.setHeader('content-type', 'application/json');
    res.end(
      JSON.stringify({ data: { settings: { ...NEUTRAL_LOOK, exposure: 0.5 }, ignored: [] } }),
    );
  } else if (req.url === '/api/velmora/get/collection/7/look' && looks === 'unreadable') {
    // A refusal that differs from the 404: here the hook must report the look as unavailable,
    // whereas a 404 sends it on to the preset file.
    res.statusCode = 422;
    res.end(JSON.stringify({ statusCode: 422, error: 'Unprocessable Entity', message: 'bad XMP' }));
  } else if (req.url === '/files/look.dng') {
    res.end(DNG);
  } else {
    res.statusCode = 404;
    res.end(JSON.stringify({ statusCode: 404, message: `No ${req.method} ${req.url}` }));
  }
});
let origin = '';
const endpoint = config.apiEndpoint;
let fileFetch: (url: string) => Promise<Response>;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the origin can only be put together once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  config.apiEndpoint = origin;
  useLocalTransport(apiClient);
  fileFetch = (url) =>
    Platform.OS === 'web'
      ? (require('whatwg-fetch') as { fetch: typeof fetch }).fetch(url)
      : (require('node-fetch') as typeof fetch)(url);
  (globalThis as { fetch: unknown }).fetch = (url: string) => fileFetch(url);
});
afterAll(() => {
  config.apiEndpoint = endpoint;
  server.close();
});

const photo = (name: string) => {
  const release = jest.fn();
  return {
    uri: `blob:${name}`,
    name,
    width: 4,
    height: 3,
    upload: jest.fn(),
    full: jest.fn(),
    release,
  } as OwnPhoto & {
    release: jest.Mock;
  };
};

/**
 * The callback builds a new collection object on every render, so the hook's callbacks change and
 * its effect asks for a pending photo again after each state change. The look is still fetched
 * once, because its promise is kept in a ref.
 */
function mount() {
  return renderHook(() => useOwnPhoto({ id: 7, preset: `${origin}/files/look.dng` }));
}

describe("the user's own photo", () => {
  beforeEach(() => {
    looks = 'answer';
    // Emptied in place, since the server's handler goes on pushing to this same array.
    requests.length = 0;
    // A reset also drops queued one-time answers, so a pick left unused by one test cannot leak
    // into the next.
    pick.mockReset();
    pending.mockReset().mockResolvedValue(null);
  });

  it('shows a photo picked while the system ended the app, and asks for nothing when there is none', async () => {
    const none = mount();
    await waitFor(() => expect(pending).toHaveBeenCalledTimes(1));
    expect(none.result.current).toMatchObject({ photo: null, busy: false, problem: null });
    // No photo was chosen, so nothing called for the look: mounting alone must not cost a request.
    expect(requests).toEqual([]);
    none.unmount();

    const left = photo('left behind');
    // Answers once only; later calls, made after the hook renders again, get the null set in
    // beforeEach. Calling `onPicked` first marks the photo as chosen and starts the look's fetch
    // before the photo is returned.
    pending.mockImplementationOnce(async (onPicked) => {
      onPicked?.();
      return left;
    });
    const hook = mount();
    await waitFor(() => expect(hook.result.current.photo).toBe(left));
    expect(hook.result.current).toMatchObject({ shown: 1, busy: false, problem: null });
    expect(requests).toEqual(['GET /api/velmora/get/collection/7/look']);
    hook.unmount();
    expect(left.release).toHaveBeenCalledTimes(1);
  });

  it('shows a picked photo with the look, replaces it with the next and lets both go', async () => {
    const first = photo('first');
    const second = photo('second');
    // These mocks never call `onPicked`, so the pick's number stays 0 and equals the hook's
    // latest, also 0. That is why the photos still count as wanted.
    pick.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const hook = mount();
    // Returning the pick's promise makes act wait for the look's answer and the state change after
    // it.
    await act(() => hook.result.current.pick());
    expect(hook.result.current).toMatchObject({
      photo: first,
      shown: 1,
      busy: false,
      problem: null,
    });
    expect(hook.result.current.look?.settings.exposure).toBe(0.5);

    await act(() => hook.result.current.pick());
    expect(hook.result.current).toMatchObject({ photo: second, shown: 2 });
    expect(first.release).toHaveBeenCalledTimes(1);
    expect(second.release).not.toHaveBeenCalled();
    // The look was asked for once, and nothing but GETs went out.
    expect(requests).toEqual(['GET /api/velmora/get/collection/7/look']);

    hook.unmount();
    expect(second.release).toHaveBeenCalledTimes(1);
  });

  it('changes nothing on a cancel, and only shows a message for a file that is no picture or too large', async () => {
    const first = photo('first');
    pick
      .mockResolvedValueOnce(first)
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new NotAnImageError())
      .mockRejectedValueOnce(new PhotoTooLargeError());
    const hook = mount();
    await act(() => hook.result.current.pick());
    // Keeps the result of this render; later renders replace `result.current`, so the look can be
    // compared by identity after the cancel.
    const shown = hook.result.current;
    await act(() => hook.result.current.pick());
    expect(hook.result.current).toMatchObject({ photo: first, shown: 1, problem: null });
    expect(hook.result.current.look).toBe(shown.look);
    await act(() => hook.result.current.pick());
    expect(hook.result.current).toMatchObject({ photo: first, shown: 1, problem: 'not_image' });
    await act(() => hook.result.current.pick());
    expect(hook.result.current).toMatchObject({ photo: first, shown: 1, problem: 'too_large' });
    expect(first.release).not.toHaveBeenCalled();
    hook.unmount();
  });

  it('is busy from the moment a file is chosen, and shows the photo chosen last when picks overlap', async () => {
    const slow = photo('large');
    const quick = photo('small');
    // Replaced by the resolver of the slow pick's promise, which leaves it to the test when that
    // photo finishes opening.
    let decoded: (value: OwnPhoto) => void = () => undefined;
    pick
      .mockImplementationOnce(async (onPicked) => {
        onPicked?.();
        return new Promise<OwnPhoto>((resolve) => (decoded = resolve));
      })
      .mockImplementationOnce(async (onPicked) => {
        onPicked?.();
        return quick;
      });
    const hook = mount();
    let first: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned: act would otherwise wait for a pick that
    // cannot end before `decoded` is called.
    act(() => {
      first = hook.result.current.pick();
    });
    await waitFor(() => expect(hook.result.current.busy).toBe(true));
    expect(hook.result.current.photo).toBeNull();

    await act(() => hook.result.current.pick());
    // The quick pick was chosen second, so it holds number 2, the latest, and is shown although
    // the first is still open.
    expect(hook.result.current).toMatchObject({ photo: quick, shown: 1, busy: false });
    // The large photo picked before comes in after: let go, never shown.
    await act(async () => {
      // The slow pick holds number 1 while the latest is 2, so its photo is released and the state
      // stays as it was.
      decoded(slow);
      await first;
    });
    expect(hook.result.current).toMatchObject({ photo: quick, shown: 1, busy: false });
    expect(slow.release).toHaveBeenCalledTimes(1);
    expect(quick.release).not.toHaveBeenCalled();
    hook.unmount();
  });

  it('says the look could not be fetched, not that the collection cannot be shown, when the server is out of reach', async () => {
    const reachable = config.apiEndpoint;
    // Both the look endpoint and the preset address point here, so reading the look from the file
    // cannot succeed either. The finally block puts the address back, as the config is shared with
    // the tests that follow.
    config.apiEndpoint = 'http://127.0.0.1:9';
    try {
      const first = photo('first');
      pick.mockResolvedValueOnce(first);
      const hook = renderHook(() =>
        useOwnPhoto({ id: 7, preset: 'http://127.0.0.1:9/files/look.dng' }),
      );
      await act(() => hook.result.current.pick());
      expect(hook.result.current).toMatchObject({
        photo: null,
        busy: false,
        problem: 'look_offline',
      });
      // Without a look the photo is not shown, so the hook must release it at once and not wait
      // for the unmount.
      expect(first.release).toHaveBeenCalledTimes(1);
      hook.unmount();
    } finally {
      config.apiEndpoint = reachable;
    }
  });

  it('reads the look out of the preset file on a server without the look endpoint', async () => {
    looks = 'absent';
    pick.mockResolvedValueOnce(photo('first'));
    const hook = mount();
    await act(() => hook.result.current.pick());
    await waitFor(() => expect(hook.result.current.look).not.toBeNull());
    expect(hook.result.current.look).toEqual({
      settings: { ...NEUTRAL_LOOK, exposure: 0.7 },
      ignored: ['Texture'],
    });
    // The order matters: the endpoint is asked first, and the file is read only after its 404.
    expect(requests).toEqual(['GET /api/velmora/get/collection/7/look', 'GET /files/look.dng']);
    hook.unmount();
  });

  it('says the look cannot be shown when the server finds the preset unreadable, and keeps no photo', async () => {
    looks = 'unreadable';
    const first = photo('first');
    pick.mockResolvedValueOnce(first);
    const hook = mount();
    await act(() => hook.result.current.pick());
    expect(hook.result.current).toMatchObject({ photo: null, problem: 'look_unavailable' });
    expect(first.release).toHaveBeenCalledTimes(1);
    // Not read again from the file: the server has said what is wrong with it.
    expect(requests).toEqual(['GET /api/velmora/get/collection/7/look']);
    hook.unmount();
  });
});
