import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import { Header } from '@/kit';

type LoadBoundaryProps = { onFailure: () => void; children: ReactNode };
type LoadBoundaryState = { failed: boolean };

/** Shows only a way back when a screen's code could not be loaded (e.g. the web app is offline). */
class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  state: LoadBoundaryState = { failed: false };

  static getDerivedStateFromError(): LoadBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.log('screen failed to load', error);
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? <Header /> : this.props.children;
  }
}

/**
 * A screen whose code is loaded the first time it is shown. On the web build this keeps its code
 * out of the start-up bundle; a failed load shows the header's back button, and the next opening
 * tries again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const make = () => lazy(() => load().then((screen) => ({ default: screen })));
  let Loaded = make();
  function LazyScreen(props: P) {
    return (
      <LoadBoundary onFailure={() => (Loaded = make())}>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}
