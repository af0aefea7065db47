import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { fitLongSide, LONG_SIDE, NotAnImageError, photoFailure, type OwnPhoto } from './ownPhoto';

/*
 * The phones' photo: the system picker (Android's photo picker, iOS's PHPicker: neither asks for the
 * photo library), which reports the photo's upright size (DimensionsExporter.kt turns it by the
 * EXIF orientation; MediaHandler.swift reads the visual size). expo-image decodes it at the
 * preview's size from the start (Image.loadAsync with a maximum size: Glide's sampled decode on
 * Android, ImageIO's thumbnail decode on iOS, both upright), so a 48-megapixel photo is never held
 * whole in memory; expo-image-manipulator takes that decoded picture as it is (a SharedRef) and
 * saves it into the cache, which expo-gl reads into a texture. A picture that may have transparent
 * parts stays PNG (a JPEG would make them black); the look is drawn on white there, as the photo is
 * shown. The picker's copy of the file is deleted at once, the preview's when the photo is released.
 */

const fileOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

function remove(uri: string) {
  if (!uri.startsWith('file://')) return;
  ReactNativeBlobUtil.fs.unlink(fileOf(uri)).catch(() => undefined);
}

/** Kinds of picture that can carry transparency. */
const MAY_BE_TRANSPARENT = /^image\/(png|webp|gif|avif|heif-sequence)$/i;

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
  try {
    if (asset.type !== undefined && asset.type !== 'image' && asset.type !== 'livePhoto') {
      throw new NotAnImageError(asset.type);
    }
    const fit =
      asset.width > 0 && asset.height > 0
        ? fitLongSide(asset.width, asset.height)
        : { width: LONG_SIDE, height: LONG_SIDE };
    const decoded = await Image.loadAsync(
      { uri: asset.uri },
      { maxWidth: fit.width, maxHeight: fit.height },
    );
    try {
      const rendered = await ImageManipulator.manipulate(decoded).renderAsync();
      try {
        const png = MAY_BE_TRANSPARENT.test(asset.mimeType ?? '');
        const saved = await rendered.saveAsync(
          png ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress: 0.92 },
        );
        return {
          uri: saved.uri,
          width: saved.width,
          height: saved.height,
          // expo-gl decodes a local file given as { localUri } into the texture (stb_image: JPEG,
          // PNG; EXGLImageUtils.cpp, loadImage).
          upload: (gl) =>
            gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, {
              localUri: saved.uri,
            } as unknown as ImageBitmap),
          release: () => remove(saved.uri),
        };
      } finally {
        rendered.release();
      }
    } finally {
      decoded.release();
    }
  } catch (error) {
    throw photoFailure(error);
  } finally {
    remove(asset.uri);
  }
}
