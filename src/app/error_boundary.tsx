import { Component, type ErrorInfo, type ReactNode } from 'react';

/** Reports what the error boundary catches; set by start-up to the crash reporter's hook. */
let boundaryReporter: (error: unknown, componentStack: string) => void = () => {};

export function setErrorBoundaryReporter(report: (error: unknown, componentStack: string) => void): void {
  boundaryReporter = report;
}

/** Catches render errors of the views below, so they reach the crash reporter instead of a blank page. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    boundaryReporter(error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" data-testid="app-error" style={{ padding: 24 }}>
          Something went wrong.
          <button
            type="button"
            style={{ minHeight: 44, marginLeft: 16 }}
            onClick={() => this.setState({ failed: false })}
          >
            Retry
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}
