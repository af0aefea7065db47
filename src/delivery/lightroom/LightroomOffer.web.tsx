import type { StyleProp, ViewStyle } from 'react-native';

import { lightroomPresetAddress } from '@/core/services/presets';
import { Button } from '@/kit';

import { downloadLightroomPreset } from '../download.web';
import type { Translate } from '../downloadFlow';
import { type DownloadTarget, usePresetDownload } from '../usePresetDownload';
import { useDesktopWindow } from './useDesktopWindow';

export type LightroomOfferProps = {
  target: DownloadTarget;
  /** The Category screen's text lookup. */
  t: Translate;
  styleContainer?: StyleProp<ViewStyle>;
};

/**
 * On a computer, beside OPEN: the collection as a Lightroom Classic preset file (.xmp), which
 * Lightroom on a computer imports where it would not take the DNG. A download like the DNG's:
 * progress on the button, the same failure alert, the same report.
 */
export function LightroomOffer({ target, t, styleContainer }: LightroomOfferProps) {
  const desktop = useDesktopWindow();
  const { downloading, progress, open } = usePresetDownload(t, downloadLightroomPreset);
  const url = lightroomPresetAddress(target.id);
  if (!desktop || url === null) return null;
  return (
    <Button
      round
      title={t('text_download_xmp')}
      loading={downloading}
      progress={progress}
      styleContainer={styleContainer}
      onPress={() => open({ ...target, url })}
      testID="category-xmp"
    />
  );
}
