import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import ReactNativeBlobUtil from 'react-native-blob-util';

import {
  fitForSaving,
  fitLongSide,
  NotAnImageError,
  type OwnPhoto,
  type PhotoSource,
} from './ownPhoto';

/*
 * The phones' photo: the system picker (Android's photo picker, iOS's PHPicker: neither asks for the
 * photo library), then expo-image-manipulator turns it upright (EXIF orientation), decodes HEIC and
 * brings it down to the preview's size as a JPEG in the cache, which expo-gl reads into a texture.
 * The picker's copy of the file stays in the cache while the photo is shown, for saving it at its
 * own size (`full`: upright again, as a JPEG of its own, deleted once saved); both copies are
 * deleted when the photo is released. The original in the library is never touched.
 */

/** The file decoded upright at its own size (within the bounds), as a JPEG for expo-gl. */
async function uprightFile(uri: string, maxSide: number): Promise<PhotoSource> {
  const upright = await ImageManipulator.manipulate(uri).renderAsync();
  const own = fitForSaving(upright.width, upright.height, maxSide);
  const sized =
    own.width === upright.width && own.height === upright.height
      ? upright
      : await ImageManipulator.manipulate(upright).resize(own).renderAsync();
  try {
    const saved = await sized.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    return {
      width: saved.width,
      height: saved.height,
      upload: fileUpload(saved.uri),
      release: () => remove(saved.uri),
    };
  } finally {
    if (sized !== upright) sized.release();
    upright.release();
  }
}

// expo-gl decodes a local file given as { localUri } into the texture (stb_image: JPEG, PNG).
const fileUpload =
  (uri: string): PhotoSource['upload'] =>
  (gl) =>
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, {
      localUri: uri,
    } as unknown as ImageBitmap);

const fileOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

function remove(uri: string) {
  if (!uri.startsWith('file://')) return;
  ReactNativeBlobUtil.fs.unlink(fileOf(uri)).catch(() => undefined);
}

export async function pickOwnPhoto(): Promise<OwnPhoto | null> {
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
  try {
    if (asset.type !== undefined && asset.type !== 'image' && asset.type !== 'livePhoto') {
      throw new NotAnImageError(asset.type);
    }
    // Rendered once as it is, so that its size is the upright one, then brought down.
    const upright = await ImageManipulator.manipulate(asset.uri).renderAsync();
    const fit = fitLongSide(upright.width, upright.height);
    const sized =
      fit.width === upright.width
        ? upright
        : await ImageManipulator.manipulate(upright).resize(fit).renderAsync();
    const saved = await sized.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 });
    if (sized !== upright) sized.release();
    upright.release();
    return {
      uri: saved.uri,
      name: asset.fileName ?? '',
      width: saved.width,
      height: saved.height,
      upload: fileUpload(saved.uri),
      full: (maxSide) => uprightFile(asset.uri, maxSide),
      release: () => {
        remove(saved.uri);
        remove(asset.uri);
      },
    };
  } catch (error) {
    remove(asset.uri);
    throw error instanceof NotAnImageError ? error : new NotAnImageError(error);
  }
}
