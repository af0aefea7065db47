/*
 * Runs the getting-started slides one at a time and hands over to the home screen at the end. Both
 * the button and the end of a clip dispatch an event naming its slide; guideReducer turns it into
 * the next state, whose index makes one slide active and moves the page indicator. Once the state
 * says finished, an effect calls onFinish and then navigates.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Entering } from '@/kit/Entering';
import { isTablet } from '@/core/device/metrics';
import { useAppNavigation } from '@/core/navigation/routes';
import { Button, margin, padding } from '@/kit';
import { PageIndicator } from '@/kit/PageIndicator';

import { ChooseSlide } from './ChooseSlide';
import { CopySlide } from './CopySlide';
import { guideReducer, initialGuideState } from './guidePager';
import { UseSlide } from './UseSlide';
import { usePageInsets } from '@/kit/pageInsets';

export type GuidePagerProps = {
  /** Run once when the guide is finished, before it returns to the home screen. */
  onFinish: () => void;
};

type SlideComponent = ComponentType<{ active: boolean; onEnd: () => void }>;

/**
 * The array order is the order on screen. Its length has to match GUIDE_SLIDE_COUNT (3), by which
 * guideReducer knows the last slide: an event for index 2 finishes the guide.
 */
const SLIDES: SlideComponent[] = [ChooseSlide, CopySlide, UseSlide];

export function GuidePager({ onFinish }: GuidePagerProps) {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const insets = usePageInsets();
  const { width, height } = useWindowDimensions();
  const [state, dispatch] = useReducer(guideReducer, initialGuideState);
  const finishedRef = useRef(false);

  useEffect(() => {
    // The effect also runs again when onFinish or navigation changes identity; the ref keeps a
    // finished guide from reporting and navigating a second time.
    if (!state.finished || finishedRef.current) return;
    finishedRef.current = true;
    onFinish();
    navigation.popTo('Main', { screen: 'Home' });
  }, [state.finished, onFinish, navigation]);

  // The event carries the index of the render that was pressed. Two presses before the next render
  // both say slide 0, so the reducer moves to 1 and ignores the second.
  const onContinue = useCallback(
    () => dispatch({ type: 'continue', slide: state.index }),
    [state.index],
  );
  const clipEnded = useCallback((slide: number) => dispatch({ type: 'clipEnded', slide }), []);
  // One callback per slide, built once, so a slide's onEnd keeps its identity when the index
  // changes.
  const onEnds = useMemo(() => SLIDES.map((_, slide) => () => clipEnded(slide)), [clipEnded]);

  return (
    <View
      style={[
        styles.pager,
        isTablet ? styles.pagerTablet : null,
        { width, minHeight: height, paddingTop: insets.top, paddingBottom: insets.bottom + 25 },
      ]}
    >
      <Entering duration={600} style={styles.slides}>
        {SLIDES.map((Slide, slide) => (
          <Slide key={slide} active={slide === state.index} onEnd={onEnds[slide]} />
        ))}
      </Entering>
      <View style={[styles.controls, isTablet ? styles.controlsTablet : null]}>
        <PageIndicator count={SLIDES.length} active={state.index} />
        <Button
          size="big"
          animated
          title={t('common:text_next')}
          styleContainer={styles.button}
          onPress={onContinue}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, backgroundColor: '#F8F8F8' },
  pagerTablet: { alignItems: 'center' },
  slides: { flex: 1, width: '100%' },
  controls: {
    width: '100%',
    alignItems: 'center',
    paddingTop: margin.base * 2,
    paddingHorizontal: padding.big,
  },
  controlsTablet: { maxWidth: 620 },
  button: { width: '100%', marginTop: 24 },
});
