/*
 * Builds the tutorial's steps from the translated texts, this platform's pictures and the current
 * language, and shows them in a scrolling list. buildSteps does the combining; this component
 * gathers its input and renders one item per step.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { isTablet } from '@/core/device/metrics';

import { HowToUseStepItem } from './HowToUseStepItem';
import { HowToUsePictures } from './HowToUsePictures';
import { buildSteps, HOW_TO_USE_TABLET_WIDTH } from './howToUseSteps';

export type HowToUseStepsProps = {
  /** The current language; steps 2 and 4 show its pictures. */
  language: string;
};

/**
 * Brings a translation to the shape buildSteps takes: ['a', 'b'] stays a list, 'a' stays a string,
 * and null or undefined becomes an empty string.
 */
const list = (value: unknown): string | string[] =>
  Array.isArray(value) ? value.map(String) : String(value ?? '');

export function HowToUseSteps({ language }: HowToUseStepsProps) {
  const { t } = useTranslation('how-to-use');
  // Both dependencies matter: t changes when i18n switches language and renews the texts, while
  // language renews the pictures.
  const steps = useMemo(
    () =>
      buildSteps(
        {
          second: t('text_second_step'),
          warning: t('text_second_step_warning'),
          description: t('text_second_step_description'),
          third: list(t('text_third_step', { returnObjects: true })),
          fourth: t('text_fourth_step'),
          fifth: list(t('text_fifth_step', { returnObjects: true })),
        },
        HowToUsePictures,
        language,
      ),
    [t, language],
  );

  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={[styles.content, isTablet ? styles.contentTablet : null]}
      // Nothing in the steps takes the focus: the list itself does, so a keyboard can scroll it.
      focusable
      testID="how-to-use-steps"
    >
      {steps.map((step) => (
        <HowToUseStepItem key={step.number} step={step} />
      ))}
    </ScrollView>
  );
}

/**
 * On tablets the column is capped in width and centred, while the list's background still fills
 * the screen.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F8F8F8' },
  content: { paddingVertical: 24, paddingHorizontal: 16 },
  contentTablet: { width: '100%', maxWidth: HOW_TO_USE_TABLET_WIDTH, alignSelf: 'center' },
});
