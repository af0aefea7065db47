/*
 * Supplies the guide's third slide with its clip and translated texts, and leaves layout and
 * playback to GuideSlide.
 */
import { useVideoPlayer } from 'expo-video';
import { useTranslation } from 'react-i18next';

import { GuideSlide } from './GuideSlide';
import { setupGuidePlayer } from './guidePlayer';

export type UseSlideProps = { active: boolean; onEnd: () => void };

/**
 * Kept outside the component so the source stays the same on every render; useVideoPlayer makes a
 * new player when its source changes.
 */
const clip = require('../assets/images/get-start/use.mp4');

export function UseSlide({ active, onEnd }: UseSlideProps) {
  const { t } = useTranslation('gide');
  const player = useVideoPlayer(clip, setupGuidePlayer);
  return (
    <GuideSlide
      title={t('text_use_title')}
      description={t('text_use_description')}
      player={player}
      active={active}
      onEnd={onEnd}
    />
  );
}
