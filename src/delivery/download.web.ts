/*
 * Preset delivery in the browser: XMLHttpRequest for the progress, then the Web Share API with a
 * ".dng" file where the browser can share files, else the browser's own download of it. The
 * Lightroom preset (.xmp) for a computer always goes to the browser's downloads.
 */

import { safeFileName } from '@shared/fileName';

import {
  createPresetDelivery,
  PRESET_FILE_PREFIX,
  presetFileName,
  type FetchedFile,
  type OnBytes,
  type SharePresetArgs,
} from './downloadFlow';

export type { DownloadPresetArgs, Progress, SharePresetArgs } from './downloadFlow';

const PRESET_TYPE = 'image/x-adobe-dng';
/** How long a Blob URL handed to the browser's download stays valid. */
const KEEP_BLOB_URL_MS = 60_000;

/** Downloaded files by their Blob URL, so the sheet can be given a File without reading it again. */
const downloaded = new Map<string, Blob>();

const forget = (blobUrl: string) => {
  downloaded.delete(blobUrl);
  URL.revokeObjectURL(blobUrl);
};

const fetchFile = (url: string, onBytes: OnBytes): Promise<FetchedFile> =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.responseType = 'blob';
    request.onprogress = (event) => onBytes(event.loaded, event.lengthComputable ? event.total : 0);
    request.onload = () => {
      const blob = request.response as Blob;
      const blobUrl = URL.createObjectURL(blob);
      downloaded.set(blobUrl, blob);
      resolve({ status: request.status, file: blobUrl, discard: () => forget(blobUrl) });
    };
    request.onerror = () => reject(new Error('network error'));
    request.onabort = () => reject(new Error('aborted'));
    request.ontimeout = () => reject(new Error('timed out'));
    request.send();
  });

/** The browser's own file download, through a temporary link. */
export const saveWithLink = (blobUrl: string, name: string): void => {
  const link = document.createElement('a');
  link.href = blobUrl;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => forget(blobUrl), KEEP_BLOB_URL_MS);
};

const canShareFile = (file: File): boolean =>
  typeof navigator !== 'undefined' &&
  typeof navigator.share === 'function' &&
  typeof navigator.canShare === 'function' &&
  navigator.canShare({ files: [file] });

const openSheet = ({ base64image: blobUrl, title, id }: SharePresetArgs) => {
  const name = presetFileName(title, id);
  const blob = downloaded.get(blobUrl);
  const file = blob ? new File([blob], name, { type: PRESET_TYPE }) : undefined;
  if (file === undefined || !canShareFile(file)) {
    saveWithLink(blobUrl, name);
    return Promise.resolve();
  }
  return navigator.share({ files: [file], title: title ?? name }).then(
    () => forget(blobUrl),
    (error: unknown) => {
      // closed by the user: nothing more to do. Refused (for instance because the page lost
      // its user activation while the file came in): fall back to a plain download.
      if (error instanceof Error && error.name === 'AbortError') {
        forget(blobUrl);
        return;
      }
      saveWithLink(blobUrl, name);
    },
  );
};

/** Runs `show` after the browser has painted the screen the latest state changes lead to. */
export const afterNextPaint = (show: () => void): void => {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(show, 0)));
};

/** Download, then the sheet or the browser's download; for the screens. */
export const { downloadPresetImage, sharePreset } = createPresetDelivery({
  fetchFile,
  openSheet,
  // React Native for Web's Alert shows nothing. window.alert stops the page at once, so it waits
  // until the button has been drawn back as "OPEN" rather than freezing it at its last percentage.
  alert: (message) => afterNextPaint(() => window.alert(message)),
});

/** The extension of Lightroom's develop preset files. */
export const LIGHTROOM_PRESET_EXTENSION = 'xmp';

/**
 * Downloads a collection's Lightroom preset (`url`: its .xmp address) into the browser's
 * downloads, named after the collection; progress, failure alert and report as for the DNG.
 */
export const downloadLightroomPreset = createPresetDelivery({
  fetchFile,
  openSheet: ({ base64image: blobUrl, title, id }) => {
    saveWithLink(blobUrl, safeFileName(title, id, LIGHTROOM_PRESET_EXTENSION, PRESET_FILE_PREFIX));
  },
  alert: (message) => afterNextPaint(() => window.alert(message)),
}).downloadPresetImage;
