/*
 * Draws a centred message with one button under it and hands the press straight to the caller's
 * `onHome`. It keeps no state and does no navigation itself, so leaving the panel depends wholly
 * on that callback. ScreenCrashGuard passes one that resets the error boundary first and then the
 * navigation root.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button, padding } from '@/kit';
import { ink } from '@/kit/theme';

export type SomethingWentWrongProps = {
  /** Takes the user back to the home screen. */
  onHome: () => void;
};

/** Shown in place of a screen that could not be drawn. */
export function SomethingWentWrong({ onHome }: SomethingWentWrongProps) {
  const { t } = useTranslation('error');
  return (
    <View style={styles.panel} testID="something-went-wrong">
      <Text style={styles.message} accessibilityRole="header">
        {t('text_something_went_wrong')}
      </Text>
      <Button title={t('text_go_home')} size="big" onPress={onHome} testID="go-home" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: padding.large,
    backgroundColor: '#ffffff',
  },
  message: {
    fontSize: 20,
    fontWeight: '600',
    color: ink,
    textAlign: 'center',
    marginBottom: padding.large,
  },
});
