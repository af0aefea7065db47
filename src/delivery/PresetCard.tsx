import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { isTablet } from '@/core/device/metrics';
import { CachedImage } from '@/kit/CachedImage';

import { Comparison } from './Comparison';
import { presetPicture, type Preset } from './records';

export type PresetCardProps = {
  preset?: Preset;
  /** Lay the before/after comparison over the picture. */
  showRefference?: boolean;
  /** Drawn centred over the picture. */
  children?: ReactNode;
  size?: { width: number; height: number };
  onPress?: () => void;
  /** Spoken name of the card when it can be pressed (for example the collection's title). */
  accessibilityLabel?: string;
  /** Name of the picture itself ("Golden Hour, example 2 of 6"); without it the picture is decoration. */
  pictureLabel?: string;
  testID?: string;
};

const DEFAULT_SIZE = { width: 100, height: 100 };

/** Ground of a tile whose picture has not arrived yet. */
export const TILE_PLACEHOLDER = '#6B6B6B';

export const cardRadius = (tablet: boolean): number => (tablet ? 24 : 16);

/** One preset's picture in a rounded frame, optionally with the before/after comparison on top. */
export function PresetCard({
  preset,
  showRefference = false,
  children,
  size = DEFAULT_SIZE,
  onPress,
  accessibilityLabel,
  pictureLabel,
  testID,
}: PresetCardProps) {
  const picture = presetPicture(preset);
  // Tiles (no comparison) carry a white title: their placeholder is dark enough to read it on.
  const tile = !showRefference;
  const frame = [
    styles.frame,
    tile ? styles.tileGround : null,
    { width: size.width, height: size.height },
  ];
  const content = (
    <>
      {picture !== undefined && (
        <CachedImage
          source={{ uri: picture }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          placeholderStyle={tile ? styles.tilePlaceholder : undefined}
          // The browser build names its <img> by the label (an empty one marks decoration).
          {...(pictureLabel !== undefined && Platform.OS !== 'web'
            ? { accessible: true, accessibilityRole: 'image' as const }
            : null)}
          accessibilityLabel={pictureLabel ?? ''}
          testID="preset-card-picture"
        />
      )}
      {children !== undefined && children !== null && (
        <View style={styles.overlay} pointerEvents="box-none">
          {children}
        </View>
      )}
      {showRefference && preset !== undefined && <Comparison before={preset.reference} />}
    </>
  );

  if (onPress === undefined) {
    return (
      <View style={frame} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={frame}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: cardRadius(isTablet),
    overflow: 'hidden',
  },
  // Under the shimmer while the picture loads; white titles keep their contrast on it.
  tileGround: {
    backgroundColor: TILE_PLACEHOLDER,
  },
  tilePlaceholder: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
