/*
 * Tests the guide's state machine without rendering, by feeding lists of events through the
 * reducer. The cases cover the way forward, late or early clip ends, and the finished state.
 */
import { guideReducer, initialGuideState, type GuideEvent, type GuideState } from './guidePager';

/**
 * Folds the events in order, starting from the first slide unless another state is given.
 */
const run = (events: GuideEvent[], from: GuideState = initialGuideState) =>
  events.reduce(guideReducer, from);
const press = (slide: number): GuideEvent => ({ type: 'continue', slide });
const ended = (slide: number): GuideEvent => ({ type: 'clipEnded', slide });

describe('guideReducer', () => {
  it('starts at the first slide, not finished', () => {
    expect(initialGuideState).toEqual({ index: 0, finished: false });
  });

  it.each([
    ['two presses', [press(0), press(1)], { index: 2, finished: false }],
    ['three presses', [press(0), press(1), press(2)], { index: 2, finished: true }],
    ['every clip ending in turn', [ended(0), ended(1), ended(2)], { index: 2, finished: true }],
    ['presses and clip ends mixed', [ended(0), press(1), ended(2)], { index: 2, finished: true }],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  it('ignores the end of a clip whose slide was left, and of one not yet reached', () => {
    const atOne = run([press(0)]);
    // toBe checks identity: an ignored event returns the very same object, so React sees no change
    // of state.
    expect(guideReducer(atOne, ended(0))).toBe(atOne);
    expect(guideReducer(atOne, ended(2))).toBe(atOne);
  });

  it.each([
    ['the clip first', [ended(0), press(0)]],
    ['the press first', [press(0), ended(0)]],
  ])('a clip ending as the button is pressed moves one slide only (%s)', (_name, events) => {
    // In either order the first event moves 0 to 1, and the second, still naming slide 0, no
    // longer matches.
    expect(run(events)).toEqual(run([press(0)]));
  });

  it('finishes once: nothing arriving afterwards changes the state', () => {
    const done = run([press(0), press(1), ended(2)]);
    expect(done.finished).toBe(true);
    expect(run([press(2), ended(2), ended(0)], done)).toBe(done);
  });
});
