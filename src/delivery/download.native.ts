/*
 * Preset delivery on phones. react-native-blob-util streams the preset straight into a file named
 * after the collection in the app's own cache, and react-native-share hands that file to the system
 * share sheet: on Android through the library's FileProvider (whose paths cover the app's cache
 * folder), typed as a DNG; on iOS as a file URL in the caches folder, which is not backed up.
 *
 * Each download gets a folder of its own below `<cache>/presets/`, so two downloads never write the
 * same file and the file keeps the collection's name. The folders of earlier downloads are removed
 * when the next download starts (on iOS with the files older versions left in Documents); a failed
 * download removes its own at once.
 */
import { Alert, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Share from 'react-native-share';

import { reportDownload } from '@/core/services/presets';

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

/** Folders of downloads still running or still in front of the user; the rest may go. */
const inUse = new Set<string>();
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

/** Removes what earlier downloads left below the share folder (and in the old place on iOS). */
const removeEarlierShares = async () => {
  const root = shareRoot();
  const names = await listed(root);
  await Promise.all([
    ...names
      .map((name) => `${root}/${String(name)}`)
      .filter((folder) => !inUse.has(folder))
      .map(remove),
    removeLegacyFiles(),
  ]);
};

const release = (folder: string) => {
  inUse.delete(folder);
};

const folderOf = (file: string) => file.slice(0, file.lastIndexOf('/'));

const fetchFile = async (url: string, onBytes: OnBytes, fileName: string): Promise<FetchedFile> => {
  folderCount += 1;
  const folder = `${shareRoot()}/${Date.now().toString(36)}-${folderCount}`;
  inUse.add(folder);
  removeEarlierShares().catch((error: unknown) => console.log('[preset download] clean-up', error));
  const dropFolder = () => {
    release(folder);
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
  return Share.open(options).finally(() => release(folderOf(path)));
};

/** Download, share sheet and report on phones; the screens call `downloadPresetImage`. */
export const { downloadPresetImage, sharePreset } = createPresetDelivery({
  fetchFile,
  openSheet,
  alert: (message) => Alert.alert('', message),
  report: reportDownload,
  reportWhenSheetOpens: true,
});
