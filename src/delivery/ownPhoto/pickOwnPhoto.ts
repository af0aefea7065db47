import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  getPendingResultAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';
import ReactNativeBlobUtil from 'react-native-blob-util';

import {
  fitForSaving,
  fitLongSide,
  LONG_SIDE,
  NotAnImageError,
  photoFailure,
  type OwnPhoto,
  type PhotoSource,
} from './ownPhoto';

/*
 * The phones' photo: the system picker (Android's photo picker, iOS's PHPicker: neither asks for the
 * photo library), which reports the photo's upright size (DimensionsExporter.kt turns it by the
 * EXIF orientation; MediaHandler.swift reads the visual size). expo-image decodes it at the
 * preview's size from the start (Image.loadAsync with a maximum size: Glide's sampled decode on
 * Android, ImageIO's thumbnail decode on iOS, both upright), so a 48-megapixel photo is never held
 * whole in memory; expo-image-manipulator takes that decoded picture as it is (a SharedRef) and
 * saves it into the cache, which expo-gl reads into a texture. A picture that may have transparent
 * parts stays PNG (a JPEG would make them black); the look is drawn on white there, as the photo is
 * shown. The picker's copy of the file stays in the cache while the photo is shown, for saving it
 * at its own size (`full`: decoded the same way at that size, saved as a file of its own and
 * deleted once saved); both copies are deleted when the photo is released. The original in the
 * library is never touched.
 */

const fileOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

function remove(uri: string) {
  if (!uri.startsWith('file://')) return;
  ReactNativeBlobUtil.fs.unlink(fileOf(uri)).catch(() => undefined);
}

/** Kinds of picture that can carry transparency. */
const MAY_BE_TRANSPARENT = /^image\/(png|webp|gif|avif|heif-sequence)$/i;

// expo-gl decodes a local file given as { localUri } into the texture (stb_image: JPEG, PNG;
// EXGLImageUtils.cpp, loadImage).
const fileUpload =
  (uri: string): PhotoSource['upload'] =>
  (gl) =>
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, {
      localUri: uri,
    } as unknown as ImageBitmap);

/** The picked file decoded upright at most `size`, saved into the cache for expo-gl. */
async function decodedFile(
  uri: string,
  size: { width: number; height: number },
  png: boolean,
  compress: number,
): Promise<PhotoSource & { uri: string }> {
  const decoded = await Image.loadAsync({ uri }, { maxWidth: size.width, maxHeight: size.height });
  try {
    const rendered = await ImageManipulator.manipulate(decoded).renderAsync();
    try {
      const saved = await rendered.saveAsync(
        png ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress },
      );
      return {
        uri: saved.uri,
        width: saved.width,
        height: saved.height,
        upload: fileUpload(saved.uri),
        release: () => remove(saved.uri),
      };
    } finally {
      rendered.release();
    }
  } finally {
    decoded.release();
  }
}

/**
 * Lets the user pick one photo with the system's picker (no photo-library permission asked) and
 * brings it down to the preview's size. `onPicked` is told as soon as a file was chosen, before
 * it is opened (which can take seconds). Null when the user cancels; NotAnImageError when the file
 * cannot be decoded as a picture, PhotoTooLargeError when the device had not the memory for it.
 */
export async function pickOwnPhoto(onPicked?: () => void): Promise<OwnPhoto | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    exif: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  onPicked?.();
  return photoFromAsset(asset);
}

/**
 * A photo picked while Android ended the app behind the picker: the picker module keeps it for the
 * next start (ImagePickerModule.kt, handleResultUponActivityDestruction and getPendingResultAsync),
 * and the first collection screen opened shows it. Null when there is none (and always on iOS).
 */
export async function pendingOwnPhoto(onPicked?: () => void): Promise<OwnPhoto | null> {
  const pending = await getPendingResultAsync();
  if (!pending || !('canceled' in pending) || pending.canceled) return null;
  const asset = pending.assets?.[0];
  if (!asset) return null;
  onPicked?.();
  return photoFromAsset(asset);
}

async function photoFromAsset(asset: ImagePickerAsset): Promise<OwnPhoto> {
  try {
    if (asset.type !== undefined && asset.type !== 'image' && asset.type !== 'livePhoto') {
      throw new NotAnImageError(asset.type);
    }
    const fit =
      asset.width > 0 && asset.height > 0
        ? fitLongSide(asset.width, asset.height)
        : { width: LONG_SIDE, height: LONG_SIDE };
    const png = MAY_BE_TRANSPARENT.test(asset.mimeType ?? '');
    const preview = await decodedFile(asset.uri, fit, png, 0.92);
    return {
      uri: preview.uri,
      name: asset.fileName ?? '',
      width: preview.width,
      height: preview.height,
      upload: preview.upload,
      full: (maxSide) =>
        decodedFile(asset.uri, fitForSaving(asset.width, asset.height, maxSide), png, 1),
      release: () => {
        preview.release();
        remove(asset.uri);
      },
    };
  } catch (error) {
    remove(asset.uri);
    throw photoFailure(error);
  }
}
