/*
 * Lays out the tutorial screen: a header with the translated title above the list of steps.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { languageSelector } from '@/core/state/common';
import { useAppSelector } from '@/core/state/hooks';
import { Header } from '@/kit';

import { HowToUseSteps } from './HowToUseSteps';

/** The four-step tutorial on getting a preset into Lightroom. */
export function HowToUseModal() {
  const { t } = useTranslation('how-to-use');
  // Picks the pictures only; the texts come through t. Reading it from the store makes the screen
  // render again when the language changes.
  const language = useAppSelector(languageSelector);
  return (
    <View style={styles.screen}>
      <Header text={t('text_title')} />
      <HowToUseSteps language={language} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
