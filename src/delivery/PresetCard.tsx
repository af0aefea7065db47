import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
  testID?: string;
};

const DEFAULT_SIZE = { width: 100, height: 100 };

export const cardRadius = (tablet: boolean): number => (tablet ? 24 : 16);

/** One preset's picture in a rounded frame, optionally with the before/after comparison on top. */
export function PresetCard({
  preset,
  showRefference = false,
  children,
  size = DEFAULT_SIZE,
  onPress,
  accessibilityLabel,
  testID,
}: PresetCardProps) {
  const picture = presetPicture(preset);
  const frame = [styles.frame, { width: size.width, height: size.height }];
  const content = (
    <>
      {picture !== undefined && (
        <CachedImage
          source={{ uri: picture }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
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
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
