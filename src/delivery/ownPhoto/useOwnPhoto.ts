import { useCallback, useEffect, useRef, useState } from 'react';

import { UnusableLookError, type PresetLook } from '@shared/look/lookSettings';

import { fetchPresetLook, type LookSource } from '../look/presetLookRecord';
import { PhotoTooLargeError, photoFailure, type OwnPhoto } from './ownPhoto';
import { pendingOwnPhoto, pickOwnPhoto } from './pickOwnPhoto';

export type OwnPhotoProblem = 'not_image' | 'too_large' | 'look_unavailable' | 'look_offline';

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
 * Busy from the moment a file is chosen (opening a large photo takes seconds); when picks overlap,
 * the last one chosen is the one shown, whichever finishes first.
 */
export function useOwnPhoto(collection: LookSource) {
  const [state, setState] = useState<OwnPhotoState>(EMPTY);
  const current = useRef<OwnPhoto | null>(null);
  const look = useRef<Promise<PresetLook> | null>(null);
  const alive = useRef(true);
  // The pick whose file was chosen last: only its photo (or its problem) is shown.
  const latest = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      current.current?.release();
      current.current = null;
    };
  }, []);

  // The look is fetched once per screen (it never carries the photo); a failed fetch is tried again.
  const lookOf = useCallback(() => {
    if (!look.current) {
      const made = fetchPresetLook(collection);
      made.catch(() => {
        if (look.current === made) look.current = null;
      });
      look.current = made;
    }
    return look.current;
  }, [collection]);

  /** Takes a photo from `source` (the picker, or one left pending) and shows it with the look. */
  const take = useCallback(
    async (source: (onPicked: () => void) => Promise<OwnPhoto | null>) => {
      let mine = 0;
      const chosen = () => {
        latest.current += 1;
        mine = latest.current;
        lookOf();
        if (alive.current) setState((old) => ({ ...old, busy: true, problem: null }));
      };
      const stillWanted = () => alive.current && mine === latest.current;
      let picked: OwnPhoto | null;
      try {
        picked = await source(chosen);
      } catch (error) {
        const failure = photoFailure(error);
        console.log(`[own photo] ${String(error)}`);
        if (mine === 0 || stillWanted())
          setState((old) => ({
            ...old,
            busy: false,
            problem: failure instanceof PhotoTooLargeError ? 'too_large' : 'not_image',
          }));
        return;
      }
      if (!picked) return;
      if (!stillWanted()) {
        picked.release();
        return;
      }
      let settings: PresetLook;
      try {
        settings = await lookOf();
      } catch (error) {
        console.log(`[own photo] ${String(error)}`);
        picked.release();
        if (stillWanted())
          setState((old) => ({
            ...old,
            busy: false,
            // A look the server read and refused is the collection's; anything else is the line's.
            problem: error instanceof UnusableLookError ? 'look_unavailable' : 'look_offline',
          }));
        return;
      }
      if (!stillWanted()) {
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
    },
    [lookOf],
  );

  const pick = useCallback(() => {
    // Asked for while the picker is open.
    lookOf();
    return take(pickOwnPhoto);
  }, [lookOf, take]);

  // A photo picked while the system ended the app behind the picker is shown on the first
  // collection screen after the start.
  useEffect(() => {
    void take(pendingOwnPhoto);
  }, [take]);

  return { ...state, pick };
}
