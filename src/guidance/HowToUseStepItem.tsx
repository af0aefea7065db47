import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { Image } from '@/kit';

import type { HowToUseStep } from './howToUseSteps';

const ENTERING_MS = 500;

/**
 * A step's entrance: it fades in while rising into place. Reanimated names animations by where
 * they come from, so the rising one is `FadeInDown` (it starts below its place).
 */
export const stepEntering = (delay: number | undefined) =>
  delay === undefined ? undefined : FadeInDown.delay(delay).duration(ENTERING_MS);

export type HowToUseStepItemProps = { step: HowToUseStep };

/** One numbered step: its text, its picture and, for step 1, the closing note. */
export function HowToUseStepItem({ step }: HowToUseStepItemProps) {
  const { picture } = step;
  return (
    <Animated.View
      entering={stepEntering(step.enteringDelay)}
      style={styles.item}
      testID={`how-to-use-step-${step.number}`}
    >
      <Text style={styles.number}>{step.number}</Text>
      <View style={styles.body}>
        <Text style={styles.text}>{step.text}</Text>
        <View
          style={[
            styles.frame,
            {
              width: picture.width,
              aspectRatio: picture.width / picture.height,
              paddingRight: picture.insetRight,
            },
          ]}
        >
          <Image source={picture.source} resizeMode="contain" style={styles.picture} />
        </View>
        {step.note ? (
          <Text style={styles.text}>
            <Text style={styles.lead}>{step.note.lead}</Text> {step.note.text}
          </Text>
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', marginBottom: 16 },
  number: {
    fontSize: 24,
    lineHeight: 28,
    fontWeight: '500',
    color: '#313131',
    marginRight: 15,
  },
  body: { width: '90%' },
  text: { fontSize: 16, lineHeight: 24, color: '#313131' },
  lead: { fontStyle: 'italic', fontWeight: '500' },
  frame: { alignSelf: 'center', maxWidth: '100%', marginVertical: 12 },
  picture: { width: '100%', height: '100%', borderRadius: 16 },
});
