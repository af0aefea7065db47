import { useContext } from 'react';

import type { BeforeAfterProps } from './BeforeAfter';
import { ComparisonContext } from './ComparisonContext';

/** The browser's comparison: the one the carousel hands down (see ComparisonContext). */
export function Comparison(props: BeforeAfterProps) {
  const draw = useContext(ComparisonContext);
  return draw ? draw(props) : null;
}
