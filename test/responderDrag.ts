/*
 * One-finger drags delivered to a view's responder handlers the way React Native's responder
 * system delivers them: the touch history kept as ResponderTouchHistoryStore keeps it, the capture
 * questions asked before the bubbling ones, the grant, the moves and the release of the view that
 * took the touch. The view's handlers are the real ones (a PanResponder's included), so a test sees
 * what its gesture state holds at each step.
 */
import { act } from '@testing-library/react-native';

type Handlers = Record<string, ((event: unknown) => unknown) | undefined>;
type Point = { x: number; y: number };

type TouchRecord = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

/** Whether the view took the touch, and at which step. */
export type DragResult = { granted: 'start' | 'move' | null; released: boolean };

const STEP_MS = 16;

/**
 * Drags one finger over `handlers` (a host view's props) from `from` through `path`. The view
 * becomes the responder when it answers one of the should-set questions with true; a view that
 * does not take the touch sees only those questions, as when some other view has it.
 */
export function responderDrag(handlers: Handlers, from: Point, path: Point[]): DragResult {
  let time = 1000;
  const record: TouchRecord = {
    touchActive: true,
    startPageX: from.x,
    startPageY: from.y,
    startTimeStamp: time,
    currentPageX: from.x,
    currentPageY: from.y,
    currentTimeStamp: time,
    previousPageX: from.x,
    previousPageY: from.y,
    previousTimeStamp: time,
  };
  const touchHistory = {
    touchBank: [record],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
  };
  const event = (active: boolean) => {
    const touch = {
      identifier: 0,
      pageX: record.currentPageX,
      pageY: record.currentPageY,
      locationX: record.currentPageX,
      locationY: record.currentPageY,
      timestamp: time,
    };
    return {
      nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
      touchHistory,
      persist: () => undefined,
      preventDefault: () => undefined,
      stopPropagation: () => undefined,
    };
  };
  const call = (name: string, e: unknown) => handlers[name]?.(e);
  const result: DragResult = { granted: null, released: false };

  act(() => {
    const start = event(true);
    if (
      call('onStartShouldSetResponderCapture', start) ||
      call('onStartShouldSetResponder', start)
    ) {
      result.granted = 'start';
      call('onResponderGrant', start);
      call('onResponderStart', start);
    }
  });
  for (const point of path) {
    time += STEP_MS;
    record.previousPageX = record.currentPageX;
    record.previousPageY = record.currentPageY;
    record.previousTimeStamp = record.currentTimeStamp;
    record.currentPageX = point.x;
    record.currentPageY = point.y;
    record.currentTimeStamp = time;
    touchHistory.mostRecentTimeStamp = time;
    act(() => {
      const move = event(true);
      if (
        result.granted === null &&
        (call('onMoveShouldSetResponderCapture', move) || call('onMoveShouldSetResponder', move))
      ) {
        result.granted = 'move';
        call('onResponderGrant', move);
      }
      if (result.granted !== null) call('onResponderMove', move);
    });
  }
  time += STEP_MS;
  record.touchActive = false;
  record.previousTimeStamp = record.currentTimeStamp;
  record.currentTimeStamp = time;
  touchHistory.numberActiveTouches = 0;
  touchHistory.mostRecentTimeStamp = time;
  act(() => {
    const end = event(false);
    if (result.granted !== null) {
      call('onResponderEnd', end);
      call('onResponderRelease', end);
      result.released = true;
    }
  });
  return result;
}

/** Points from `from` to `to` in `steps` even steps. */
export const straightPath = (from: Point, to: Point, steps = 8): Point[] =>
  Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
