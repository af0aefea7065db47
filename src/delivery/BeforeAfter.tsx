import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  SlideInLeft,
  SlideInRight,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { scheduleOnRN } from 'react-native-worklets';

import { CachedImage, Icon } from '@/kit';
import { areaOf, keepArea } from '@/kit/measure';
import { ink } from '@/kit/theme';

import { CompareGestureContext } from './CompareGestureContext';
import { CompareMemoryContext } from './CompareMemoryContext';
import {
  beginDrag,
  drawnPosition,
  endDrag,
  arrowDirection,
  handleShare,
  layoutCompare,
  moveDrag,
  pressDown,
  stepHandle,
  type CompareState,
} from './compareLogic';

export type BeforeAfterProps = {
  /** Address of the untouched ("before") picture. */
  before: string;
  /**
   * 'none' for a picture that must stay out of the image caches: the user's own photo, which is
   * also laid on white, as its look is drawn (a PNG's transparent parts).
   */
  cachePolicy?: 'none';
};

export const HANDLE_SIZE = 55;
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];
const LABEL_ENTER_MS = 500;

/*
 * Reanimated and Gesture Handler, not the Animated of the start path: the handle follows the
 * finger on the UI thread, and this screen's code loads only when it is opened (the reason for
 * the two stacks is in src/kit/Entering.tsx).
 */

/**
 * Lays the before picture over whatever lies underneath (the card's after picture) and lets the
 * user drag the round handle sideways. The handle lives in a shared value driven straight from the
 * pan gesture: nothing on the React side changes while the finger moves.
 */
export function BeforeAfter({ before, cachePolicy }: BeforeAfterProps) {
  const { t } = useTranslation('home');
  const scrollRef = useContext(CompareGestureContext);
  // Kept by the carousel for this card's preset; none for a card shown on its own.
  const memory = useContext(CompareMemoryContext);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const compare = useSharedValue<CompareState>(layoutCompare(0));
  const laidOut = useRef(false);
  // The labels enter once per preset, not each time the card is drawn again.
  const [entrance] = useState(() =>
    memory?.labelsEntered() === true
      ? undefined
      : {
          left: SlideInLeft.duration(LABEL_ENTER_MS),
          right: SlideInRight.duration(LABEL_ENTER_MS),
        },
  );
  useEffect(() => {
    memory?.markLabelsEntered();
  }, [memory]);
  // Where the handle stands, in per cent of the width, for screen readers; updated when a drag
  // or a step ends, never while the finger moves.
  const [share, setShare] = useState(50);
  const rest = (state: CompareState) => {
    setShare(handleShare(state));
    memory?.keep(state);
  };
  const step = (direction: 1 | -1) => {
    const next = stepHandle(compare.get(), direction);
    compare.set(next);
    rest(next);
  };
  // Arrow keys move the handle (it is the focused slider) and not the carousel around it.
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
    const direction = arrowDirection(event.nativeEvent.key);
    if (direction === undefined) return;
    event.preventDefault();
    step(direction);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    // An empty report (the screen hidden under another) is not a new layout: the handle stays.
    const reported = areaOf(event);
    if (keepArea(size, reported) === size) return;
    // The first layout takes the handle from the memory; a later one (a new size) starts afresh.
    const placed =
      laidOut.current || !memory ? layoutCompare(reported.width) : memory.restore(reported.width);
    laidOut.current = true;
    compare.set(placed);
    setSize(reported);
    rest(placed);
  };

  const pan = useMemo(() => {
    const settle = (state: CompareState) => {
      setShare(handleShare(state));
      memory?.keep(state);
    };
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
        const ended = endDrag(compare.get());
        compare.set(ended);
        scheduleOnRN(settle, ended);
      })
      .withTestId('compare-pan');
    return scrollRef ? gesture.blocksExternalGesture(scrollRef) : gesture;
  }, [compare, scrollRef, memory]);

  const stripStyle = useAnimatedStyle(() => ({ width: drawnPosition(compare.get()) }));
  const handleStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: drawnPosition(compare.get()) - HANDLE_SIZE / 2 }],
  }));

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="compare">
      <Animated.View style={[styles.strip, stripStyle]} testID="compare-strip">
        <CachedImage
          source={{ uri: before }}
          cachePolicy={cachePolicy}
          accessibilityLabel=""
          resizeMode="cover"
          style={[
            { width: size.width, height: size.height },
            cachePolicy === 'none' && styles.ownBefore,
          ]}
          testID="compare-before"
        />
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View
          style={[styles.handle, handleStyle]}
          testID="compare-handle"
          accessible
          focusable
          accessibilityRole="adjustable"
          accessibilityLabel={t('a11y:text_compare_handle')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={share}
          accessibilityActions={ADJUST_ACTIONS}
          onAccessibilityAction={(event) =>
            step(event.nativeEvent.actionName === 'increment' ? 1 : -1)
          }
          {...({ onKeyDown } as object)}
        >
          <Icon name="arror-left" style={styles.arrow} />
          <Icon name="arror-right" style={styles.arrow} />
        </Animated.View>
      </GestureDetector>
      <Animated.View
        entering={entrance?.left}
        style={[styles.label, styles.labelLeft]}
        pointerEvents="none"
      >
        <Text style={styles.labelText}>{t('text_card_before').toUpperCase()}</Text>
      </Animated.View>
      <Animated.View
        entering={entrance?.right}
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
  ownBefore: {
    backgroundColor: '#fff',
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
    tintColor: ink,
  },
  label: {
    position: 'absolute',
    top: 24,
    borderRadius: 15,
    paddingHorizontal: 15,
    paddingVertical: 5,
    backgroundColor: ink,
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
