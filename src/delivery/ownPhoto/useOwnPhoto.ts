import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchPresetLook, type LookSource } from '../look/presetLookRecord';
import type { PresetLook } from '@shared/look/lookSettings';
import { NotAnImageError, type OwnPhoto } from './ownPhoto';
import { pickOwnPhoto } from './pickOwnPhoto';

export type OwnPhotoProblem = 'not_image' | 'look_unavailable';

export type OwnPhotoState = {
  photo: OwnPhoto | null;
  look: PresetLook | null;
  /** Counts the photos shown, so that each new one is brought into view. */
  shown: number;
  busy: boolean;
  problem: OwnPhotoProblem | null;
};

const EMPTY: OwnPhotoState = { photo: null, look: null, shown: 0, busy: false, problem: null };

/**
 * The user's own photo on a collection's screen: picked, shown with the collection's look, replaced
 * by the next pick, and let go (object URL, decoded picture, cache files) when the screen closes.
 */
export function useOwnPhoto(collection: LookSource) {
  const [state, setState] = useState<OwnPhotoState>(EMPTY);
  const current = useRef<OwnPhoto | null>(null);
  const look = useRef<Promise<PresetLook> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      current.current?.release();
      current.current = null;
    };
  }, []);

  const pick = useCallback(async () => {
    // The look is fetched while the picker is open (it never carries the photo).
    const lookOnce = (look.current ??= fetchPresetLook(collection));
    lookOnce.catch(() => {
      look.current = null;
    });
    let picked: OwnPhoto | null;
    try {
      picked = await pickOwnPhoto();
    } catch (error) {
      if (!(error instanceof NotAnImageError)) console.log(`[own photo] ${String(error)}`);
      if (alive.current) setState((old) => ({ ...old, problem: 'not_image' }));
      return;
    }
    if (!picked) return;
    if (!alive.current) {
      picked.release();
      return;
    }
    setState((old) => ({ ...old, busy: true }));
    let settings: PresetLook;
    try {
      settings = await lookOnce;
    } catch (error) {
      console.log(`[own photo] ${String(error)}`);
      picked.release();
      if (alive.current) setState((old) => ({ ...old, busy: false, problem: 'look_unavailable' }));
      return;
    }
    if (!alive.current) {
      picked.release();
      return;
    }
    const previous = current.current;
    current.current = picked;
    setState((old) => ({
      photo: picked,
      look: settings,
      shown: old.shown + 1,
      busy: false,
      problem: null,
    }));
    // The card lets go of the old photo on its next drawing; its files can go now.
    previous?.release();
  }, [collection]);

  return { ...state, pick };
}
