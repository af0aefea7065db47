/*
 * Drives the playback hook with a fake player and checks when a clip plays, pauses and reports its
 * end. Tests change the active flag or make the player emit events, then read the player's state
 * and the onEnd mock. Two paths can start a clip: the slide becoming current, and the player
 * becoming ready while the slide is current.
 */
import type { VideoPlayer } from 'expo-video';
import { Platform } from 'react-native';

import { FakeVideoPlayer } from '../../test/fakeVideo';

import { useSlidePlayback } from './useSlidePlayback';

// The hook draws nothing, so either testing library can run it on its platform.
const { act, renderHook } = (
  Platform.OS === 'web'
    ? require('@testing-library/react')
    : require('@testing-library/react-native')
) as typeof import('@testing-library/react-native');

type Props = { active: boolean };

/**
 * The flag travels through the hook's props, so rerender({ active: false }) changes it alone.
 * Player and onEnd stay the same objects, which keeps the listeners registered on first mount in
 * place.
 */
function mount(player: FakeVideoPlayer, active: boolean) {
  const onEnd = jest.fn();
  const hook = renderHook(
    ({ active: current }: Props) =>
      useSlidePlayback(player as unknown as VideoPlayer, current, onEnd),
    { initialProps: { active } },
  );
  return { ...hook, onEnd };
}

describe('useSlidePlayback', () => {
  it('plays the current slide once its clip has loaded when play() was ignored before (web)', () => {
    const player = new FakeVideoPlayer('clip');
    player.ignoresPlayUntilReady = true;
    mount(player, true);
    expect(player.playing).toBe(false);
    act(() => player.becomeReady());
    expect(player.playing).toBe(true);
  });

  it('leaves a hidden slide paused when its clip loads', () => {
    const player = new FakeVideoPlayer('clip');
    player.ignoresPlayUntilReady = true;
    mount(player, false);
    // Becoming ready is not enough to play: the status listener also reads the current flag, false
    // here.
    act(() => player.becomeReady());
    expect(player.playing).toBe(false);
  });

  it('pauses a slide that is left where it is, and ignores its end from then on', () => {
    const player = new FakeVideoPlayer('clip');
    const { rerender, onEnd } = mount(player, true);
    act(() => player.advance(0.8));
    rerender({ active: false });
    expect(player).toMatchObject({ playing: false, currentTime: 0.8 });
    // The event is emitted by hand because the listener is still attached after the slide is left;
    // the flag it reads is what holds onEnd back.
    act(() => player.emit('playToEnd'));
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('reports the end of the current clip and stops listening when unmounted', () => {
    const player = new FakeVideoPlayer('clip');
    const { onEnd, unmount } = mount(player, true);
    act(() => player.reachEnd());
    expect(onEnd).toHaveBeenCalledTimes(1);
    unmount();
    // Both subscriptions have to go, or a player that outlives the slide would keep calling into
    // an unmounted hook.
    expect(player.listenerCount('playToEnd')).toBe(0);
    expect(player.listenerCount('statusChange')).toBe(0);
  });
});
