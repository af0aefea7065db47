import { GLView } from 'expo-gl';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import {
  developForSaving,
  savedPhotoName,
  type SaveOutcome,
  type SaveOwnPhotoArgs,
} from './developForSaving';

/*
 * Saving on the phones: the photo is developed on a headless expo-gl context of its own at its own
 * size; expo-gl's snapshot reads the developed picture's framebuffer and encodes it as a JPEG in
 * the cache (on the GPU's thread, off the JavaScript one), and expo-media-library adds that file
 * to the photo library, asking for add-only access where the system has such a thing. The file in
 * the cache is deleted afterwards; the picked photo is only read.
 *
 * - iOS: `requestPermissionsAsync(true)` asks for PHAccessLevel.addOnly (the text is
 *   NSPhotoLibraryAddUsageDescription); `Asset.create` checks that access and adds the file with a
 *   PHAssetChangeRequest (ios/next/MediaLibraryNextModule.swift, "create").
 * - Android 11 and later: `Asset.create` inserts the file through MediaStore as a pending item,
 *   which needs no permission (AssetModernFactory.kt); nothing is asked. Android 10 and earlier
 *   would need the storage permission the app does not hold, so saving is not offered there.
 */

/** JPEG quality of the saved picture. */
const JPEG_QUALITY = 0.92;

const fileOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

const remove = (path: string | null) => {
  if (path) ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
};

export async function saveOwnPhoto({ photo, look, title }: SaveOwnPhotoArgs): Promise<SaveOutcome> {
  if (Platform.OS === 'ios') {
    const access = await requestPermissionsAsync(true);
    if (!access.granted) return 'refused';
  }
  const gl = await GLView.createContextAsync();
  let file: string | null = null;
  try {
    const { renderer, source } = await developForSaving(gl, photo, look);
    try {
      const snapshot = await GLView.takeSnapshotAsync(gl, {
        framebuffer: renderer.developedFramebuffer(),
        rect: { x: 0, y: 0, width: source.width, height: source.height },
        // The developed picture's first row is its top; a snapshot takes the first row as the
        // bottom (GLContext.java's TakeSnapshot, EXGLContext.mm's CGContextDrawImage) unless flipped.
        flip: true,
        format: 'jpeg',
        compress: JPEG_QUALITY,
      });
      file = fileOf(snapshot.localUri);
    } finally {
      renderer.dispose();
      source.release();
    }
    // The library keeps the file's name: the photo's and the look's.
    const named = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/${savedPhotoName(photo.name, title)}`;
    await ReactNativeBlobUtil.fs.unlink(named).catch(() => undefined);
    await ReactNativeBlobUtil.fs.mv(file, named);
    file = named;
    await Asset.create(`file://${encodeURI(named)}`);
    return 'saved';
  } finally {
    remove(file);
    await GLView.destroyContextAsync(gl).catch(() => undefined);
  }
}
