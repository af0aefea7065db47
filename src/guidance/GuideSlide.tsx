/*
 * Draws one slide of the guide: the clip on top, the capitalised title and the description below.
 * The parent picks the visible slide through active, and that one flag drives playback, the
 * mounting of the video view and the hiding of the slide. The player is created by the calling
 * slide component and only used here, so it outlives the video view that comes and goes.
 */
import { VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet, Text, View } from 'react-native';

import { isTablet } from '@/core/device/metrics';
import { ink } from '@/kit/theme';

import { guideContentFit, slideTitle } from './guidePlayer';
import { useSlidePlayback } from './useSlidePlayback';

export type GuideSlideProps = {
  title: string;
  description: string;
  player: VideoPlayer;
  /**
   * Whether this is the slide on screen. The others stay mounted, hidden and paused, without a
   * video view: on Android each view is a SurfaceView, which a parent's opacity does not hide.
   */
  active: boolean;
  /** Called when the clip of the current slide plays to its end. */
  onEnd: () => void;
};

export function GuideSlide({ title, description, player, active, onEnd }: GuideSlideProps) {
  useSlidePlayback(player, active, onEnd);

  // Opacity alone would leave a hidden slide open to touches and screen readers. pointerEvents
  // stops the touches; accessibilityElementsHidden covers iOS, importantForAccessibility Android
  // and aria-hidden the web.
  return (
    <View
      style={[styles.slide, isTablet ? styles.slideTablet : null, active ? null : styles.hidden]}
      pointerEvents={active ? 'auto' : 'none'}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!active}
      testID={active ? 'guide-slide-current' : 'guide-slide-hidden'}
    >
      <View style={styles.videoArea}>
        {active ? (
          <VideoView
            player={player}
            nativeControls={false}
            contentFit={guideContentFit(isTablet)}
            style={styles.video}
          />
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {slideTitle(title)}
        </Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * Slides are positioned absolutely and so lie on top of one another, filling the parent. They add
 * nothing to its height, so the parent has to get its size elsewhere, as the pager's flex
 * container does.
 */
const styles = StyleSheet.create({
  slide: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center' },
  slideTablet: { justifyContent: 'center' },
  hidden: { opacity: 0 },
  videoArea: {
    width: '100%',
    flexGrow: 1,
    flexShrink: 1,
    maxHeight: '70%',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { width: '100%', height: '100%' },
  body: {
    width: '100%',
    flexShrink: 0,
    alignItems: 'center',
    paddingTop: 48,
    paddingHorizontal: 39,
  },
  title: {
    fontSize: 18,
    lineHeight: 21,
    fontWeight: '600',
    textAlign: 'center',
    color: ink,
    marginBottom: 45,
  },
  description: {
    fontSize: 16,
    lineHeight: 19,
    textAlign: 'center',
    color: 'rgba(49, 49, 49, 0.5)',
  },
});
