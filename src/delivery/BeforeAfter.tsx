import { useContext, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  SlideInLeft,
  SlideInRight,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';

import { CachedImage, Icon } from '@/kit';
import { areaOf, keepArea } from '@/kit/measure';

import { CompareGestureContext } from './CompareGestureContext';
import {
  beginDrag,
  drawnPosition,
  endDrag,
  layoutCompare,
  moveDrag,
  pressDown,
  stepHandle,
  type CompareState,
} from './compareLogic';

export type BeforeAfterProps = {
  /** Address of the untouched ("before") picture. */
  before: string;
};

export const HANDLE_SIZE = 55;
const LABEL_ENTER_MS = 500;

/**
 * Lays the before picture over whatever lies underneath (the card's after picture) and lets the
 * user drag the round handle sideways. The handle lives in a shared value driven straight from the
 * pan gesture: nothing on the React side changes while the finger moves.
 */
export function BeforeAfter({ before }: BeforeAfterProps) {
  const { t } = useTranslation('home');
  const scrollRef = useContext(CompareGestureContext);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const compare = useSharedValue<CompareState>(layoutCompare(0));

  const onLayout = (event: LayoutChangeEvent) => {
    // An empty report (the screen hidden under another) is not a new layout: the handle stays.
    const reported = areaOf(event);
    if (keepArea(size, reported) === size) return;
    compare.set(layoutCompare(reported.width));
    setSize(reported);
  };

  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .maxPointers(1)
      .onBegin((event) => {
        compare.set(pressDown(compare.get(), event.absoluteX));
      })
      .onStart((event) => {
        compare.set(beginDrag(compare.get(), event.absoluteX));
      })
      .onUpdate((event) => {
        compare.set(moveDrag(compare.get(), event.absoluteX));
      })
      .onFinalize(() => {
        compare.set(endDrag(compare.get()));
      })
      .withTestId('compare-pan');
    return scrollRef ? gesture.blocksExternalGesture(scrollRef) : gesture;
  }, [compare, scrollRef]);

  const stripStyle = useAnimatedStyle(() => ({ width: drawnPosition(compare.get()) }));
  const handleStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: drawnPosition(compare.get()) - HANDLE_SIZE / 2 }],
  }));

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="compare">
      <Animated.View style={[styles.strip, stripStyle]} testID="compare-strip">
        <CachedImage
          source={{ uri: before }}
          resizeMode="cover"
          style={{ width: size.width, height: size.height }}
          testID="compare-before"
        />
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View
          style={[styles.handle, handleStyle]}
          testID="compare-handle"
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={t('a11y:text_compare_handle')}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(event) => {
            compare.set(
              stepHandle(compare.get(), event.nativeEvent.actionName === 'increment' ? 1 : -1),
            );
          }}
        >
          <Icon name="arror-left" size={16} style={styles.arrow} />
          <Icon name="arror-right" size={16} style={styles.arrow} />
        </Animated.View>
      </GestureDetector>
      <Animated.View
        entering={SlideInLeft.duration(LABEL_ENTER_MS)}
        style={[styles.label, styles.labelLeft]}
        pointerEvents="none"
      >
        <Text style={styles.labelText}>{t('text_card_before').toUpperCase()}</Text>
      </Animated.View>
      <Animated.View
        entering={SlideInRight.duration(LABEL_ENTER_MS)}
        style={[styles.label, styles.labelRight]}
        pointerEvents="none"
      >
        <Text style={styles.labelText}>{t('text_card_after').toUpperCase()}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
  },
  handle: {
    position: 'absolute',
    left: 0,
    top: '50%',
    marginTop: -HANDLE_SIZE / 2,
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
    borderRadius: HANDLE_SIZE / 2,
    backgroundColor: '#fff',
    opacity: 0.8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: {
    tintColor: '#313131',
  },
  label: {
    position: 'absolute',
    top: 24,
    borderRadius: 15,
    paddingHorizontal: 15,
    paddingVertical: 5,
    backgroundColor: '#313131',
    opacity: 0.85,
  },
  labelLeft: {
    left: 24,
  },
  labelRight: {
    right: 24,
  },
  labelText: {
    color: '#fff',
    fontSize: 13,
    fontWeight: '800',
  },
});
