import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch } from '@/core/state/hooks';
import { downloadPresetSuccess } from '@/core/state/preset';

import { downloadPresetImage } from './download';
import type { DownloadPresetArgs, Progress, Translate } from './downloadFlow';

export type DownloadTarget = { url: string; id: number | string; title?: string };

/**
 * Presses that come this soon after a download ended are taken as the second tap of a double tap:
 * a file already in the browser's or the system's cache arrives within a few milliseconds, before
 * the finger has lifted for the second time.
 */
export const REPEAT_PRESS_MS = 500;

/**
 * The busy flag and the progress of a screen's preset download. `start` always starts a download.
 * `open` is for a button that downloads one file at a time: it ignores a press while a download it
 * or `start` began is under way, or has only just ended (a double tap), and tells whether it began
 * one. Whenever `open` would ignore a press, `downloading` is true, so the button shows that it is
 * busy: while any download runs, and for the short wait after the last one (then without a figure).
 * `download` is the platform's road for the file (the DNG's unless another is given).
 */
export function usePresetDownload(
  t: Translate,
  download: (args: DownloadPresetArgs) => void = downloadPresetImage,
) {
  const dispatch = useAppDispatch();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<Progress>(0);
  // Held outside the screen's state, so that two presses in one frame see the first one.
  const running = useRef(0);
  const quietUntil = useRef(0);
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(quiet.current), []);

  const start = useCallback(
    (target: DownloadTarget) => {
      running.current += 1;
      clearTimeout(quiet.current);
      setDownloading(true);
      setProgress(0);
      download({
        t,
        ...target,
        onDownloaded: () => dispatch(downloadPresetSuccess({ id: target.id, at: Date.now() })),
        // a download that has ended leaves the figure alone; the button's wait shows none
        onChangeProgress: (value) => {
          if (running.current > 0) setProgress(value);
        },
        cb: () => {
          running.current -= 1;
          quietUntil.current = Date.now() + REPEAT_PRESS_MS;
          if (running.current > 0) return;
          setProgress(null);
          clearTimeout(quiet.current);
          quiet.current = setTimeout(() => {
            setDownloading(false);
            setProgress(0);
          }, REPEAT_PRESS_MS);
        },
      });
    },
    [t, dispatch, download],
  );

  const open = useCallback(
    (target: DownloadTarget): boolean => {
      if (running.current > 0 || Date.now() < quietUntil.current) return false;
      start(target);
      return true;
    },
    [start],
  );

  return { downloading, progress, start, open };
}
