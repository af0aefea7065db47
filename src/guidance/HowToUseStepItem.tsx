/*
 * Renders one step of the tutorial from a ready-made step object: the number on the left, and
 * text, picture and optional note in a column beside it. It holds no state and makes no choice of
 * language; the list component passes in steps that already carry their texts and picture.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Entering } from '@/kit/Entering';
import { Image } from '@/kit';
import { ink } from '@/kit/theme';

import type { HowToUseStep } from './howToUseSteps';

const ENTERING_MS = 500;

export type HowToUseStepItemProps = { step: HowToUseStep };

/** One numbered step: its text, its picture and, for step 1, the closing note. */
export function HowToUseStepItem({ step }: HowToUseStepItemProps) {
  // The frame takes its height from the aspect ratio, so it shrinks in proportion when maxWidth
  // caps it: a 300 by 200 picture has the ratio 1.5 and, capped at 240 wide, becomes 160 tall.
  const { picture } = step;
  // The check is against undefined, so a delay of 0 still animates.
  return (
    // A step with an entrance delay fades in while rising into place (it starts below it).
    <Entering
      kind="fromBelow"
      enabled={step.enteringDelay !== undefined}
      delay={step.enteringDelay}
      duration={ENTERING_MS}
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
    </Entering>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', marginBottom: 16 },
  number: {
    fontSize: 24,
    lineHeight: 28,
    fontWeight: '500',
    color: ink,
    marginRight: 15,
  },
  body: { width: '90%' },
  text: { fontSize: 16, lineHeight: 24, color: ink },
  lead: { fontStyle: 'italic', fontWeight: '500' },
  frame: { alignSelf: 'center', maxWidth: '100%', marginVertical: 12 },
  picture: { width: '100%', height: '100%', borderRadius: 16 },
});
