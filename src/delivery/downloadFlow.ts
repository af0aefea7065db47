import { safeFileName } from '@shared/fileName';

/**
 * The platform-free part of fetching a preset file: progress arithmetic and spacing, and the order
 * in which a download tells its caller, the share sheet and the server how it went. The platform
 * adapters (download.ts for the phones, download.web.ts) only supply the downloader, the sheet and the alert.
 */

/** Text lookup of the caller, in the current language. */
export type Translate = (key: string) => string;

/**
 * Progress in whole per cent; `null` while the server has not said how long the file is (the
 * buttons then show their spinner without a number).
 */
export type Progress = number | null;

export type DownloadPresetArgs = {
  t: Translate;
  /** Address of the preset file. */
  url: string;
  /** The collection reported as downloaded. */
  id: number | string;
  onChangeProgress: (progress: Progress) => void;
  /** Called once when the download ends, either way. */
  cb: () => void;
  /** Called once when the file came in whole, before it is handed on (never for a failure). */
  onDownloaded?: () => void;
  /** The collection's title; names the saved file where the platform lets us name it. */
  title?: string;
};

export type SharePresetArgs = {
  /** The file to hand over: a file path on the phones, a Blob URL on the web. */
  base64image: string;
  id: number | string;
  title?: string;
};

/** What a platform's downloader gives back once the server has answered. */
export type FetchedFile = {
  status: number;
  /** The file as `sharePreset` takes it. */
  file: string;
  /** Drops what was stored for an answer that is not a preset. */
  discard?: () => void;
};

/** Bytes received, bytes expected (0 or less when unknown). */
export type OnBytes = (received: number, expected: number) => void;

export type DownloadRoad = {
  /** `fileName` is the name the preset should have where the platform lets us name the file. */
  fetchFile: (url: string, onBytes: OnBytes, fileName: string) => Promise<FetchedFile>;
  /** Hands the file on; a returned promise that fails means the sheet could not be opened. */
  share: (args: SharePresetArgs) => Promise<void> | void;
  alert: (message: string) => void;
};

export const PROGRESS_INTERVAL_MS = 250;
export const IOS_FILE_EXTENSION = 'dng';
/** Starts the name of a preset file whose collection has no usable title. */
export const PRESET_FILE_PREFIX = 'velmora-preset-';
export const FAILURE_MESSAGE_KEY = 'error:text_internet_connection';
/** Shown when the file came in but the system refused to open the share sheet for it. */
export const SHEET_FAILURE_MESSAGE_KEY = 'error:text_share_sheet_failed';

/**
 * received / expected × 100 to the nearest whole number, halves upwards, kept within 0–100.
 * Worked in integers so 14.5 % really rounds to 15 (29 / 200 × 100 is 14.4999… in floating point).
 */
export const roundProgress = (received: number, expected: number): Progress => {
  if (!Number.isFinite(expected) || expected <= 0 || !Number.isFinite(received)) return null;
  const got = Math.min(Math.max(received, 0), expected);
  if (Number.isInteger(got) && Number.isInteger(expected)) {
    return Math.floor((200 * got + expected) / (2 * expected));
  }
  return Math.floor((got / expected) * 100 + 0.5);
};

export const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

export type ProgressReporter = {
  report: (progress: Progress) => void;
  /** No further reports, pending or new. */
  stop: () => void;
};

/**
 * Passes progress on at most once per interval. The first value goes out at once; values that come
 * sooner wait for the end of the interval and only the latest of them is passed on. Repeats of the
 * value last passed on are dropped.
 */
export const createProgressReporter = (
  onChange: (progress: Progress) => void,
  intervalMs: number = PROGRESS_INTERVAL_MS,
  now: () => number = Date.now,
): ProgressReporter => {
  let lastAt = -Infinity;
  let lastValue: Progress | undefined;
  let pending: Progress | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const emit = (value: Progress) => {
    lastAt = now();
    if (value === lastValue) return;
    lastValue = value;
    onChange(value);
  };
  const flush = () => {
    timer = undefined;
    if (stopped || pending === undefined) return;
    const value = pending;
    pending = undefined;
    emit(value);
  };

  return {
    report(progress) {
      if (stopped) return;
      const wait = lastAt + intervalMs - now();
      if (wait <= 0 && timer === undefined) {
        emit(progress);
        return;
      }
      pending = progress;
      if (timer === undefined) timer = setTimeout(flush, Math.max(wait, 0));
    },
    stop() {
      stopped = true;
      pending = undefined;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
};

const log = (...parts: unknown[]) => console.log('[preset download]', ...parts);

/**
 * Starts the download and returns at once. On success: share sheet, `cb`, progress 0, and the
 * sheet alert should the sheet turn out not to open. On failure (no answer, or an answer that is
 * not 2xx): `cb`, progress 0, then the connection alert, once.
 */
export const runDownload = (
  { t, url, id, onChangeProgress, cb, onDownloaded, title }: DownloadPresetArgs,
  road: DownloadRoad,
): void => {
  const reporter = createProgressReporter(onChangeProgress);

  const succeed = (file: string) => {
    try {
      onDownloaded?.();
    } catch (error) {
      log('could not note the download', error);
    }
    let sharing: Promise<void> | void;
    try {
      sharing = road.share({ base64image: file, id, title });
    } catch (error) {
      sharing = Promise.reject(error);
    }
    cb();
    onChangeProgress(0);
    Promise.resolve(sharing).catch((error: unknown) => {
      log('share sheet failed', error);
      road.alert(t(SHEET_FAILURE_MESSAGE_KEY).toUpperCase());
    });
  };
  const fail = (reason: unknown) => {
    log('failed', url, reason);
    cb();
    onChangeProgress(0);
    road.alert(t(FAILURE_MESSAGE_KEY).toUpperCase());
  };

  let fetching: Promise<FetchedFile>;
  try {
    fetching = road.fetchFile(
      url,
      (received, expected) => reporter.report(roundProgress(received, expected)),
      presetFileName(title, id),
    );
  } catch (error) {
    fetching = Promise.reject(error);
  }
  fetching
    .then(
      (answer) => {
        reporter.stop();
        if (isSuccessStatus(answer.status)) {
          succeed(answer.file);
          return;
        }
        try {
          answer.discard?.();
        } catch (error) {
          log('could not drop the answer', error);
        }
        fail(new Error(`HTTP ${answer.status}`));
      },
      (error: unknown) => {
        reporter.stop();
        fail(error);
      },
    )
    .catch((error: unknown) => log('a callback threw', error));
};

/**
 * Asks the platform to open its sheet, without waiting for it: on Android the sheet's answer comes
 * only when the user returns to the app, if ever. The returned promise fails when the sheet could
 * not be opened. (The download's report goes out on its own, from `onDownloaded`.)
 */
export const runShare = (args: SharePresetArgs, openSheet: OpenSheet): Promise<void> => {
  let sheet: Promise<unknown>;
  try {
    sheet = Promise.resolve(openSheet(args));
  } catch (error) {
    sheet = Promise.reject(error);
  }
  return sheet.then(() => undefined);
};

/** Hands one file to the platform's sheet (or whatever stands in for it). */
export type OpenSheet = (args: SharePresetArgs) => Promise<unknown> | void;

/** What a platform supplies; the order of events around them is the same everywhere. */
export type DeliveryPlatform = Pick<DownloadRoad, 'fetchFile' | 'alert'> & { openSheet: OpenSheet };

/** The two operations the screens call, wired to one platform. */
export const createPresetDelivery = ({ fetchFile, alert, openSheet }: DeliveryPlatform) => {
  /** Opens the sheet for the file; see `runShare`. */
  const sharePreset = (args: SharePresetArgs): Promise<void> => runShare(args, openSheet);
  /** Downloads the preset file and shares it (`onDownloaded` has it reported); returns at once. */
  const downloadPresetImage = (args: DownloadPresetArgs): void =>
    runDownload(args, { fetchFile, share: sharePreset, alert });
  return { sharePreset, downloadPresetImage };
};

/**
 * A file name for the preset: the collection's title, made safe for a file system, ending ".dng",
 * at most 100 whole characters and 255 bytes. Without a usable title, "velmora-preset-" and the
 * collection's id, reduced to letters, digits, "-" and "_".
 */
export const presetFileName = (title: string | undefined, id: number | string): string =>
  safeFileName(title, id, IOS_FILE_EXTENSION, PRESET_FILE_PREFIX);
