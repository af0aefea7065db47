import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '@/kit';

import type { Translate } from './downloadFlow';
import { type DownloadTarget, usePresetDownload } from './usePresetDownload';

export type PresetOpenButtonProps = {
  title: string;
  target: DownloadTarget;
  t: Translate;
  styleContainer?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A button that downloads one preset and shows the download's progress. The progress lives in
 * here, so that its four updates a second draw this button again and nothing else of the screen.
 */
export const PresetOpenButton = memo(function PresetOpenButton({
  title,
  target,
  t,
  styleContainer,
  testID,
}: PresetOpenButtonProps) {
  const { downloading, progress, open } = usePresetDownload(t);
  return (
    <Button
      title={title}
      loading={downloading}
      progress={progress}
      styleContainer={styleContainer}
      onPress={() => open(target)}
      testID={testID}
    />
  );
});
