/*
 * Preset delivery on phones. react-native-blob-util streams the preset straight into a file named
 * after the collection in the app's own cache, and react-native-share hands that file to the system
 * share sheet: on Android through the library's FileProvider (whose paths cover the app's cache
 * folder), typed as a DNG; on iOS as a file URL in the caches folder, which is not backed up.
 *
 * Each download gets a folder of its own below `<cache>/presets/`, so two downloads never write the
 * same file and the file keeps the collection's name. A shared file stays while the receiving app
 * may still be reading it: the sheet gives no word of that on Android, so the folders of this run
 * are kept for a day, and those of earlier runs go when the first download of a later one starts
 * (on iOS with the files older versions left in Documents). A failed download removes its own at
 * once.
 */
import { Alert, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Share from 'react-native-share';

import {
  createPresetDelivery,
  PROGRESS_INTERVAL_MS,
  type FetchedFile,
  type OnBytes,
  type SharePresetArgs,
} from './downloadFlow';

export type { DownloadPresetArgs, Progress, SharePresetArgs } from './downloadFlow';

/** The type Android's share sheet offers the file under. */
const PRESET_MIME_TYPE = 'image/x-adobe-dng';
const SHARE_FOLDER = 'presets';

const { fs } = ReactNativeBlobUtil;
const shareRoot = () => `${fs.dirs.CacheDir}/${SHARE_FOLDER}`;

/** Shared files are kept this long within one run of the app. */
const KEEP_SHARED_MS = 24 * 60 * 60 * 1000;

/** This run's folders and when each was made; any other folder is left from an earlier run. */
const madeThisRun = new Map<string, number>();
const runName = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
let folderCount = 0;

const remove = (path: string) =>
  fs.unlink(path).catch((error: unknown) => console.log('[preset download] cannot remove', error));

const listed = (folder: string) => fs.ls(folder).catch(() => [] as string[]);

/**
 * Earlier versions of the app let the library name the iOS file: `ReactNativeBlobUtilTmp_<id>.dng`
 * in `Documents/ReactNativeBlobUtil_tmp/`, which is backed up and never purged.
 */
const LEGACY_FOLDER = 'ReactNativeBlobUtil_tmp';
const LEGACY_FILE = /^ReactNativeBlobUtilTmp_[^/]*\.dng$/;

const removeLegacyFiles = async () => {
  if (Platform.OS !== 'ios') return;
  const folder = `${fs.dirs.DocumentDir}/${LEGACY_FOLDER}`;
  const names = await listed(folder);
  await Promise.all(
    names.filter((name) => LEGACY_FILE.test(name)).map((name) => remove(`${folder}/${name}`)),
  );
};

/** Whether a folder below the share folder may go: made by an earlier run, or over a day ago. */
const outlived = (folder: string, now: number): boolean => {
  const made = madeThisRun.get(folder);
  return made === undefined || now - made > KEEP_SHARED_MS;
};

/** Removes what earlier runs left below the share folder (and in the old place on iOS). */
const removeEarlierShares = async () => {
  const root = shareRoot();
  const names = await listed(root);
  const now = Date.now();
  const gone = names.map((name) => `${root}/${String(name)}`).filter((f) => outlived(f, now));
  gone.forEach((folder) => madeThisRun.delete(folder));
  await Promise.all([...gone.map(remove), removeLegacyFiles()]);
};

const fetchFile = async (url: string, onBytes: OnBytes, fileName: string): Promise<FetchedFile> => {
  folderCount += 1;
  const folder = `${shareRoot()}/${runName}-${folderCount}`;
  madeThisRun.set(folder, Date.now());
  removeEarlierShares().catch((error: unknown) => console.log('[preset download] clean-up', error));
  const dropFolder = () => {
    madeThisRun.delete(folder);
    void remove(folder);
  };
  try {
    const response = await ReactNativeBlobUtil.config({ path: `${folder}/${fileName}` })
      .fetch('GET', url)
      .progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) =>
        onBytes(Number(received), Number(total)),
      );
    return {
      status: Number(response.info().status),
      file: response.path(),
      // an error page is no preset: do not leave it in the cache dressed as one
      discard: dropFolder,
    };
  } catch (error) {
    // a download cut off half-way may have left its file behind
    dropFolder();
    throw error;
  }
};

/** A file URL both libraries read back to the same path, whatever the file's name holds. */
const fileUrl = (path: string): string =>
  `file://${path.split('/').map(encodeURIComponent).join('/')}`;

/**
 * The share sheet for the downloaded file. Android needs the type (its chooser offers apps by it)
 * and reads the file through a content address; iOS takes the file URL as it is.
 */
const openSheet = ({ base64image: path }: SharePresetArgs) => {
  const url = fileUrl(path);
  const options =
    Platform.OS === 'android'
      ? { url, type: PRESET_MIME_TYPE, failOnCancel: false }
      : { url, failOnCancel: false };
  return Share.open(options);
};

/** Download and share sheet on phones; the screens call `downloadPresetImage`. */
export const { downloadPresetImage, sharePreset } = createPresetDelivery({
  fetchFile,
  openSheet,
  alert: (message) => Alert.alert('', message),
});
