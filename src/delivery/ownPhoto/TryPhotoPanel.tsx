/*
 * Draws the pick button and, under it, at most one text: an alert for a problem or a note on what
 * the preview leaves out. It keeps no state of its own, so the button, spinner and texts follow
 * the props alone. A problem wins over the note, even when `ignored` is still set from a photo
 * already on screen.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { isTablet } from '@/core/device/metrics';
import { padding } from '@/kit';
import { ink } from '@/kit/theme';

import { leftOutGroups } from './leftOut';
import type { OwnPhotoProblem } from './useOwnPhoto';

export type TryPhotoPanelProps = {
  onPick: () => void;
  /**
   * Disables the button and shows the spinner, so a second press cannot call `onPick`; a problem
   * or note stays visible meanwhile.
   */
  busy: boolean;
  problem: OwnPhotoProblem | null;
  /** Shown once the user's photo is on screen: the look's settings the preview leaves out. */
  ignored: readonly string[] | null;
};

/**
 * `satisfies` makes a problem without a text a type error, while `as const` keeps each key literal
 * for `t`.
 */
const PROBLEM_TEXTS = {
  not_image: 'text_not_image',
  too_large: 'text_photo_too_large',
  look_unavailable: 'text_look_unavailable',
  look_offline: 'text_look_offline',
} as const satisfies Record<OwnPhotoProblem, string>;

/** "Try on my photo", and below it what the preview is (or why the photo could not be shown). */
export function TryPhotoPanel({ onPick, busy, problem, ignored }: TryPhotoPanelProps) {
  const { t } = useTranslation('category');
  // Null means no note at all, while an empty list still shows the note, without its second
  // sentence. For example, ['SharpenRadius', 'Texture'] gives texture, then sharpening, looked up
  // as text_setting_texture and text_setting_sharpening, so each group needs such a text.
  const groups = ignored ? leftOutGroups(ignored) : [];
  return (
    <View style={styles.panel}>
      <Pressable
        onPress={onPick}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        testID="try-own-photo"
      >
        <Text style={styles.linkText}>{t('text_try_photo')}</Text>
        {busy && <ActivityIndicator size="small" color={ink} style={styles.spinner} />}
      </Pressable>
      {problem !== null && (
        <Text style={styles.problem} accessibilityRole="alert" testID="own-photo-problem">
          {t(PROBLEM_TEXTS[problem])}
        </Text>
      )}
      {ignored !== null && problem === null && (
        <Text style={styles.note} testID="own-photo-note">
          {t('text_preview_note')}
          {groups.length > 0
            ? ` ${t('text_preview_leaves_out', {
                settings: groups.map((group) => t(`text_setting_${group}`)).join(', '),
              })}`
            : ''}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: isTablet ? padding.large * 2 : padding.base,
    // On phones the link's 44-point box holds enough space above its text.
    paddingTop: isTablet ? padding.small : 0,
  },
  link: {
    minHeight: 44,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  linkText: {
    fontSize: 16,
    fontWeight: '600',
    color: ink,
    textDecorationLine: 'underline',
  },
  spinner: {
    marginLeft: 8,
  },
  problem: {
    fontSize: 14,
    lineHeight: 19,
    color: '#b00020',
  },
  note: {
    fontSize: 13,
    lineHeight: 18,
    color: '#5f5f5f',
  },
});
