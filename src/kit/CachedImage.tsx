import { Image, type ImageContentFit, type ImageProps } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Preloader } from './Preloader';

/** React Native's names for the scale modes, as the screens pass them. */
export type ResizeMode = 'cover' | 'contain' | 'stretch' | 'center' | 'repeat' | 'none';

export type CachedImageProps = Omit<ImageProps, 'resizeMode' | 'onLoadStart' | 'onLoadEnd'> & {
  resizeMode?: ResizeMode;
  /** The caller's additions to the shimmer panel shown while the picture loads. */
  placeholderStyle?: StyleProp<ViewStyle>;
};

/** expo-image's scale mode of the same meaning; tiling is not offered there, so it covers. */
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

export function CachedImage({
  style,
  resizeMode,
  contentFit,
  cachePolicy = 'memory-disk',
  source,
  testID,
  placeholderStyle,
  ...rest
}: CachedImageProps) {
  const [loading, setLoading] = useState(true);
  const key = sourceKey(source);
  const [shownKey, setShownKey] = useState(key);
  // The web build never reports a load start, so a new source turns the shimmer on here,
  // during render, before any load event of the new picture can arrive.
  if (key !== shownKey) {
    setShownKey(key);
    setLoading(true);
  }

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {loading ? <Preloader style={[StyleSheet.absoluteFill, placeholderStyle]} /> : null}
      <Image
        {...rest}
        source={source}
        cachePolicy={cachePolicy}
        contentFit={contentFit ?? contentFitFor(resizeMode)}
        style={StyleSheet.absoluteFill}
        testID={testID ? `${testID}-image` : undefined}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
