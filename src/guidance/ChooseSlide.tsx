/*
 * Builds a guide slide from a bundled clip and translated texts, passing the parent's active flag
 * and end callback straight on.
 */
import { useVideoPlayer } from 'expo-video';
import { useTranslation } from 'react-i18next';

import { GuideSlide } from './GuideSlide';
import { setupGuidePlayer } from './guidePlayer';

export type ChooseSlideProps = { active: boolean; onEnd: () => void };

/**
 * Resolved outside the component, so renders reuse one asset reference.
 */
const clip = require('../assets/images/get-start/choose.mp4');

export function ChooseSlide({ active, onEnd }: ChooseSlideProps) {
  const { t } = useTranslation('gide');
  const player = useVideoPlayer(clip, setupGuidePlayer);
  return (
    <GuideSlide
      title={t('text_choose_title')}
      description={t('text_choose_description')}
      player={player}
      active={active}
      onEnd={onEnd}
    />
  );
}
