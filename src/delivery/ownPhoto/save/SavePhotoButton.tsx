import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LookSettings } from '@shared/look/lookSettings';

import type { OwnPhoto } from '../ownPhoto';
import { canSaveOwnPhoto } from './canSaveOwnPhoto';
import { useSavePhoto } from './useSavePhoto';

export type SavePhotoButtonProps = { photo: OwnPhoto; look: LookSettings; title: string };

/**
 * "Save my photo" on the user's own card: the photo developed with the look at its own size,
 * kept in the browser's downloads or the phone's photo library. Busy while it develops; "Saved",
 * or the failure, for a few seconds after.
 */
export function SavePhotoButton({ photo, look, title }: SavePhotoButtonProps) {
  const { t } = useTranslation('category');
  const { state, save } = useSavePhoto(photo, look, title, t);
  if (!canSaveOwnPhoto) return null;
  const busy = state === 'saving';
  const label =
    state === 'saved'
      ? t('text_photo_saved')
      : state === 'failed'
        ? t('text_save_failed')
        : t('text_save_photo');
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Pressable
        onPress={save}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={t('text_save_photo')}
        accessibilityState={{ busy, disabled: busy }}
        aria-busy={busy}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="save-own-photo"
      >
        {busy ? <ActivityIndicator size="small" color="#313131" /> : null}
        <Text style={[styles.text, state === 'failed' && styles.failed]} numberOfLines={2}>
          {label}
        </Text>
      </Pressable>
      {state === 'saved' || state === 'failed' ? (
        // Said once by screen readers; the button keeps its name.
        <Text
          style={styles.hidden}
          accessibilityLiveRegion="polite"
          role={state === 'failed' ? 'alert' : 'status'}
          testID="save-own-photo-note"
        >
          {label}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    bottom: 64,
    left: 16,
    right: 16,
    alignItems: 'center',
  },
  button: {
    minHeight: 44,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 22,
    backgroundColor: '#fff',
    opacity: 0.95,
  },
  pressed: {
    opacity: 0.6,
  },
  text: {
    color: '#313131',
    fontSize: 14,
    fontWeight: '700',
    textAlign: 'center',
    flexShrink: 1,
  },
  failed: {
    color: '#b00020',
  },
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
