import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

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
});
