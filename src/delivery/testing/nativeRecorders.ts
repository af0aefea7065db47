/*
 * The native halves of react-native-blob-util and react-native-share, replaced under Jest by
 * recorders, so that the libraries' own JavaScript runs and a test sees exactly what would reach
 * Java and Objective-C. The recorders also do what the installed native code does with it:
 *
 * blob-util (ReactNativeBlobUtilReq.java, ReactNativeBlobUtilRequest.mm): an HTTP GET (through
 *   Node here), the body written to the `path` asked for, folders made as needed and whatever the
 *   status, or kept in memory and handed over as base64 without a path; progress events on the
 *   bridge for tasks that asked for them; `ls`, a recursive `unlink` and `mv`.
 * share on Android (ShareFile.java, RNSharePathUtil.java): a data URL becomes a file in
 *   `<external cache or cache>/Download/` named `filename` (else a number) with the extension of
 *   the URL's own type; a file URL is taken as the file itself, typed by `type`. The file gets a
 *   content address only inside a root of the library's FileProvider paths, read from the
 *   installed `share_download_paths.xml`; otherwise the open fails, as FileProvider's refusal
 *   does there.
 * share on iOS (RNShare.mm): the items of `urls`; a file URL is handed over as that file.
 *
 * A sheet that opens is dismissed unless a test says otherwise.
 */
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

type Callback = (...args: unknown[]) => void;
type Options = Record<string, unknown>;

/** Folders of the pretend device: what `getCacheDir()`, `getExternalCacheDir()` etc. return. */
const deviceRoot = mkdtempSync(path.join(os.tmpdir(), 'velmora-device-'));
export const deviceDirs = {
  /** Android getCacheDir(); iOS Library/Caches. */
  cache: path.join(deviceRoot, 'cache'),
  /** Android getExternalCacheDir(). */
  externalCache: path.join(deviceRoot, 'external-cache'),
  /** Android Environment.getExternalStorageDirectory(). */
  external: path.join(deviceRoot, 'external'),
  /** Android getFilesDir(); iOS Documents. */
  files: path.join(deviceRoot, 'files'),
};
Object.values(deviceDirs).forEach((dir) => mkdirSync(dir, { recursive: true }));
if (typeof afterAll === 'function') afterAll(() => rmSync(deviceRoot, { recursive: true }));

const ANDROID_PACKAGE = 'app.velmora.presets';

// ---- react-native-blob-util ----------------------------------------------------------------

export type FetchCall = { options: Options; method: string; url: string; taskId: string };

const blobUtil = {
  fetches: [] as FetchCall[],
  /** What went back over the bridge for each task: the kind of data and its length. */
  answers: [] as { taskId: string; rawType: string; dataLength: number }[],
  unlinked: [] as string[],
  progressTasks: new Set<string>(),

  getConstants: () => ({
    CacheDir: deviceDirs.cache,
    DocumentDir: deviceDirs.files,
    DownloadDir: path.join(deviceDirs.external, 'Download'),
  }),
  addListener: () => undefined,
  removeListeners: () => undefined,
  enableProgressReport(taskId: string) {
    blobUtil.progressTasks.add(taskId);
  },
  fetchBlob(
    options: Options,
    taskId: string,
    method: string,
    url: string,
    _headers: unknown,
    _body: unknown,
    callback: Callback,
  ) {
    blobUtil.fetches.push({ options: { ...options }, method, url, taskId });
    const answer = (err: string | null, rawType = '', data = '', info: Options = {}) => {
      blobUtil.answers.push({ taskId, rawType, dataLength: data.length });
      callback(err, rawType, data, info);
    };
    const request = http.request(url, { method }, (res) => {
      const header = res.headers['content-length'];
      const total = header === undefined ? -1 : Number(header);
      const target = typeof options.path === 'string' ? options.path : undefined;
      if (target) mkdirSync(path.dirname(target), { recursive: true });
      if (target) writeFileSync(target, '');
      const chunks: Buffer[] = [];
      let written = 0;
      res.on('data', (chunk: Buffer) => {
        written += chunk.length;
        if (target) writeFileSync(target, chunk, { flag: 'a' });
        else chunks.push(chunk);
        if (blobUtil.progressTasks.has(taskId)) {
          DeviceEventEmitter.emit('ReactNativeBlobUtilProgress', {
            taskId,
            written: String(written),
            total: String(total),
          });
        }
      });
      res.on('error', (error) => answer(error.message));
      res.on('end', () => {
        const info = { status: res.statusCode, headers: res.headers, taskId };
        if (target) answer(null, 'path', target, info);
        else answer(null, 'base64', Buffer.concat(chunks).toString('base64'), info);
      });
    });
    request.on('error', (error) => answer(error.message));
    request.end();
  },
  fetchBlobForm(...args: unknown[]) {
    (args.at(-1) as Callback)('multipart bodies are not recorded here');
  },
  unlink(target: string, callback: Callback) {
    blobUtil.unlinked.push(target);
    rmSync(target, { recursive: true, force: true });
    callback(null, true);
  },
  ls: async (target: string) => readdirSync(target),
  // ReactNativeBlobUtilFS.java mv: a missing source or destination folder is an error; a file
  // already at the destination is replaced; then a rename.
  mv(from: string, to: string, callback: Callback) {
    if (!existsSync(from)) return callback(`Source file at path \`${from}\` does not exist`);
    if (!existsSync(path.dirname(to))) {
      return callback("mv failed because the destination directory doesn't exist");
    }
    renameSync(from, to);
    callback();
  },
  reset() {
    blobUtil.fetches.length = 0;
    blobUtil.answers.length = 0;
    blobUtil.unlinked.length = 0;
  },
};

// ---- react-native-share ----------------------------------------------------------------------

/** What the system sheet was given: the file on disk and how it was offered. */
export type SharedFile = {
  file: string;
  /** The file's name as the receiving app sees it. */
  name: string;
  /** Android only: the MIME type of the intent and the content address of the file. */
  type?: string;
  contentUri?: string;
};

export type SheetReply = { success: boolean; message: string };

/** MimeTypeMap's answers for the types these tests meet. */
const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/x-adobe-dng': 'dng',
};

/** The roots of react-native-share's FileProvider, from the installed paths file. */
const providerRoots = (): { name: string; dir: string }[] => {
  const xml = readFileSync(
    require.resolve('react-native-share/android/src/main/res/xml/share_download_paths.xml'),
    'utf8',
  );
  const base: Record<string, string> = {
    'cache-path': deviceDirs.cache,
    'external-cache-path': deviceDirs.externalCache,
    'external-path': deviceDirs.external,
    'files-path': deviceDirs.files,
  };
  return [...xml.matchAll(/<([a-z-]+)\s+name="([^"]+)"\s+path="([^"]*)"/g)].map(
    ([, kind, name, sub]) => ({ name, dir: path.join(base[kind] ?? '/nowhere', sub) }),
  );
};

/** FileProvider.getUriForFile: a content address inside one of the roots, or a refusal. */
const contentUriOf = (file: string): string => {
  for (const root of providerRoots()) {
    const relative = path.relative(root.dir, file);
    if (!relative.startsWith('..') && !path.isAbsolute(relative)) {
      const segments = relative.split(path.sep).map(encodeURIComponent).join('/');
      return `content://${ANDROID_PACKAGE}.rnshare.fileprovider/${root.name}/${segments}`;
    }
  }
  throw new Error(`Failed to find configured root that contains ${file}`);
};

const pathOfFileUrl = (url: string) => decodeURIComponent(new URL(url).pathname);

/** ShareFile.getURI() and getType() for the `url` option of an Android open. */
const androidShare = (options: Options): SharedFile => {
  const url = String(options.url);
  if (url.startsWith('data:')) {
    const type = url.slice('data:'.length, url.indexOf(';'));
    const name = `${typeof options.filename === 'string' ? options.filename : process.hrtime.bigint()}.${EXTENSION_OF_TYPE[type] ?? 'null'}`;
    const dir = path.join(
      options.useInternalStorage === true ? deviceDirs.cache : deviceDirs.externalCache,
      'Download',
    );
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, name);
    writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    return { file, name, type, contentUri: contentUriOf(file) };
  }
  if (url.startsWith('file:')) {
    const file = pathOfFileUrl(url);
    const type = typeof options.type === 'string' ? options.type : '*/*';
    return { file, name: path.basename(file), type, contentUri: contentUriOf(file) };
  }
  throw new Error(`not a file: ${url} would be shared as text`);
};

/** The items RNShare.mm builds from `urls` for the activity sheet. */
const iosShare = (options: Options): SharedFile => {
  const urls = Array.isArray(options.urls) ? (options.urls as string[]) : [];
  if (urls.length !== 1) throw new Error(`expected one item to share, got ${urls.length}`);
  if (!urls[0].startsWith('file:')) throw new Error(`not a file URL: ${urls[0].slice(0, 40)}`);
  const file = pathOfFileUrl(urls[0]);
  return { file, name: path.basename(file) };
};

const dismissed = (): SheetReply =>
  Platform.OS === 'android'
    ? { success: false, message: 'CANCELED' }
    : { success: false, message: '' };

const share = {
  opens: [] as Options[],
  shared: [] as SharedFile[],
  /** How the sheet answers once it has opened; dismissed unless a test says otherwise. */
  reply: (_shared: SharedFile): Promise<SheetReply> => Promise.resolve(dismissed()),

  getConstants: () => ({}),
  isBase64File: async (url: string) => url.startsWith('data:'),
  open: async (options: Options): Promise<SheetReply> => {
    share.opens.push({ ...options });
    const shared = Platform.OS === 'android' ? androidShare(options) : iosShare(options);
    share.shared.push(shared);
    return share.reply(shared);
  },
  shareSingle: () => Promise.reject(new Error('not used')),
  isPackageInstalled: () => Promise.reject(new Error('not used')),
  reset() {
    share.opens.length = 0;
    share.shared.length = 0;
    share.reply = () => Promise.resolve(dismissed());
  },
};

/**
 * Android's permission module as react-native-share's JavaScript meets it before sharing a data
 * URL: storage writing is not granted (as on every recent Android), which the library accepts.
 */
const permissions = {
  checkPermission: async () => false,
  requestPermission: async () => 'denied',
};

export const nativeRecorders = { blobUtil, share };

const install = () => {
  const modules = NativeModules as Record<string, unknown>;
  modules.ReactNativeBlobUtil = blobUtil;
  modules.RNShare = share;
  modules.PermissionsAndroid ??= permissions;
};

/** The web build never loads the phone libraries; a call there fails loudly. */
const notOnTheWeb = (name: string) => ({
  __esModule: true,
  default: {
    config: () => {
      throw new Error(`${name} is not used on the web`);
    },
    open: jest.fn(() => Promise.reject(new Error(`${name} is not used on the web`))),
  },
});

/**
 * The real react-native-blob-util over the recorder, for
 * `jest.mock('react-native-blob-util', () => require('./testing/nativeRecorders').realBlobUtil())`.
 */
export const realBlobUtil = () => {
  if (Platform.OS === 'web') return notOnTheWeb('react-native-blob-util');
  install();
  return jest.requireActual('react-native-blob-util');
};

/**
 * The real react-native-share over the recorder. Its `open` is wrapped in a spy that calls
 * through, so screen tests can count the sheets.
 */
export const realShare = () => {
  if (Platform.OS === 'web') return notOnTheWeb('react-native-share');
  install();
  const actual = jest.requireActual('react-native-share');
  const open = jest.fn(actual.default.open);
  return { ...actual, __esModule: true, default: { ...actual.default, open } };
};
