import type { VideoPlayer } from 'expo-video';
import { useEffect, useRef } from 'react';

/**
 * Plays the slide's clip while the slide is current and pauses it where it is when the slide is
 * left. A clip becoming current starts from its beginning. The web player ignores `play()` until
 * the clip has loaded, so a current slide also starts playing when its player becomes ready.
 * `onEnd` is called when the clip plays to its end, but only while its slide is current: a clip
 * that was left never reports.
 */
export function useSlidePlayback(player: VideoPlayer, active: boolean, onEnd: () => void) {
  const activeRef = useRef(active);
  const onEndRef = useRef(onEnd);

  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);

  useEffect(() => {
    activeRef.current = active;
    if (active) {
      player.replay();
    } else {
      player.pause();
    }
  }, [active, player]);

  useEffect(() => {
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next === 'readyToPlay' && activeRef.current) player.play();
    });
    const end = player.addListener('playToEnd', () => {
      if (activeRef.current) onEndRef.current();
    });
    return () => {
      status.remove();
      end.remove();
    };
  }, [player]);
}
