import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, SlideInLeft } from 'react-native-reanimated';

import { cardSize, carouselScale, snapInterval } from './carouselLayout';
import { PresetCarousel } from './PresetCarousel';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const presets = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    image: `https://cdn.test/${i}-after.jpg`,
    reference: `https://cdn.test/${i}-before.jpg`,
  }));

const drawnCards = () =>
  screen
    .queryAllByTestId(/^preset-card-\d+$/)
    .map((card) => Number(card.props.testID.replace('preset-card-', '')));

/** The distance between two snap points on this phone window. */
const interval = () => {
  const scale = carouselScale(Dimensions.get('window').width, false);
  const card = cardSize({ scale, tablet: false, portrait: true, availableHeight: 0 });
  return snapInterval(card.width, false);
};

const scrollTo = (event: string, index: number) =>
  act(() =>
    fireEvent(screen.getByTestId('preset-carousel-list'), event, {
      nativeEvent: { contentOffset: { x: index * interval(), y: 0 } },
    }),
  );

describeNative('PresetCarousel', () => {
  it('draws only the cards near the one in view and keeps a place for every other', async () => {
    const onActiveChange = jest.fn();
    render(<PresetCarousel presets={presets(500)} portrait onActiveChange={onActiveChange} />);
    expect(drawnCards()).toEqual([0, 1, 2]);
    expect(screen.queryAllByTestId(/^preset-slot-\d+$/)).toHaveLength(497);

    // While the finger moves the row, the cards it brings near are drawn.
    scrollTo('scroll', 250);
    expect(drawnCards()).toEqual([0, 248, 249, 250, 251, 252]);
    // Card 0 is still the active one until the row has come to rest.
    expect(onActiveChange).not.toHaveBeenCalled();

    scrollTo('momentumScrollEnd', 250);
    expect(onActiveChange).toHaveBeenCalledWith(250);
    expect(drawnCards()).toEqual([248, 249, 250, 251, 252]);

    scrollTo('scroll', 499);
    scrollTo('momentumScrollEnd', 499);
    expect(drawnCards()).toEqual([497, 498, 499]);
  });

  it('draws every card of a short collection', () => {
    render(<PresetCarousel presets={presets(3)} portrait />);
    expect(drawnCards()).toEqual([0, 1, 2]);
    expect(screen.queryAllByTestId(/^preset-slot-/)).toHaveLength(0);
  });

  describe('a comparison scrolled out of the window and back', () => {
    const card = (index: number) => within(screen.getByTestId(`preset-card-${index}`));
    const layoutCompare = (index: number, width = 300) =>
      act(() =>
        fireEvent(card(index).getByTestId('compare'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width, height: 360 } },
        }),
      );
    const handleX = (index: number) => {
      act(() => jest.advanceTimersByTime(20));
      const style = getAnimatedStyle(card(index).getByTestId('compare-handle')) as {
        transform: { translateX: number }[];
      };
      return style.transform[0].translateX + 27.5;
    };
    const settleAt = (index: number) => {
      scrollTo('scroll', index);
      scrollTo('momentumScrollEnd', index);
    };

    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    it('keeps its handle where the finger left it, and its labels do not enter again', () => {
      const entrances = jest.spyOn(SlideInLeft, 'duration');
      render(<PresetCarousel presets={presets(8)} portrait />);
      expect(drawnCards()).toEqual([0, 1, 2]);
      [0, 1, 2].forEach((index) => layoutCompare(index));
      expect(entrances).toHaveBeenCalledTimes(3);

      // A drag on card 2's handle (the gesture registered last), 90 to the left.
      fireGestureHandler(getByGestureTestId('compare-pan'), [
        { state: State.BEGAN, absoluteX: 500 },
        { state: State.ACTIVE, absoluteX: 500 },
        { state: State.ACTIVE, absoluteX: 410 },
        { state: State.END, absoluteX: 410 },
      ]);
      expect(handleX(2)).toBe(60);
      // Card 1 is moved by a screen reader's step instead: a tenth of the width to the right.
      fireEvent(card(1).getByTestId('compare-handle'), 'accessibilityAction', {
        nativeEvent: { actionName: 'increment' },
      });
      expect(handleX(1)).toBe(180);

      settleAt(6);
      expect(drawnCards()).toEqual([4, 5, 6, 7]);
      settleAt(0);
      expect(drawnCards()).toEqual([0, 1, 2]);
      [0, 1, 2].forEach((index) => layoutCompare(index));
      expect(handleX(2)).toBe(60);
      expect(handleX(1)).toBe(180);
      expect(handleX(0)).toBe(150);
      expect(card(1).getByTestId('compare-handle').props['aria-valuenow']).toBe(60);
      // Cards 4 to 7 entered once each; 0 to 2 did not enter a second time.
      expect(entrances).toHaveBeenCalledTimes(3 + 4);

      // A new size is a fresh layout: the handle goes to the middle, as it would on a card that
      // never left the window.
      layoutCompare(2, 200);
      expect(handleX(2)).toBe(100);
    });
  });
});
