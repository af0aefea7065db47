import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import type { LookSettings } from '@shared/look/lookSettings';

import type { OwnPhoto } from '../ownPhoto';

/** What the save control shows: its title, the work under way, or how the last save went. */
export type SaveState = 'idle' | 'saving' | 'saved' | 'failed';

/** How long "Saved" or the failure stays on the card. */
export const SAVE_NOTE_MS = 3000;

/**
 * Saving the user's photo developed with the look: one save at a time; "Saved" or the failure
 * for a few seconds after it; a refused access explained in an alert (only phones ask). The card
 * stays as it is whatever happens.
 */
export function useSavePhoto(
  photo: OwnPhoto,
  look: LookSettings,
  title: string,
  t: (key: string) => string,
) {
  const [state, setState] = useState<SaveState>('idle');
  const running = useRef(false);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const note = (shown: SaveState) => {
    setState(shown);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => alive.current && setState('idle'), SAVE_NOTE_MS);
  };

  const save = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    clearTimeout(timer.current);
    setState('saving');
    try {
      // Loaded at the first save: the GPU and library code stays out of the screen's start.
      const { saveOwnPhoto } = await import('./saveOwnPhoto');
      const outcome = await saveOwnPhoto({ photo, look, title });
      if (!alive.current) return;
      if (outcome === 'refused') {
        setState('idle');
        Alert.alert('', t('text_save_refused'));
      } else note('saved');
    } catch (error) {
      console.log(`[own photo] could not save: ${String(error)}`);
      if (alive.current) note('failed');
    } finally {
      running.current = false;
    }
  }, [photo, look, title, t]);

  return { state, save };
}
