import { createContext } from 'react';

import type { CompareMemory } from './compareMemory';

/**
 * What a comparison keeps beyond its own life: the carousel mounts only the cards near the one in
 * view, and hands each card the memory of its preset, so a card scrolled away and back shows its
 * handle where the user left it, and its labels do not enter again.
 */
export const CompareMemoryContext = createContext<CompareMemory | null>(null);
