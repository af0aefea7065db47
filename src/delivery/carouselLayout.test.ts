/*
 * Checks the carousel's pure size and scroll arithmetic with concrete numbers, without rendering
 * anything. The card cases take a scale from the window width at first show and feed it to the
 * size functions, so width, height and least height are tested as one chain. The snapping and
 * release cases use the 325-point interval of a 309-wide phone card. The tablet cases turn a
 * measured width into a shift and that shift into a scale, then check that the raised card still
 * fits its frame.
 */
import {
  activeIndexAt,
  cardSize,
  carouselMinHeight,
  carouselScale,
  inactiveScale,
  inactiveShift,
  releaseTarget,
  snapInterval,
  topRoomFor,
  trailingSpace,
} from './carouselLayout';

describe('card sizes', () => {
  it.each([
    // device, window width at first show, portrait, available height → width, height
    ['phone', 375, false, true, 0, 309, 366.185],
    ['phone turned (portrait flag ignored)', 375, false, false, 0, 309, 366.185],
    ['tablet portrait', 768, true, true, 700, 624, 700],
    ['tablet landscape', 768, true, false, 500, 400, 500],
  ])('%s', (_name, windowWidth, tablet, portrait, availableHeight, width, height) => {
    // For the 375-wide phone the scale is (375 − 66) / 308 = 1.00325, which gives a width of 309
    // and a height of 365 × 1.00325 = 366.185.
    const scale = carouselScale(windowWidth, tablet);
    const size = cardSize({ scale, tablet, portrait, availableHeight });
    expect(size.width).toBeCloseTo(width, 3);
    expect(size.height).toBeCloseTo(height, 3);
  });

  it.each([
    // window width × height at first show → card height, carousel least height
    ['a tall phone keeps 365 × scale', 390, 844, 383.96, 365],
    ['a 320 × 568 phone caps the card so OPEN stays in view', 320, 568, 224, 239.04],
    ['a very short window keeps half the base height', 320, 400, 182.5, 197.54],
  ])('%s', (_name, width, height, cardHeight, least) => {
    const scale = carouselScale(width, false);
    const card = cardSize({
      scale,
      tablet: false,
      portrait: true,
      availableHeight: 0,
      windowHeight: height,
    });
    // On 320 × 568 the window leaves 568 − 344 = 224, less than the scaled 301, so 224 wins. At
    // 400 high it would leave only 56, and the floor of 365 / 2 takes over.
    expect(card.height).toBeCloseTo(cardHeight, 2);
    // The cap acts on the height alone, so the width still follows the scale.
    expect(card.width).toBeCloseTo(width - 66, 6);
    expect(carouselMinHeight(false, card.height, 0.047 * width)).toBeCloseTo(least, 2);
  });

  it('keeps the first scale after the window turns: portrait again gives the old width', () => {
    const scale = carouselScale(768, true);
    expect(cardSize({ scale, tablet: true, portrait: false, availableHeight: 1 }).width).toBe(400);
    expect(cardSize({ scale, tablet: true, portrait: true, availableHeight: 1 }).width).toBeCloseTo(
      624,
    );
  });

  it('never draws a portrait card wider than the window leaves, when first shown in landscape', () => {
    const scale = carouselScale(1024, true);
    // The scale of 880 / 308 alone would give an 880-wide card; a 768 window leaves 768 − 144 =
    // 624.
    const turned = { scale, tablet: true, portrait: true, availableHeight: 1 };
    expect(cardSize({ ...turned, windowWidth: 768 }).width).toBe(624);
    // Turned back to the first, wider window, the first scale holds again.
    expect(cardSize({ ...turned, windowWidth: 1024 }).width).toBeCloseTo(880);
  });
});

describe('snapping', () => {
  it('puts each card at the start after the inset, the last one included', () => {
    const interval = snapInterval(309, false);
    expect(interval).toBe(325);
    const count = 3;
    // Three intervals make 975 and the trailing space adds 375 − 325 = 50. Scrolling therefore
    // ends at 1025 − 375 = 650, exactly two intervals.
    const content = count * interval + trailingSpace(375, interval);
    // the furthest scroll position is the last card's snap point
    expect(content - 375).toBe((count - 1) * interval);
  });

  it('a single card needs no scrolling', () => {
    const interval = snapInterval(309, false);
    expect(1 * interval + trailingSpace(375, interval)).toBe(375);
    expect(activeIndexAt(0, interval, 1)).toBe(0);
    expect(activeIndexAt(40, interval, 1)).toBe(0);
  });

  it.each([
    [0, 0],
    [162, 0],
    [163, 1],
    [650, 2],
    [5000, 2],
    [-30, 0],
  ])('scrolled to %d the active card is %d', (x, index) => {
    // The switch comes at half an interval, 162.5. Positions outside the content, such as 5000 or
    // −30, are held to the last or first index.
    expect(activeIndexAt(x, 325, 3)).toBe(index);
  });

  it('shifts inactive cards up by 0.047 of the measured width, not before it is measured', () => {
    // `toBe` tells 0 from −0, and multiplying a zero width by the negative factor would give −0.
    expect(inactiveShift(0)).toBe(0);
    expect(inactiveShift(400)).toBeCloseTo(-18.8);
  });
});

describe('inactive cards on tablets', () => {
  it.each([
    // window (measured carousel) width, card height → scale
    ['768 × 1024 portrait', 768, 600, 0.87968],
    ['1024 × 768 landscape', 1024, 420, 0.770819],
    ['1366 × 1024 landscape', 1366, 700, 0.816566],
    ['a very low card keeps a quarter of its size', 1366, 100, 0.25],
  ])('%s', (_name, width, height, scale) => {
    const shift = inactiveShift(width);
    const s = inactiveScale(shift, height);
    expect(s).toBeCloseTo(scale, 5);
    // At the floor of a quarter the fit no longer holds: the 100-high card would have its top at
    // about −26.7.
    if (s > 0.25) {
      // Raised by the shift and scaled about its centre, the card touches the frame's top edge
      // and ends above its bottom edge: nothing is cut off.
      const top = height / 2 - (s * height) / 2 + shift;
      // This works out to the height less twice the shift: 600 − 72.19 = 527.81 in the first case.
      const bottom = height / 2 + (s * height) / 2 + shift;
      expect(top).toBeCloseTo(0, 6);
      expect(bottom).toBeLessThan(height);
    }
  });

  it('scales nothing before the carousel is measured or the card has a height', () => {
    expect(inactiveScale(inactiveShift(0), 600)).toBe(1);
    expect(inactiveScale(-36, 0)).toBe(1);
  });

  it('keeps the room for the shift above phone cards only', () => {
    expect(topRoomFor(false, 390)).toBeCloseTo(18.33, 2);
    expect(topRoomFor(true, 768)).toBe(0);
  });
});

describe('releasing a drag', () => {
  it.each([
    ['a short deliberate swipe to the left moves on one card', 2, -150, 3],
    ['one to the right moves back one', 2, 150, 1],
    ['a long drag ends on the card nearest to where it was let go', 2, -900, 5],
    ['a nudge springs back', 2, -20, 2],
    ['the last card stays the last', 5, -150, 5],
    ['the first stays the first', 0, 150, 0],
  ])('%s', (_name, from, dx, expected) => {
    // A drag of −150 rounds 2.46 back to card 2, so the threshold of 40 adds the step to 3. A drag
    // of −900 already rounds 4.77 to 5, and no further step is added.
    expect(releaseTarget(from, dx, 6, 325)).toBe(expected);
  });
});
