import { useCallback, useState } from 'react';

import { downloadPresetImage } from './download';
import type { Progress, Translate } from './downloadFlow';

export type DownloadTarget = { url: string; id: number | string; title?: string };

/**
 * The downloading flag and the progress of a screen's preset download. `start` always starts a
 * download; callers that allow one at a time check `downloading` first.
 */
export function usePresetDownload(t: Translate) {
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<Progress>(0);

  const start = useCallback(
    (target: DownloadTarget) => {
      setDownloading(true);
      downloadPresetImage({
        t,
        ...target,
        onChangeProgress: setProgress,
        cb: () => setDownloading(false),
      });
    },
    [t],
  );

  return { downloading, progress, start };
}
