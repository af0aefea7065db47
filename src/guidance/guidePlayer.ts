import type { VideoContentFit, VideoPlayer } from 'expo-video';

/**
 * Settings of every guide clip: silent, played once at normal speed. A muted player leaves the
 * app's audio session alone, so the iOS silent switch keeps its say.
 */
export function setupGuidePlayer(player: VideoPlayer) {
  player.muted = true;
  player.volume = 0;
  player.loop = false;
  player.playbackRate = 1;
}

/** Tablets show the whole frame; phones fill the area and crop. */
export const guideContentFit = (tablet: boolean): VideoContentFit => (tablet ? 'contain' : 'cover');

/** Slide titles are shown in capitals whatever the language. */
export const slideTitle = (title: string): string => title.toUpperCase();
