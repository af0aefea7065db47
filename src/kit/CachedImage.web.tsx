import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { contentFitFor, sourceKey, sourceUri, type CachedImageProps } from './cachedImageLogic';
import { Preloader } from './Preloader';

export type { CachedImageProps };

/**
 * The web's picture: the browser's own <img>, cached by the browser, scaled with CSS object-fit,
 * under the shimmer until it has loaded or failed. The phones' expo-image (CachedImage.tsx) would
 * bring its whole web view (hash placeholders, transitions, tint filters) into the start-up bundle
 * for the home screen's tiles, which need none of it.
 */
export function CachedImage({
  style,
  resizeMode,
  contentFit,
  source,
  testID,
  placeholderStyle,
  accessibilityLabel,
  alt,
  onLoad,
  onError,
}: CachedImageProps) {
  const [loading, setLoading] = useState(true);
  const key = sourceKey(source);
  const [shownKey, setShownKey] = useState(key);
  if (key !== shownKey) {
    setShownKey(key);
    setLoading(true);
  }
  const uri = sourceUri(source);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {loading ? <Preloader style={[StyleSheet.absoluteFill, placeholderStyle]} /> : null}
      {uri === undefined ? null : (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel ?? alt ?? ''}
          draggable={false}
          decoding="async"
          data-testid={testID ? `${testID}-image` : undefined}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: contentFit ?? contentFitFor(resizeMode) ?? 'cover',
          }}
          onLoad={(event) => {
            setLoading(false);
            const img = event.currentTarget;
            onLoad?.({
              cacheType: 'none',
              source: {
                url: uri,
                width: img.naturalWidth,
                height: img.naturalHeight,
                mediaType: null,
              },
            } as Parameters<NonNullable<CachedImageProps['onLoad']>>[0]);
          }}
          onError={() => {
            setLoading(false);
            onError?.({ error: `The picture at ${uri} could not be loaded` });
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
