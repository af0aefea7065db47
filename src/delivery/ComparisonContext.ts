import { createContext, type ReactNode } from 'react';

import type { BeforeAfterProps } from './BeforeAfter';

/**
 * The before/after card, handed down by the carousel that shows comparisons. In the browser a
 * preset card takes it from here rather than importing it, so the home screen's cards, which
 * never compare, do not bring its gesture and animation libraries into the start-up bundle.
 */
export const ComparisonContext = createContext<((props: BeforeAfterProps) => ReactNode) | null>(
  null,
);
