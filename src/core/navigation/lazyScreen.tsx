import { lazy, Suspense, useState, type ComponentType } from 'react';

import { Header } from '@/kit';

/** What a screen whose code could not be fetched shows (e.g. the web app is offline). */
function LoadFailed() {
  return <Header />;
}

/**
 * A screen whose code is loaded the first time it is shown. On the web build this keeps its code
 * out of the start-up bundle. A failed load shows only the header's back button, and the next
 * opening tries again; once loaded, the screen's own errors go on to the boundaries around it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const make = (): ComponentType<P> =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          console.log('screen failed to load', error);
          Loaded = make();
          return { default: LoadFailed as ComponentType<P> };
        },
      ),
    );
  let Loaded = make();
  function LazyScreen(props: P) {
    // Each opening keeps the load it started with; a failed one is replaced for the next opening.
    const [Screen] = useState(() => Loaded);
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
