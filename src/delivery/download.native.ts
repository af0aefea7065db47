/*
 * Preset delivery on phones. react-native-blob-util downloads (iOS: into a cached file ending in
 * ".dng"; Android: into memory as base64) and react-native-share opens the system share sheet.
 */
import { Alert, Platform } from 'react-native';
import ReactNativeBlobUtil, { type FetchBlobResponse } from 'react-native-blob-util';
import Share from 'react-native-share';

import { reportDownload } from '@/core/services/presets';

import {
  ANDROID_DATA_URL_PREFIX,
  createPresetDelivery,
  IOS_FILE_EXTENSION,
  isSuccessStatus,
  PROGRESS_INTERVAL_MS,
  type FetchedFile,
  type OnBytes,
} from './downloadFlow';

export type { DownloadPresetArgs, Progress, SharePresetArgs } from './downloadFlow';

const startFetch = (url: string, onBytes: OnBytes, toFile: boolean) =>
  ReactNativeBlobUtil.config(toFile ? { fileCache: true, appendExt: IOS_FILE_EXTENSION } : {})
    .fetch('GET', url)
    .progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) =>
      onBytes(Number(received), Number(total)),
    );

const statusOf = (response: FetchBlobResponse): number => Number(response.info().status);

/** iOS: the body goes to a new file in the app's cache; the sheet gets its path. */
const fetchToCache = async (url: string, onBytes: OnBytes): Promise<FetchedFile> => {
  const response = await startFetch(url, onBytes, true);
  return {
    status: statusOf(response),
    file: response.path(),
    // an error page is no preset: do not leave it in the cache dressed as one
    discard: () => response.flush(),
  };
};

/** Android: the body stays in memory and goes to the sheet as a data URL. */
const fetchToMemory = async (url: string, onBytes: OnBytes): Promise<FetchedFile> => {
  const response = await startFetch(url, onBytes, false);
  const status = statusOf(response);
  return {
    status,
    file: isSuccessStatus(status) ? ANDROID_DATA_URL_PREFIX + String(response.base64()) : '',
  };
};

const asFileUrl = (path: string): string =>
  /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;

/** Download, share sheet and report on phones; the screens call `downloadPresetImage`. */
export const { downloadPresetImage, sharePreset } = createPresetDelivery({
  fetchFile: Platform.OS === 'ios' ? fetchToCache : fetchToMemory,
  openSheet: ({ base64image }) =>
    Share.open({
      url: Platform.OS === 'ios' ? asFileUrl(base64image) : base64image,
      failOnCancel: false,
    }),
  alert: (message) => Alert.alert('', message),
  report: reportDownload,
});
