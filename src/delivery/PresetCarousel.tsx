import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { ScrollView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { isTablet } from '@/core/device/metrics';
import { areaOf, keepArea } from '@/kit/measure';

import {
  activeIndexAt,
  BASE_CARD_HEIGHT,
  cardSize,
  carouselMinHeight,
  carouselScale,
  inactiveScale,
  inactiveShift,
  isNearCard,
  leadingInset,
  snapInterval,
  topRoomFor,
  trailingSpace,
} from './carouselLayout';
import { BeforeAfter, type BeforeAfterProps } from './BeforeAfter';
import { CompareMemories } from './compareMemory';
import { CompareGestureContext } from './CompareGestureContext';
import { CompareMemoryContext } from './CompareMemoryContext';
import { ComparisonContext } from './ComparisonContext';
import { PresetCard } from './PresetCard';
import { useCarouselDrag } from './useCarouselDrag';
import type { Preset } from './records';

const drawComparison = (props: BeforeAfterProps) => <BeforeAfter {...props} />;

export type PresetCarouselProps = {
  presets: Preset[];
  /** The window's portrait flag. */
  portrait: boolean;
  onActiveChange?: (index: number) => void;
  /** The collection's title, which names each card's picture for screen readers. */
  title?: string;
  /**
   * A card of its own before the presets (the user's photo), drawn at the cards' size. A new `key`
   * brings the carousel back to it.
   */
  leading?: { key: number; draw: (size: { width: number; height: number }) => ReactNode };
};

const isWeb = Platform.OS === 'web';
// React Native for Web passes CSS scroll snapping through; the native props do nothing there.
const webSnapList = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const webSnapItem = { scrollSnapAlign: 'start' } as unknown as ViewStyle;

/** A horizontal row of before/after cards, snapping one card at a time to the start. */
export function PresetCarousel({
  presets,
  portrait,
  onActiveChange,
  title,
  leading,
}: PresetCarouselProps) {
  const { t } = useTranslation();
  const { width: windowWidth } = useWindowDimensions();
  const [firstWindow] = useState(() => Dimensions.get('window'));
  const firstWindowWidth = firstWindow.width;
  const scale = carouselScale(firstWindowWidth, isTablet);
  const topRoom = topRoomFor(isTablet, firstWindowWidth);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const [active, setActive] = useState(0);
  // Only the cards near the one in view are drawn, so a long collection opens as fast as a short
  // one; the others keep their place (and their snap point) as empty frames.
  const [inView, setInView] = useState(0);
  const scrollRef = useRef(null);
  // Places in the row: the leading card (when there is one) comes before the presets.
  const lead = leading ? 1 : 0;
  const count = presets.length + lead;
  // Each preset's comparison outlives its card, which is drawn only near the one in view.
  const [memories] = useState(() => new CompareMemories());

  const card = cardSize({
    scale,
    tablet: isTablet,
    portrait,
    availableHeight: Math.max(measured.height, BASE_CARD_HEIGHT),
    windowHeight: firstWindow.height,
    windowWidth,
  });
  const minHeight = carouselMinHeight(isTablet, card.height, topRoom);
  const inset = leadingInset(isTablet);
  const interval = snapInterval(card.width, isTablet);
  const shift = inactiveShift(measured.width);
  // Phones keep the room above their cards for the shift; on tablets the raised card shrinks.
  const shrink = isTablet ? inactiveScale(shift, card.height) : 1;
  useCarouselDrag(scrollRef, { interval, count, ready: measured.width > 0 });

  const settle = (x: number) => {
    const index = activeIndexAt(x, interval, count);
    if (index === active) return;
    setActive(index);
    onActiveChange?.(index);
  };
  const onSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(event.nativeEvent.contentOffset.x);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    setInView(activeIndexAt(x, interval, count));
    if (isWeb) settle(x);
  };
  // A new leading card becomes the active one, and the row scrolls back to it.
  const leadingKey = leading?.key;
  const [shownLeading, setShownLeading] = useState(leadingKey);
  if (leadingKey !== shownLeading) {
    setShownLeading(leadingKey);
    if (leadingKey !== undefined) {
      setActive(0);
      setInView(0);
    }
  }
  useEffect(() => {
    if (leadingKey === undefined) return;
    const list = scrollRef.current as { scrollTo?: (to: object) => void } | null;
    list?.scrollTo?.({ x: 0, animated: true });
    onActiveChange?.(0);
    // Only a new leading card does this, not a new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leadingKey]);
  const onLayout = (event: LayoutChangeEvent) => {
    const reported = areaOf(event);
    setMeasured((old) => keepArea(old, reported));
  };

  return (
    <CompareGestureContext.Provider value={scrollRef}>
      <ComparisonContext.Provider value={drawComparison}>
        <View
          style={[{ width: windowWidth, minHeight }, isTablet && styles.stretch]}
          onLayout={onLayout}
          testID="preset-carousel"
        >
          <ScrollView
            ref={scrollRef}
            horizontal
            showsHorizontalScrollIndicator={false}
            style={[styles.list, isTablet && styles.fill, isWeb && webSnapList]}
            contentContainerStyle={{
              paddingTop: topRoom,
              paddingRight: trailingSpace(windowWidth, interval),
            }}
            snapToInterval={interval}
            snapToAlignment="start"
            decelerationRate="fast"
            disableIntervalMomentum
            scrollEventThrottle={16}
            onScroll={onScroll}
            onMomentumScrollEnd={isWeb ? undefined : onSettled}
            testID="preset-carousel-list"
          >
            {leading && (
              <View key="own-photo" style={[{ paddingLeft: inset }, isWeb && webSnapItem]}>
                <CarouselCard offset={active === 0 ? 0 : shift} scale={active === 0 ? 1 : shrink}>
                  {leading.draw(card)}
                </CarouselCard>
              </View>
            )}
            {presets.map((preset, index) => (
              <View key={index} style={[{ paddingLeft: inset }, isWeb && webSnapItem]}>
                {isNearCard(index + lead, inView) || index + lead === active ? (
                  <CompareMemoryContext.Provider value={memories.at(index)}>
                    <CarouselCard
                      offset={index + lead === active ? 0 : shift}
                      scale={index + lead === active ? 1 : shrink}
                    >
                      <PresetCard
                        preset={preset}
                        showRefference
                        size={card}
                        pictureLabel={
                          title === undefined
                            ? undefined
                            : t('a11y:text_example', {
                                title,
                                index: index + 1,
                                count: presets.length,
                              })
                        }
                        testID={`preset-card-${index}`}
                      />
                    </CarouselCard>
                  </CompareMemoryContext.Provider>
                ) : (
                  <View style={card} testID={`preset-slot-${index}`} />
                )}
              </View>
            ))}
          </ScrollView>
        </View>
      </ComparisonContext.Provider>
    </CompareGestureContext.Provider>
  );
}

type CarouselCardProps = { offset: number; scale: number; children: ReactNode };

const SPRING = { damping: 18, stiffness: 180 };

/**
 * Moves (and on tablets shrinks) a card between its active and inactive look with a spring, at
 * once the first time.
 */
function CarouselCard({ offset, scale, children }: CarouselCardProps) {
  const translateY = useSharedValue(offset);
  const size = useSharedValue(scale);
  const placed = useRef(offset !== 0);
  useEffect(() => {
    if (!placed.current) {
      placed.current = true;
      translateY.set(offset);
      size.set(scale);
      return;
    }
    translateY.set(withSpring(offset, SPRING));
    size.set(withSpring(scale, SPRING));
  }, [offset, scale, translateY, size]);
  // Moved first, then scaled about the card's centre.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateY: translateY.get() }, { scale: size.get() }],
  }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  list: {
    flexGrow: 0,
  },
  stretch: {
    flexGrow: 1,
  },
  // On tablets the cards take their height from the frame, so the row must not size the frame
  // in turn: a frame sized by its own cards could grow (portrait) but never shrink (landscape).
  fill: {
    ...StyleSheet.absoluteFill,
  },
});
