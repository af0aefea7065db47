import { lazy, Suspense } from 'react';

import type { BeforeAfterProps } from './BeforeAfter';

// In the browser the comparison, with its gesture and animation libraries, is fetched when a
// card first shows one: the home screen's cards never do.
const BeforeAfter = lazy(() => import('./BeforeAfter').then((m) => ({ default: m.BeforeAfter })));

export function Comparison(props: BeforeAfterProps) {
  return (
    <Suspense fallback={null}>
      <BeforeAfter {...props} />
    </Suspense>
  );
}
