/*
 * The platform adapter against a real local HTTP server: the file server and the catalogue API
 * are one Node server here. Phones use the stand-in of react-native-blob-util (real HTTP through
 * Node) and a mocked share sheet; the web project runs jsdom's XMLHttpRequest.
 */
import { existsSync, readFileSync } from 'fs';
import { Alert, Platform } from 'react-native';
import Share from 'react-native-share';

import { i18n } from '@/core/localisation/i18n';

import { downloadPresetImage } from './download';
import type { Progress } from './downloadFlow';
import {
  closedOrigin,
  PRESET_BYTES as PRESET,
  servePresetFiles,
  sleep,
  until,
} from './testing/presetServer';

jest.mock('react-native-blob-util', () => require('./testing/fakeBlobUtil').blobUtilModule);
jest.mock('react-native-share', () => require('./testing/fakeShare').shareModule);

const server = servePresetFiles();

type Event = ['progress', Progress] | ['cb'] | ['share', string] | ['alert', string];

/** jsdom's Blob has no arrayBuffer(); its FileReader reads one. */
const readBlob = (blob: Blob) =>
  new Promise<Buffer>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Buffer.from(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });

let events: Event[];
const english = i18n.getFixedT('en', 'category');

/**
 * Starts a download of a file of the test server (or of a full address) and resolves once it has
 * called back and everything after it has run.
 */
const download = async (path: string, id: number | string, t = english) => {
  let ended = false;
  downloadPresetImage({
    t,
    url: /^https?:/.test(path) ? path : server.origin + path,
    id,
    title: 'Golden Hour',
    onChangeProgress: (p) => events.push(['progress', p]),
    cb: () => {
      events.push(['cb']);
      ended = true;
    },
  });
  await until(() => ended, 'the download to call back');
  await sleep(0);
};

// What each platform hands to the share sheet, and how the test reads the file back.
const sharedFiles: { name?: string; read: () => Promise<Buffer> }[] = [];

let blobs: Map<string, Blob>;
beforeEach(() => {
  events = [];
  sharedFiles.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  if (Platform.OS === 'web') {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    blobs = new Map();
    let n = 0;
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:velmora/${++n}`;
      blobs.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void blobs.delete(url);
    jest
      .spyOn(window, 'alert')
      .mockImplementation((m?: unknown) => void events.push(['alert', String(m)]));
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      const blob = blobs.get(this.href);
      events.push(['share', this.href]);
      sharedFiles.push({
        name: this.download,
        read: () => readBlob(blob as Blob),
      });
    });
  } else {
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, message) => void events.push(['alert', String(message)]));
    jest.mocked(Share.open).mockImplementation(async (options) => {
      const url = String((options as { url?: string }).url);
      events.push(['share', url]);
      sharedFiles.push({
        read: async () =>
          url.startsWith('data:')
            ? Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
            : readFileSync(url.replace(/^file:\/\//, '')),
      });
      return { success: false, dismissedAction: true, message: '' };
    });
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  if (Platform.OS === 'web') delete (navigator as { canShare?: unknown }).canShare;
});

const kinds = (list: Event[]) =>
  list.map(([kind, value]) =>
    kind === 'cb' ? 'cb' : `${kind}:${kind === 'progress' ? value : ''}`,
  );

describe(`preset download on ${Platform.OS}`, () => {
  it('downloads with progress, shares the very file, then cb and 0, and reports exactly once', async () => {
    await download('/files/preset.dng', 7);

    const progress = events.filter(([kind]) => kind === 'progress').map(([, p]) => p);
    const during = progress.slice(0, -1) as number[];
    expect(during.length).toBeGreaterThan(0);
    expect(during.every((p) => Number.isInteger(p) && p > 0 && p <= 100)).toBe(true);
    expect([...during].sort((a, b) => a - b)).toEqual(during);
    expect(kinds(events.slice(-3))).toEqual(['share:', 'cb', 'progress:0']);
    expect(events.some(([kind]) => kind === 'alert')).toBe(false);

    expect(sharedFiles).toHaveLength(1);
    expect((await sharedFiles[0].read()).equals(PRESET)).toBe(true);
    const [, handedOver] = events.find(([kind]) => kind === 'share') as ['share', string];
    if (Platform.OS === 'ios') expect(handedOver).toMatch(/^file:\/\/.+\.dng$/);
    if (Platform.OS === 'android')
      expect(handedOver.startsWith('data:image/png;base64,')).toBe(true);
    if (Platform.OS === 'web') expect(sharedFiles[0].name).toBe('Golden Hour.dng');

    await until(() => server.reports.length > 0, 'the download report');
    await sleep(150);
    expect(server.reports).toEqual(['7']);
  });

  it('shows no percentage when the server sends no length, and still delivers', async () => {
    await download('/files/nolength.dng', 'abc');
    const progress = events.filter(([kind]) => kind === 'progress').map(([, p]) => p);
    expect(progress).toContain(null);
    expect(progress.slice(0, -1).every((p) => p === null)).toBe(true);
    expect(kinds(events.slice(-3))).toEqual(['share:', 'cb', 'progress:0']);
    expect((await sharedFiles[0].read()).equals(PRESET)).toBe(true);
    await until(() => server.reports.length > 0, 'the download report');
    expect(server.reports).toEqual(['abc']);
  });

  it.each([
    ['a 404 address', async () => '/files/missing.dng'],
    ['a refused connection', async () => `${await closedOrigin()}/files/preset.dng`],
  ])('%s: cb, 0, the alert in capitals once, no share and no report', async (_what, address) => {
    await download(await address(), 9);
    // The browser build shows its alert only once the button has been drawn again.
    await until(() => events.some(([kind]) => kind === 'alert'), 'the alert');
    // the error page may have been counted in before it turned out to be one
    const ending = events.slice(events.findIndex(([kind]) => kind === 'cb'));
    expect(kinds(ending)).toEqual(['cb', 'progress:0', 'alert:']);
    expect(ending[2]).toEqual(['alert', 'CHECK YOUR INTERNET CONNECTION']);
    expect(sharedFiles).toHaveLength(0);
    await sleep(150);
    expect(server.reports).toEqual([]);
  });

  it('the alert is the Russian text in capitals when the app speaks Russian', async () => {
    await download('/files/missing.dng', 9, i18n.getFixedT('ru', 'category'));
    await until(() => events.some(([kind]) => kind === 'alert'), 'the alert');
    expect(events.at(-1)).toEqual(['alert', 'ПРОВЕРЬТЕ ВАШЕ ИНТЕРНЕТ СОЕДИНЕНИЕ']);
  });
});

const describeIOS = Platform.OS === 'ios' ? describe : describe.skip;
describeIOS('iOS cache', () => {
  it('drops the cached answer of a failed status and keeps the preset files', async () => {
    const { writtenFiles } =
      require('./testing/fakeBlobUtil') as typeof import('./testing/fakeBlobUtil');
    writtenFiles.length = 0;
    await download('/files/missing.dng', 1);
    await download('/files/preset.dng', 2);
    expect(writtenFiles).toHaveLength(2);
    expect(existsSync(writtenFiles[0])).toBe(false);
    expect(existsSync(writtenFiles[1])).toBe(true);
  });
});

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;
describeWeb('Web Share API', () => {
  const share = jest.fn();
  beforeEach(() => {
    share.mockReset();
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  });

  it('shares a File named after the collection where the browser can share files', async () => {
    share.mockResolvedValue(undefined);
    await download('/files/preset.dng', 5);
    expect(share).toHaveBeenCalledTimes(1);
    const file = share.mock.calls[0][0].files[0] as File;
    expect(file.name).toBe('Golden Hour.dng');
    expect((await readBlob(file)).equals(PRESET)).toBe(true);
    expect(HTMLAnchorElement.prototype.click).not.toHaveBeenCalled();
    await until(() => server.reports.length > 0, 'the download report');
    expect(server.reports).toEqual(['5']);
  });

  it.each([
    ['refused', 'NotAllowedError', 1],
    ['closed by the user', 'AbortError', 0],
  ])('a sheet %s (%s) falls back to a download %i times', async (_what, name, downloads) => {
    share.mockRejectedValue(Object.assign(new Error('no'), { name }));
    await download('/files/preset.dng', 5);
    await sleep(0);
    expect(HTMLAnchorElement.prototype.click).toHaveBeenCalledTimes(downloads);
    await until(() => server.reports.length > 0, 'the download report');
    expect(server.reports).toEqual(['5']);
  });
});
