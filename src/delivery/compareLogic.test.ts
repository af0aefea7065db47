/*
 * Runs the before/after handle through its states as plain data: layout, press, drag, release and
 * keyboard step. Each function takes a state and returns the next, so a whole gesture is a chain
 * of calls, and one released state can start several separate drags. The committed offset may lie
 * outside the card, while the drawn position is clamped; many cases here rest on that difference.
 */
import {
  arrowDirection,
  beginDrag,
  handleShare,
  drawnPosition,
  endDrag,
  layoutCompare,
  moveDrag,
  pressDown,
  rawPosition,
  stepHandle,
  type CompareState,
} from './compareLogic';

/** A drag whose finger went down at x = 1000 and travelled `moves` from there. */
const drag = (state: CompareState, ...moves: number[]): CompareState =>
  moves.reduce((s, move) => moveDrag(s, 1000 + move), beginDrag(pressDown(state, 1000), 1000));

describe('before/after handle', () => {
  it('starts in the middle after every layout, dropping any earlier offset', () => {
    const moved = endDrag(drag(layoutCompare(300), 90));
    expect(drawnPosition(moved)).toBe(240);
    const relaid = layoutCompare(200);
    expect(drawnPosition(relaid)).toBe(100);
    expect(relaid).toMatchObject({ width: 200, offset: 100, drag: 0, active: false });
  });

  it('follows the finger while dragging and stays where it was on release', () => {
    const during = drag(layoutCompare(300), 10, 40, -20);
    // Each move replaces the travel instead of adding to it, so only the last one counts: 150 − 20
    // = 130.
    expect(drawnPosition(during)).toBe(130);
    const released = endDrag(during);
    expect(drawnPosition(released)).toBe(130);
    // the next drag starts from there
    expect(drawnPosition(drag(released, 15))).toBe(145);
  });

  it.each([
    ['right', 300, 400, 300, -200, 300, -300, 250],
    ['left', 300, -400, 0, 200, 0, 260, 10],
  ])(
    'past the %s edge: drawn at the edge, and a drag back must first cover the overshoot',
    (_side, width, out, edge, back, stillEdge, further, leaves) => {
      const pushed = drag(layoutCompare(width), out);
      expect(drawnPosition(pushed)).toBe(edge);
      const released = endDrag(pushed);
      expect(drawnPosition(released)).toBe(edge);
      // the offset itself is not clamped
      expect(rawPosition(released)).toBe(width / 2 + out);
      // On the right the raw position is 150 + 400 = 550. Going back 200 leaves 350, still drawn
      // at 300; going back 300 reaches 250 and the handle comes off the edge.
      expect(drawnPosition(drag(released, back))).toBe(stillEdge);
      expect(drawnPosition(drag(released, further))).toBe(leaves);
    },
  );

  it('adds the travel once even when the end arrives twice (end and cancel)', () => {
    const once = endDrag(drag(layoutCompare(300), 30));
    // `toBe` compares identity: a state with no drag running is returned as it is, so the travel
    // of 30 cannot be added again.
    expect(endDrag(once)).toBe(once);
    expect(once.offset).toBe(180);
  });

  it('ignores moves outside a drag', () => {
    const idle = layoutCompare(300);
    expect(moveDrag(idle, 80)).toBe(idle);
  });

  it('counts the travel from where the finger went down, also what came before the drag began', () => {
    // the recogniser starts the drag only after 15 points of travel
    const started = beginDrag(pressDown(layoutCompare(300), 500), 485);
    // The press at 500 is the origin, so the start at 485 already counts −15 and the handle stands
    // at 135.
    expect(drawnPosition(started)).toBe(135);
    expect(drawnPosition(moveDrag(started, 400))).toBe(50);
  });

  it('steps by a tenth from the drawn position and stays inside', () => {
    const overshot = endDrag(drag(layoutCompare(300), 500));
    // The step starts from the drawn 300, not the raw 650; from 650 a step of 30 back would still
    // be drawn at the edge.
    expect(drawnPosition(stepHandle(overshot, -1))).toBe(270);
    expect(drawnPosition(stepHandle(overshot, 1))).toBe(300);
  });

  it('a zero-width comparison draws the handle at 0', () => {
    expect(drawnPosition(drag(layoutCompare(0), 50))).toBe(0);
  });

  it('tells screen readers where the handle stands, in per cent, kept inside the card', () => {
    // With no width there is nothing to divide by, so the middle is reported.
    expect(handleShare(layoutCompare(0))).toBe(50);
    expect(handleShare(layoutCompare(300))).toBe(50);
    expect(handleShare(endDrag(drag(layoutCompare(300), 500)))).toBe(100);
    expect(handleShare(stepHandle(layoutCompare(300), -1))).toBe(40);
  });

  it.each([
    ['ArrowRight', 1],
    ['ArrowUp', 1],
    ['ArrowLeft', -1],
    ['ArrowDown', -1],
    ['Tab', undefined],
    [' ', undefined],
  ])('key %j steps %p', (key, direction) => {
    // An undefined result marks a key that does not move the handle, such as Tab.
    expect(arrowDirection(key)).toBe(direction);
  });
});
