/*
 * The platform adapter against a real local HTTP server: the file server and the catalogue API
 * are one Node server here. Phones run the real react-native-blob-util and react-native-share
 * JavaScript over recorders of their native modules (testing/nativeRecorders.ts), so the tests
 * see what would reach Java and Objective-C; the web project runs jsdom's XMLHttpRequest.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import path from 'path';
import { Alert, Platform } from 'react-native';

import { i18n } from '@/core/localisation/i18n';

import { downloadPresetImage } from './download';
import type { Progress } from './downloadFlow';
import type { SheetReply } from './testing/nativeRecorders';
import {
  closedOrigin,
  PRESET_BYTES as PRESET,
  servePresetFiles,
  sleep,
  until,
} from './testing/presetServer';

// Jest lifts these calls above the imports, so the libraries are already replaced when ./download
// loads them. The factory may not use variables of this module from outside itself, hence the
// require inside it.
jest.mock('react-native-blob-util', () => require('./testing/nativeRecorders').realBlobUtil());
jest.mock('react-native-share', () => require('./testing/nativeRecorders').realShare());

const server = servePresetFiles();
const isPhone = Platform.OS !== 'web';

/** The recorders and the real share module; only the phone projects load them. */
const phone = () => {
  // Jest's module registry returns the same recorder instance the mock factories above loaded, so
  // what the libraries record is what the tests read. A require at the top of the module would
  // also run in the web project.
  const recorders =
    require('./testing/nativeRecorders') as typeof import('./testing/nativeRecorders');
  const share = (require('react-native-share') as typeof import('react-native-share')).default;
  return { ...recorders, Share: share };
};

/**
 * Everything the user would notice, in one list, because most assertions are about order across
 * kinds. The note that a file came in is kept apart in `downloaded`, so it does not shift the
 * positions read from the end of this list.
 */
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
const download = async (
  address: string,
  id: number | string,
  t = english,
  title = 'Golden Hour',
) => {
  let ended = false;
  // The call returns nothing to await, so the end of a download is seen through `cb` alone.
  downloadPresetImage({
    t,
    url: /^https?:/.test(address) ? address : server.origin + address,
    id,
    title,
    onChangeProgress: (p) => events.push(['progress', p]),
    // Ids may be numbers or strings; as strings both compare alike, so id 7 is expected as '7'.
    onDownloaded: () => downloaded.push(String(id)),
    cb: () => {
      events.push(['cb']);
      ended = true;
    },
  });
  await until(() => ended, 'the download to call back');
  // The closing progress 0 and a phone's alert come after `cb`. A zero timeout lets the promise
  // steps already queued finish, so the list is complete when a test reads it.
  await sleep(0);
};

// What each platform hands to the share sheet, and how the test reads the file back.
const sharedFiles: { name?: string; read: () => Promise<Buffer> }[] = [];

/** The collections whose file came in, as the download told it (the report goes out from there). */
let downloaded: string[] = [];

let blobs: Map<string, Blob>;
beforeEach(() => {
  events = [];
  downloaded = [];
  // Emptied in place: the array is a constant that the platform stubs below push into.
  sharedFiles.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  if (Platform.OS === 'web') {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    blobs = new Map();
    let n = 0;
    // A small Blob URL store in place of the browser's: the first file of each test is
    // blob:velmora/1. These are plain assignments, so restoreAllMocks does not undo them; the next
    // test's set-up overwrites them with a store of its own.
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:velmora/${++n}`;
      blobs.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void blobs.delete(url);
    jest
      .spyOn(window, 'alert')
      .mockImplementation((m?: unknown) => void events.push(['alert', String(m)]));
    // A regular function, since `this` has to be the clicked link. The blob is looked up at the
    // click, while its address is still valid; `saveWithLink` gives the address up only a minute
    // later. No real navigation takes place.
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
    const { nativeRecorders, Share } = phone();
    nativeRecorders.blobUtil.reset();
    nativeRecorders.share.reset();
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, message) => void events.push(['alert', String(message)]));
    // the moment the app asks for the sheet; the library reaches the native side a little later
    const { open } =
      jest.requireActual<typeof import('react-native-share')>('react-native-share').default;
    // Notes the request, then runs the real `open` taken from the actual module. Calling
    // `Share.open` here instead would enter this same implementation again without end.
    jest.mocked(Share.open).mockImplementation((options) => {
      events.push(['share', String(options.url)]);
      return open(options);
    });
    // The default answer is a dismissed sheet. The file is read only when a test calls `read`, so
    // such a read also shows that the file is still on disk after the sheet has closed.
    nativeRecorders.share.reply = (shared) => {
      sharedFiles.push({ name: shared.name, read: async () => readFileSync(shared.file) });
      return Promise.resolve({ success: false, message: 'CANCELED' });
    };
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  // Without `canShare` the browser build takes the link download, which the tests common to all
  // platforms expect. Left in place, the Web Share tests would change the road of whatever runs
  // after them.
  if (Platform.OS === 'web') delete (navigator as { canShare?: unknown }).canShare;
});

/**
 * Shortens events to labels for comparing order: ['progress', 0] becomes 'progress:0', while a
 * share or an alert keeps only its kind, as in 'share:', because addresses and texts are checked
 * separately.
 */
const kinds = (list: Event[]) =>
  list.map(([kind, value]) =>
    kind === 'cb' ? 'cb' : `${kind}:${kind === 'progress' ? value : ''}`,
  );

describe(`preset download on ${Platform.OS}`, () => {
  it('downloads with progress, shares the very file, then cb and 0, and is noted as downloaded exactly once', async () => {
    await download('/files/preset.dng', 7);

    const progress = events.filter(([kind]) => kind === 'progress').map(([, p]) => p);
    // The last progress value is the 0 that resets the button after `cb`; the values before it
    // belong to the transfer itself.
    const during = progress.slice(0, -1) as number[];
    expect(during.length).toBeGreaterThan(0);
    expect(during.every((p) => Number.isInteger(p) && p > 0 && p <= 100)).toBe(true);
    // Sorting a copy by number and finding it unchanged proves that the percentage never goes
    // backwards. The default sort compares text and would put 100 before 25.
    expect([...during].sort((a, b) => a - b)).toEqual(during);
    expect(kinds(events.slice(-3))).toEqual(['share:', 'cb', 'progress:0']);
    expect(events.some(([kind]) => kind === 'alert')).toBe(false);

    expect(sharedFiles).toHaveLength(1);
    expect((await sharedFiles[0].read()).equals(PRESET)).toBe(true);
    expect(sharedFiles[0].name).toBe('Golden Hour.dng');

    await until(() => downloaded.length > 0, 'the download noted');
    // Leaves time for a second note to arrive; the exact comparison below would then fail on ['7',
    // '7'].
    await sleep(150);
    expect(downloaded).toEqual(['7']);
  });

  it('shows no percentage when the server sends no length, and still delivers', async () => {
    await download('/files/nolength.dng', 'abc');
    const progress = events.filter(([kind]) => kind === 'progress').map(([, p]) => p);
    expect(progress).toContain(null);
    // Up to the closing 0, no value may be a number. In the browser an uncomputable length is
    // passed on as 0, which has to come out as null and not as 0 % or 100 %.
    expect(progress.slice(0, -1).every((p) => p === null)).toBe(true);
    expect(kinds(events.slice(-3))).toEqual(['share:', 'cb', 'progress:0']);
    expect((await sharedFiles[0].read()).equals(PRESET)).toBe(true);
    await until(() => downloaded.length > 0, 'the download noted');
    expect(downloaded).toEqual(['abc']);
  });

  // The addresses are functions because the table is built while tests are collected, when nothing
  // can be awaited; `closedOrigin` therefore runs inside the test.
  it.each([
    ['a 404 address', async () => '/files/missing.dng'],
    ['a refused connection', async () => `${await closedOrigin()}/files/preset.dng`],
  ])(
    '%s: cb, 0, the alert in capitals once, no share and no download noted',
    async (_what, address) => {
      await download(await address(), 9);
      // The browser build shows its alert only once the button has been drawn again.
      await until(() => events.some(([kind]) => kind === 'alert'), 'the alert');
      // the error page may have been counted in before it turned out to be one
      const ending = events.slice(events.findIndex(([kind]) => kind === 'cb'));
      expect(kinds(ending)).toEqual(['cb', 'progress:0', 'alert:']);
      expect(ending[2]).toEqual(['alert', 'CHECK YOUR INTERNET CONNECTION']);
      expect(sharedFiles).toHaveLength(0);
      // Both lists are checked for something that must not happen, so the test waits a little
      // before it looks at the notes.
      await sleep(150);
      expect(downloaded).toEqual([]);
    },
  );

  it('the alert is the Russian text in capitals when the app speaks Russian', async () => {
    await download('/files/missing.dng', 9, i18n.getFixedT('ru', 'category'));
    await until(() => events.some(([kind]) => kind === 'alert'), 'the alert');
    // The last event, so the alert also follows `cb` and the reset to 0 here. The capitals are
    // made from the translated text, Cyrillic included.
    expect(events.at(-1)).toEqual(['alert', 'ПРОВЕРЬТЕ ПОДКЛЮЧЕНИЕ К ИНТЕРНЕТУ']);
  });
});

const describePhone = isPhone ? describe : describe.skip;
describePhone(`what reaches the native side on ${Platform.OS}`, () => {
  // A function, because the body of a skipped describe still runs while tests are collected;
  // calling `phone()` there directly would load the recorders in the web project.
  const presetsDir = () => path.join(phone().deviceDirs.cache, 'presets');
  const folders = () => (existsSync(presetsDir()) ? readdirSync(presetsDir()) : []);
  // The adapter module, with its record of folders made in this run, lives on from test to test,
  // but the disk starts empty, so folder counts below concern one test alone.
  beforeEach(() => rmSync(presetsDir(), { recursive: true, force: true }));
  // A sheet that stays open until the test calls `settle`. It takes a function, not a promise, so
  // that a refusal is created only at that moment; a promise rejected earlier would have no
  // handler yet and count as unhandled.
  const deferred = () => {
    let settle!: (outcome: () => Promise<SheetReply>) => void;
    const reply = new Promise<SheetReply>((resolve) => (settle = (outcome) => resolve(outcome())));
    return { reply, settle };
  };

  it.each([
    ['Golden Hour', 'Golden Hour.dng'],
    ['Закат 100% #2', 'Закат 100% #2.dng'],
  ])(
    '"%s" is streamed into the cache as "%s" and that very file goes to the sheet',
    async (title, name) => {
      const { nativeRecorders, deviceDirs } = phone();
      const { blobUtil, share } = nativeRecorders;
      await download('/files/preset.dng', 7, english, title);
      await until(() => downloaded.length > 0, 'the download noted');

      expect(blobUtil.fetches).toHaveLength(1);
      const [{ options, method }] = blobUtil.fetches;
      expect(method).toBe('GET');
      expect(Object.keys(options)).toEqual(['path']); // no fileCache: no ReactNativeBlobUtilTmp_ name
      const file = String(options.path);
      // Exactly three parts below the cache: the share folder, a folder for this one download, and
      // the title unchanged. On disk the name keeps its '%' and '#'; only the URL is encoded.
      expect(path.relative(deviceDirs.cache, file).split(path.sep)).toEqual([
        'presets',
        expect.any(String),
        name,
      ]);
      // the body never crosses the bridge: only the path comes back
      expect(blobUtil.answers).toEqual([
        { taskId: expect.any(String), rawType: 'path', dataLength: file.length },
      ]);

      // Space, '#' and '?' may not appear raw, or the address would end early when parsed. For
      // 'Закат 100% #2.dng' the tail becomes '100%25%20%232.dng'.
      const fileUrl = expect.stringMatching(/^file:\/\/\/[^ #?]+$/);
      expect(share.opens).toEqual([
        Platform.OS === 'android'
          ? { url: fileUrl, type: 'image/x-adobe-dng', failOnCancel: false }
          : { urls: [fileUrl], failOnCancel: false },
      ]);
      expect(share.shared).toHaveLength(1);
      const [shared] = share.shared;
      // Encoding the path into a URL and reading it back on the native side must give the same
      // path, character for character.
      expect(shared.file).toBe(file);
      expect(shared.name).toBe(name);
      expect(readFileSync(shared.file).equals(PRESET)).toBe(true);
      if (Platform.OS === 'android') {
        expect(shared.type).toBe('image/x-adobe-dng');
        expect(shared.contentUri).toMatch(
          /^content:\/\/app\.velmora\.presets\.rnshare\.fileprovider\/rnshare2\/presets\//,
        );
      }
    },
  );

  it('keeps what this run shared, removes what an earlier run left; a failure leaves nothing', async () => {
    // This folder is not in the adapter's record of the current run, so it counts as left over
    // whatever its age.
    const earlier = path.join(presetsDir(), 'earlier-run-1');
    mkdirSync(earlier, { recursive: true });
    writeFileSync(path.join(earlier, 'Old.dng'), 'x');
    await download('/files/preset.dng', 1);
    // The clean-up starts beside the download and is not awaited by it, so the folder may outlast
    // the call.
    await until(() => !existsSync(earlier), "the earlier run's folder to go");
    expect(folders()).toHaveLength(1);
    // Of the four downloads here, 2 (an error page) and 3 (no connection) must drop their own
    // folders, while 1 and 4 stay, which gives the two expected below. The fourth also starts
    // another clean-up that has to spare the first.
    await download('/files/missing.dng', 2);
    await download(`${await closedOrigin()}/files/preset.dng`, 3);
    await download('/files/preset.dng', 4);
    await sleep(50);
    // the first share may still be read by the app it went to; the error page never stays
    expect(folders()).toHaveLength(2);
    for (const folder of folders()) {
      expect(readdirSync(path.join(presetsDir(), folder))).toEqual(['Golden Hour.dng']);
    }
  });

  it("removes this run's shares once they are a day old, never the one just handed over", async () => {
    const { share } = phone().nativeRecorders;
    await download('/files/preset.dng', 1);
    // Bound before the spy is set; calling `Date.now` inside the replacement would call the
    // replacement itself.
    const now = Date.now.bind(Date);
    // One millisecond past the limit, as a folder goes only when its age is greater than a day.
    // The second download is stamped with the moved clock too, so its own age is about zero and it
    // stays.
    jest.spyOn(Date, 'now').mockImplementation(() => now() + 24 * 60 * 60 * 1000 + 1);
    await download('/files/preset.dng', 2);
    await until(() => !existsSync(share.shared[0].file), 'the day-old share to go');
    // Gives the clean-up time to reach the second file as well, in case it wrongly would.
    await sleep(50);
    expect(existsSync(share.shared[1].file)).toBe(true);
  });

  (Platform.OS === 'ios' ? it : it.skip)(
    'removes the backed-up files older versions left in Documents, and nothing else there',
    async () => {
      const legacy = path.join(phone().deviceDirs.files, 'ReactNativeBlobUtil_tmp');
      mkdirSync(legacy, { recursive: true });
      // Only the first name has both the library's prefix and the .dng ending. The second lacks
      // the ending and the third lacks the prefix, so each half of the pattern is tested, and
      // `names.slice(1)` is what must remain.
      const names = [
        'ReactNativeBlobUtilTmp_0b5e.dng',
        'ReactNativeBlobUtilTmp_77aa.json',
        'notes.dng',
      ];
      names.forEach((name) => writeFileSync(path.join(legacy, name), 'x'));
      await download('/files/preset.dng', 1);
      await until(() => readdirSync(legacy).length === 2, 'the old preset file to go');
      expect(readdirSync(legacy).sort()).toEqual(names.slice(1).sort());
    },
  );

  it('keeps the file of a sheet that is still open, and of one the sheet answered', async () => {
    const { share } = phone().nativeRecorders;
    const first = deferred();
    // The first sheet stays unanswered; the download helper still returns, because `cb` does not
    // wait for the sheet.
    share.reply = () => first.reply;
    await download('/files/preset.dng', 1);
    await until(() => share.shared.length === 1, 'the first sheet');
    share.reply = () => Promise.resolve({ success: false, message: '' });
    await download('/files/preset.dng', 2);
    // Answered before the third download starts, so the clean-up of that download meets one file
    // whose sheet succeeded and one whose sheet was dismissed. Neither answer may shorten the day
    // a file is kept.
    first.settle(() => Promise.resolve({ success: true, message: 'OK' }));
    await download('/files/preset.dng', 3);
    await until(() => share.shared.length === 3, 'the third sheet');
    await sleep(50);
    expect(share.shared.map(({ file }) => existsSync(file))).toEqual([true, true, true]);
  });

  it.each([
    ['shared', () => Promise.resolve({ success: true, message: 'com.adobe.lrmobile/.Share' })],
    ['dismissed', () => Promise.resolve({ success: false, message: 'CANCELED' })],
    ['refused by the system', () => Promise.reject(new Error('not_available'))],
  ])(
    'a sheet later %s: the download was noted before the sheet was asked for',
    async (what, outcome) => {
      const { share } = phone().nativeRecorders;
      const sheet = deferred();
      share.reply = () => sheet.reply;
      await download('/files/preset.dng', 7);
      await until(() => share.shared.length === 1, 'the sheet');
      // on Android the sheet answers only when the user comes back to the app, if ever
      await until(() => downloaded.length > 0, 'the download noted while the sheet is open');
      expect(downloaded).toEqual(['7']);

      sheet.settle(outcome);
      await sleep(100);
      // The answer neither adds a second note nor takes the first one back, whichever way the
      // sheet ended.
      expect(downloaded).toEqual(['7']);
      const alerts = events.filter(([kind]) => kind === 'alert');
      expect(alerts).toEqual(
        what.startsWith('refused') ? [['alert', 'COULD NOT OPEN THE SHARE SHEET']] : [],
      );
      // Reads two events from the end, or three when a refusal added its alert: `cb` and the reset
      // to 0 came while the sheet was open, so the alert can only follow them.
      expect(kinds(events.slice(-2 - alerts.length))).toEqual([
        'cb',
        'progress:0',
        ...alerts.map(() => 'alert:'),
      ]);
    },
  );

  it('a sheet refused before it opens: the alert, and the download still counts', async () => {
    const { Share } = phone();
    // Takes the place of the set-up's implementation for one call, so neither the library nor the
    // recorder sees this request. The rejection alone has to lead to the alert.
    jest.mocked(Share.open).mockRejectedValueOnce(new Error('no activity'));
    await download('/files/preset.dng', 8);
    await until(() => events.some(([kind]) => kind === 'alert'), 'the sheet alert');
    await until(() => downloaded.length > 0, 'the report');
    expect(downloaded).toEqual(['8']);
  });

  // The first title is cut after 100 whole characters: 99 letters and the emoji, which a cut at
  // 100 UTF-16 units would split. In the second, 83 characters of 3 bytes plus '.dng' make 253
  // bytes; one more would make 256, over the limit of 255.
  it.each([
    ['an emoji on the cut', `${'a'.repeat(99)}😀 tail`, `${'a'.repeat(99)}😀.dng`],
    ['a long Japanese title', '夕'.repeat(120), `${'夕'.repeat(83)}.dng`],
    ['no title and a hostile id', '', 'velmora-preset-x.dng'],
  ])(
    '%s: the file is saved and shared under a name the file system takes',
    async (_what, title, name) => {
      const { nativeRecorders, deviceDirs } = phone();
      const id = title === '' ? '../../x' : 1;
      await download('/files/preset.dng', id, english, title);
      expect(events.some(([kind]) => kind === 'alert')).toBe(false);
      const [shared] = nativeRecorders.share.shared;
      expect(shared.name).toBe(name);
      expect(Buffer.byteLength(shared.name)).toBeLessThanOrEqual(255);
      // With the id '../../x' the file must still lie in its own folder below the share folder;
      // separators that survived into the name would change the parts listed here.
      expect(path.relative(deviceDirs.cache, shared.file).split(path.sep)).toEqual([
        'presets',
        expect.any(String),
        name,
      ]);
    },
  );

  // Runs on Android only, as the FileProvider belongs to it. The last cell of a row is the error
  // expected from the library, or null where the sheet should open.
  (Platform.OS === 'android' ? it.each : it.skip.each)([
    ['the external cache', { useInternalStorage: false }, /configured root/],
    ['the internal cache', { useInternalStorage: true, filename: 'x' }, null],
  ])(
    'the library writes a data URL to %s, which its FileProvider covers or refuses',
    async (_where, extra, refusal) => {
      // what this app used to hand over: the recorder refuses it where the library's Java does
      const { Share, nativeRecorders } = phone();
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34); // Jest's platform has no version
      const opening = Share.open({
        url: `data:image/png;base64,${PRESET.toString('base64')}`,
        failOnCancel: false,
        ...extra,
      });
      if (refusal) {
        await expect(opening).rejects.toThrow(refusal);
        return;
      }
      // The set-up's reply is a dismissal, and with `failOnCancel: false` the library resolves
      // with `dismissedAction` instead of rejecting. The extension of 'x.png' comes from the data
      // URL's type, since the given name has none.
      await expect(opening).resolves.toMatchObject({ dismissedAction: true });
      expect(nativeRecorders.share.shared[0]).toMatchObject({ name: 'x.png', type: 'image/png' });
    },
  );
});

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;
describeWeb('Web Share API', () => {
  const share = jest.fn();
  beforeEach(() => {
    share.mockReset();
    // Configurable, so that the property can be defined again for each test and `canShare` deleted
    // afterwards. The adapter takes the share road only if both functions exist and `canShare`
    // agrees.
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
    // The file must go out by one road only: a successful share may not also start a link
    // download.
    expect(HTMLAnchorElement.prototype.click).not.toHaveBeenCalled();
    await until(() => downloaded.length > 0, 'the download noted');
    expect(downloaded).toEqual(['5']);
  });

  it.each([
    ['refused', 'NotAllowedError', 1],
    ['closed by the user', 'AbortError', 0],
  ])('a sheet %s (%s) falls back to a download %i times', async (_what, name, downloads) => {
    // The adapter decides by the error's name: AbortError means the user closed the sheet and ends
    // there, while any other name leads to the link download. It must be a real Error, as the
    // adapter checks that first.
    share.mockRejectedValue(Object.assign(new Error('no'), { name }));
    await download('/files/preset.dng', 5);
    // Lets the handler of the rejected share run before clicks are counted; without it, the row
    // expecting 0 could pass merely by looking too early.
    await sleep(0);
    expect(HTMLAnchorElement.prototype.click).toHaveBeenCalledTimes(downloads);
    await until(() => downloaded.length > 0, 'the download noted');
    expect(downloaded).toEqual(['5']);
  });
});
