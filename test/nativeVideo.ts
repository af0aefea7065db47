/*
 * The native half of expo-video, replaced under Jest by a recorder so that expo-video's own
 * JavaScript (useVideoPlayer, VideoView) runs. Import this before anything that imports
 * expo-video. Players record play and pause and hold `playing`; the views are expo-video's own,
 * drawn as host views carrying the player's id.
 */
type Listener = (payload?: unknown) => void;

type ExpoGlobal = { SharedObject: new () => object; modules: Record<string, unknown> };
// The phones' projects have Expo's global (its JavaScript stand-in); the web project has none.
const expo = (globalThis as unknown as { expo?: ExpoGlobal }).expo ?? {
  SharedObject: class {},
  modules: {},
};

export const nativePlayers: RecordingPlayer[] = [];

export class RecordingPlayer extends (expo.SharedObject as new () => {
  addListener: (name: string, listener: Listener) => { remove: () => void };
  emit: (name: string, payload?: unknown) => void;
}) {
  playing = false;
  muted = false;
  loop = false;
  currentTime = 0;
  status = 'loading';
  released = false;
  readonly calls: string[] = [];
  constructor(readonly source: unknown) {
    super();
    nativePlayers.push(this);
  }
  play() {
    this.calls.push('play');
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
  replace() {}
  replaceAsync() {
    return Promise.resolve();
  }
  release() {
    this.released = true;
  }
}

expo.modules.ExpoVideo = {
  VideoPlayer: RecordingPlayer,
  isPictureInPictureSupported: () => false,
  setVideoCacheSizeAsync: () => Promise.resolve(),
  clearVideoCacheAsync: () => Promise.resolve(),
  getCurrentVideoCacheSize: () => 0,
};
