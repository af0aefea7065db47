import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { isTablet } from '@/core/device/metrics';
import { ink } from '@/kit/theme';

import { Comparison } from '../Comparison';
import type { LookSettings } from '@shared/look/lookSettings';
import { cardRadius } from '../PresetCard';
import { LookView } from './LookView';
import type { OwnPhoto } from './ownPhoto';
import { SavePhotoButton } from './save/SavePhotoButton';

export type OwnPhotoCardProps = {
  photo: OwnPhoto;
  look: LookSettings;
  size: { width: number; height: number };
  /** The collection's title, for the picture's spoken name. */
  title: string;
  onDrawn?: (error: Error | null) => void;
};

/**
 * The user's own photo as a before/after card: the look drawn on it by the GPU underneath, the
 * photo itself revealed by the handle, and a mark that says whose photo it is. Where the device
 * cannot draw the look, the card says so in words instead of showing an empty "after" side.
 */
export function OwnPhotoCard({ photo, look, size, title, onDrawn }: OwnPhotoCardProps) {
  const { t } = useTranslation('category');
  const [failed, setFailed] = useState(false);
  const drawn = useCallback(
    (error: Error | null) => {
      if (error) console.log(`[own photo] the look could not be drawn: ${String(error)}`);
      setFailed(error !== null);
      onDrawn?.(error);
    },
    [onDrawn],
  );
  return (
    <View style={[styles.frame, size]} testID="own-photo-card">
      <LookView
        photo={photo}
        look={look}
        label={t('a11y:text_own_photo', { title })}
        onDrawn={drawn}
        testID="own-photo-after"
      />
      <Comparison before={photo.uri} cachePolicy="none" />
      {failed && (
        <View style={styles.unsupported} pointerEvents="none">
          <Text
            style={styles.unsupportedText}
            accessibilityRole="alert"
            testID="own-photo-unsupported"
          >
            {t('text_preview_unsupported')}
          </Text>
        </View>
      )}
      <View style={styles.mark} pointerEvents="none">
        <Text style={styles.markText}>{t('text_own_photo')}</Text>
      </View>
      <SavePhotoButton photo={photo} look={look} title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: cardRadius(isTablet),
    overflow: 'hidden',
    backgroundColor: '#6B6B6B',
  },
  unsupported: {
    position: 'absolute',
    left: 24,
    right: 24,
    // Below the "Before" and "After" labels, above the handle.
    top: 64,
    alignItems: 'center',
  },
  unsupportedText: {
    borderRadius: 15,
    overflow: 'hidden',
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: '#313131',
    color: '#fff',
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '600',
    textAlign: 'center',
  },
  mark: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    borderRadius: 15,
    paddingHorizontal: 15,
    paddingVertical: 5,
    backgroundColor: '#fff',
    opacity: 0.9,
  },
  markText: {
    color: ink,
    fontSize: 13,
    fontWeight: '800',
  },
});
