import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { contentFitFor, sourceKey, type CachedImageProps } from './cachedImageLogic';
import { Preloader } from './Preloader';

export type { CachedImageProps };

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
