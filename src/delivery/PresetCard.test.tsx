/*
 * Checks first what the card mounts and labels, then where the comparison's handle is drawn. The
 * second half feeds the component what a test renderer does not produce by itself: a layout width,
 * gesture events and the passing of animation frames. Positions are read back from the animated
 * styles, so each reading first lets a frame pass under fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { PresetCard } from './PresetCard';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const preset = { image: 'https://cdn.test/after.jpg', reference: 'https://cdn.test/before.jpg' };
const size = { width: 300, height: 360 };

const sourceOf = (testID: string) => [screen.getByTestId(testID).props.source].flat()[0];
const layout = (width: number, height = 360) =>
  act(() =>
    fireEvent(screen.getByTestId('compare'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    }),
  );
/**
 * 20 ms is longer than a 60 Hz frame of about 16.7 ms, so pending animated styles are applied
 * before they are read. It works only under fake timers.
 */
const frame = () => act(() => jest.advanceTimersByTime(20));
const handleX = () => {
  frame();
  const style = getAnimatedStyle(screen.getByTestId('compare-handle')) as {
    transform: { translateX: number }[];
  };
  // translateX is the shift of the handle's box; adding 27.5 gives the point the handle marks, so
  // 122.5 reads as 150.
  return style.transform[0].translateX + 27.5;
};
const stripWidth = () => {
  frame();
  return (getAnimatedStyle(screen.getByTestId('compare-strip')) as { width: number }).width;
};
/**
 * Each move is an offset from the start of the drag, not from the previous move: pan(100, 250)
 * goes to 600, then 750, and ends 250 to the right.
 */
const pan = (...moves: number[]) =>
  fireGestureHandler(getByGestureTestId('compare-pan'), [
    { state: State.BEGAN, absoluteX: 500 },
    { state: State.ACTIVE, absoluteX: 500 },
    ...moves.map((move) => ({ state: State.ACTIVE, absoluteX: 500 + move })),
    { state: State.END, absoluteX: 500 + (moves.at(-1) ?? 0) },
  ]);

describeNative('PresetCard', () => {
  it('as a tile: the after picture, the overlay, a press, and no comparison', () => {
    const onPress = jest.fn();
    render(
      <PresetCard
        preset={preset}
        size={size}
        onPress={onPress}
        accessibilityLabel="Autumn"
        testID="tile"
      >
        <></>
      </PresetCard>,
    );
    expect(sourceOf('preset-card-picture-image')).toMatchObject({ uri: preset.image });
    expect(screen.queryByTestId('compare-handle')).toBeNull();
    expect(screen.queryByText('BEFORE')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Autumn' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without a preset is an empty frame of 100 × 100', () => {
    render(<PresetCard testID="empty" />);
    expect(screen.getByTestId('empty')).toHaveStyle({ width: 100, height: 100 });
    expect(screen.queryByTestId('preset-card-picture-image')).toBeNull();
  });

  it('a preset without an image shows its reference on both sides of the handle', () => {
    render(
      <PresetCard preset={{ image: '', reference: preset.reference }} showRefference size={size} />,
    );
    expect(sourceOf('preset-card-picture-image')).toMatchObject({ uri: preset.reference });
    expect(sourceOf('compare-before-image')).toMatchObject({ uri: preset.reference });
  });

  it('labels the comparison and its handle', () => {
    render(<PresetCard preset={preset} showRefference size={size} />);
    expect(screen.getByText('BEFORE')).toBeOnTheScreen();
    expect(screen.getByText('AFTER')).toBeOnTheScreen();
    expect(screen.getByLabelText('Before and after comparison handle')).toBe(
      screen.getByTestId('compare-handle'),
    );
  });
});

describeNative('before/after handle', () => {
  beforeEach(() => {
    // Fake timers go in before the render, so that what the component schedules on mounting is
    // already under the test's control.
    jest.useFakeTimers();
    render(<PresetCard preset={preset} showRefference size={size} />);
    layout(300);
  });
  afterEach(() => jest.useRealTimers());

  it('starts in the middle, uncovering the left half of the before picture', () => {
    expect(handleX()).toBe(150);
    expect(stripWidth()).toBe(150);
  });

  // The position carries on between drags without a limit, and only the drawing stops at the width
  // of 300: 150 + 250 = 400, then 320, then 250. Were it cut to 300 at the end of the first drag,
  // the second would already show 220.
  it('past the right edge it stays drawn at the edge; the way back first covers the overshoot', () => {
    pan(100, 250); // 100 past the edge
    expect(handleX()).toBe(300);
    pan(-80); // 20 of the overshoot still to go
    expect(handleX()).toBe(300);
    pan(-70); // those 20, then 50 off the edge
    expect(handleX()).toBe(250);
    expect(stripWidth()).toBe(250);
  });

  // The drag ends at 150 − 60 = 90 on a width of 300; at 200 the handle goes to 100, not to the
  // old 90 or the proportional 60.
  it('a new layout puts the handle back in the middle', () => {
    pan(-60);
    expect(handleX()).toBe(90);
    layout(200);
    expect(handleX()).toBe(100);
  });
});
