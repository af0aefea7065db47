/*
 * A stand-in for expo-video under Jest: players are plain objects that record what the app did
 * with them (play, pause, position, settings) and let a test make them report a status change or
 * the end of the clip. Use with
 *   jest.mock('expo-video', () => require('<path>/test/fakeVideo'));
 * and read the players from `createdPlayers`, in the order they were created.
 */
import { useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;
type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';

export class FakeVideoPlayer {
  muted = false;
  loop = false;
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  playing = false;
  status: Status = 'loading';
  released = false;
  /** Like the web player: `play()` does nothing until the clip has loaded. */
  ignoresPlayUntilReady = false;
  /** Every play and pause call, in order. */
  readonly calls: ('play' | 'pause')[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  play() {
    this.calls.push('play');
    if (this.ignoresPlayUntilReady && this.status !== 'readyToPlay') return;
    this.playing = true;
  }

  pause() {
    this.calls.push('pause');
    this.playing = false;
  }

  replay() {
    this.currentTime = 0;
    this.play();
  }

  release() {
    this.released = true;
  }

  /** Sends an event to the app's listeners, as the native player would. */
  emit(name: string, payload?: unknown) {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }

  /** The clip has loaded far enough to play. */
  becomeReady() {
    const oldStatus = this.status;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay', oldStatus });
  }

  /** Time passes: a playing clip moves on. */
  advance(seconds: number) {
    if (this.playing) this.currentTime += seconds;
  }

  /** The clip plays to its end and stops there. */
  reachEnd(duration = 3) {
    this.currentTime = duration;
    this.playing = false;
    this.emit('playToEnd');
  }
}

export const createdPlayers: FakeVideoPlayer[] = [];

/** Forgets the players of earlier tests. */
export const resetFakeVideo = () => {
  createdPlayers.length = 0;
};

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const [player] = useState(() => {
    const created = new FakeVideoPlayer(source);
    createdPlayers.push(created);
    setup?.(created);
    return created;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

type FakeVideoViewProps = ViewProps & {
  player: FakeVideoPlayer;
  contentFit?: string;
  nativeControls?: boolean;
};

/** Draws nothing; keeps its props for the test to read (`contentFit`, `player`). */
export function VideoView({ player, ...props }: FakeVideoViewProps) {
  return <View testID="video-view" {...props} {...{ player }} />;
}
