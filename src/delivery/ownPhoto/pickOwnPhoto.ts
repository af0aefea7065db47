import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { fitLongSide, NotAnImageError, type OwnPhoto } from './ownPhoto';

/*
 * The phones' photo: the system picker (Android's photo picker, iOS's PHPicker: neither asks for the
 * photo library), then expo-image-manipulator turns it upright (EXIF orientation), decodes HEIC and
 * brings it down to the preview's size as a JPEG in the cache, which expo-gl reads into a texture.
 * The picker's copy of the file is deleted at once, the preview's when the photo is released.
 */

const fileOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

function remove(uri: string) {
  if (!uri.startsWith('file://')) return;
  ReactNativeBlobUtil.fs.unlink(fileOf(uri)).catch(() => undefined);
}

/**
 * Lets the user pick one photo with the system's picker (no photo-library permission asked) and
 * brings it down to the preview's size. Null when the user cancels; NotAnImageError when the file
 * cannot be decoded as a picture.
 */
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
      width: saved.width,
      height: saved.height,
      // expo-gl decodes a local file given as { localUri } into the texture (stb_image: JPEG, PNG).
      upload: (gl) =>
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, {
          localUri: saved.uri,
        } as unknown as ImageBitmap),
      release: () => remove(saved.uri),
    };
  } catch (error) {
    throw error instanceof NotAnImageError ? error : new NotAnImageError(error);
  } finally {
    remove(asset.uri);
  }
}
