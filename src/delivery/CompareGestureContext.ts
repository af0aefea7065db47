import { createContext, type RefObject } from 'react';

/**
 * The scroll area that holds comparisons (the carousel) publishes its gesture ref here, so a
 * drag that starts on a comparison handle keeps the scroll area from taking the same touch.
 */
export const CompareGestureContext = createContext<RefObject<any> | null>(null);
