import { Component, type ErrorInfo, type ReactNode } from 'react';

export type ErrorBoundaryProps = {
  children: ReactNode;
  /** Drawn in place of the children after one of them threw; `reset` draws them again. */
  fallback: (reset: () => void) => ReactNode;
  /** Told once per crash, after it was logged. */
  onError?: (error: unknown) => void;
};

type ErrorBoundaryState = { failed: boolean };

/** Catches what its children throw while drawing, so that one broken screen does not blank the app. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log('[screen crashed]', error, info.componentStack);
    this.props.onError?.(error);
  }

  reset = (): void => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}
