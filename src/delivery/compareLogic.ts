/**
 * Position of the before/after handle, as plain data so the gesture callbacks stay tiny and the
 * rules can be checked without rendering. Every function is a worklet: the pan gesture runs them
 * on the UI thread.
 */
export type CompareState = {
  /** Measured width of the comparison. */
  width: number;
  /** Committed handle position from the left edge; never clamped. */
  offset: number;
  /** Finger travel of the current (or last) drag. */
  drag: number;
  /** Whether a drag is running. */
  active: boolean;
  /** Where the finger went down, in window coordinates. */
  origin: number;
};

/** A fresh layout puts the handle in the middle, with no drag counted. */
export function layoutCompare(width: number): CompareState {
  'worklet';
  return { width, offset: width / 2, drag: 0, active: false, origin: 0 };
}

/** Where a comparison's handle was left: the committed position and the width it was placed for. */
export type KeptHandle = { width: number; offset: number };

/**
 * The first layout of a card drawn again: the handle where it was left, when the card has the
 * width it had then; otherwise (or with nothing kept) in the middle, as any fresh layout.
 */
export function restoreCompare(kept: KeptHandle | undefined, width: number): CompareState {
  const fresh = layoutCompare(width);
  return kept !== undefined && kept.width > 0 && kept.width === width
    ? { ...fresh, offset: kept.offset }
    : fresh;
}

/**
 * The finger touches the handle. Travel is measured from here, not from the point where the pan
 * recogniser decides it is a drag, so the handle stays under the finger.
 */
export function pressDown(state: CompareState, x: number): CompareState {
  'worklet';
  if (state.active) return state;
  return { ...state, origin: x };
}

/** The recogniser has taken the touch as a drag; `x` is where the finger is now. */
export function beginDrag(state: CompareState, x: number): CompareState {
  'worklet';
  return { ...state, drag: x - state.origin, active: true };
}

export function moveDrag(state: CompareState, x: number): CompareState {
  'worklet';
  if (!state.active) return state;
  return { ...state, drag: x - state.origin };
}

/** Lifting the finger (or a cancelled gesture) adds the travel to the offset once. */
export function endDrag(state: CompareState): CompareState {
  'worklet';
  if (!state.active) return state;
  return { ...state, offset: state.offset + state.drag, drag: 0, active: false };
}

export function rawPosition(state: CompareState): number {
  'worklet';
  return state.active ? state.offset + state.drag : state.offset;
}

/** Where the dividing line is drawn: the raw position kept inside the card. */
export function drawnPosition(state: CompareState): number {
  'worklet';
  return Math.min(Math.max(rawPosition(state), 0), Math.max(state.width, 0));
}

/** Keyboard / screen-reader step: moves the committed handle by a tenth of the width, kept inside. */
export function stepHandle(state: CompareState, direction: 1 | -1): CompareState {
  'worklet';
  const from = drawnPosition(state);
  const to = Math.min(Math.max(from + (direction * state.width) / 10, 0), state.width);
  return { ...state, offset: to, drag: 0, active: false };
}

/** Where the handle is drawn, in whole per cent of the width (50 before the first layout). */
export function handleShare(state: CompareState): number {
  'worklet';
  if (!(state.width > 0)) return 50;
  return Math.round((drawnPosition(state) / state.width) * 100);
}

/** The step an arrow key asks of the handle; other keys none. */
export const arrowDirection = (key: string): 1 | -1 | undefined =>
  key === 'ArrowRight' || key === 'ArrowUp'
    ? 1
    : key === 'ArrowLeft' || key === 'ArrowDown'
      ? -1
      : undefined;
