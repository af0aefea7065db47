/*
 * Pairs a bundled clip with its translated title and description and passes active and onEnd
 * through unchanged.
 */
import { useVideoPlayer } from 'expo-video';
import { useTranslation } from 'react-i18next';

import { GuideSlide } from './GuideSlide';
import { setupGuidePlayer } from './guidePlayer';

export type CopySlideProps = { active: boolean; onEnd: () => void };

const clip = require('../assets/images/get-start/copy.mp4');

export function CopySlide({ active, onEnd }: CopySlideProps) {
  const { t } = useTranslation('gide');
  // The hook ties the player to this component: unmounting the slide releases it.
  const player = useVideoPlayer(clip, setupGuidePlayer);
  return (
    <GuideSlide
      title={t('text_copy_title')}
      description={t('text_copy_description')}
      player={player}
      active={active}
      onEnd={onEnd}
    />
  );
}
