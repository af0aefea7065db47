// What the picture view of the phones (expo-image) and of the web (an <img>) share.
import type { ImageContentFit, ImageProps } from 'expo-image';
import type { StyleProp, ViewStyle } from 'react-native';

/** React Native's names for the scale modes, as the screens pass them. */
export type ResizeMode = 'cover' | 'contain' | 'stretch' | 'center' | 'repeat' | 'none';

export type CachedImageProps = Omit<ImageProps, 'resizeMode' | 'onLoadStart' | 'onLoadEnd'> & {
  resizeMode?: ResizeMode;
  /** The caller's additions to the shimmer panel shown while the picture loads. */
  placeholderStyle?: StyleProp<ViewStyle>;
};

/**
 * expo-image's scale mode of the same meaning (its values are CSS's `object-fit`, which the web's
 * picture takes as they are); tiling is not offered there, so it covers.
 */
export const contentFitFor = (resizeMode: ResizeMode | undefined): ImageContentFit | undefined => {
  switch (resizeMode) {
    case undefined:
      return undefined;
    case 'stretch':
      return 'fill';
    case 'center':
      return 'scale-down';
    case 'repeat':
      return 'cover';
    default:
      return resizeMode;
  }
};

/** Identity of a source, so that a new picture restarts the shimmer. */
export const sourceKey = (source: ImageProps['source']): string =>
  source === null || source === undefined
    ? ''
    : typeof source === 'object'
      ? JSON.stringify(source)
      : String(source);

/** The address of a source given by address (the catalogue's pictures); undefined for others. */
export const sourceUri = (source: ImageProps['source']): string | undefined => {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : undefined;
  }
  return undefined;
};
