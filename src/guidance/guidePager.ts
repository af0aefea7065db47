/** Number of slides in the getting-started guide. */
export const GUIDE_SLIDE_COUNT = 3;

/** Where the guide stands: the current slide, and whether the guide has been finished. */
export type GuideState = { index: number; finished: boolean };

/**
 * What moves the guide: a press of the continue button, or the end of a slide's clip. Each names
 * the slide it was meant for (the one on screen when pressed, the one whose clip ended), so a
 * late report from a slide that was already left can be told apart.
 */
export type GuideEvent = { type: 'continue' | 'clipEnded'; slide: number };

export const initialGuideState: GuideState = { index: 0, finished: false };

/**
 * The guide only moves forward: a press or the end of the current clip shows the next slide, and
 * on the last slide either finishes the guide. An event meant for a slide that is no longer
 * current is ignored: a clip left behind never moves the guide, and a clip that ends as the button
 * is pressed leads to the same slide as the press alone. Once finished nothing changes any more,
 * so the guide finishes exactly once.
 */
export function guideReducer(state: GuideState, event: GuideEvent): GuideState {
  if (state.finished || event.slide !== state.index) return state;
  return state.index >= GUIDE_SLIDE_COUNT - 1
    ? { ...state, finished: true }
    : { ...state, index: state.index + 1 };
}
