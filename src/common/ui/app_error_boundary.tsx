// The root's error boundary: a screen that throws while drawing is reported and replaced by the
// error screen, whose button starts the app again from its first page.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorScreen } from './error_screen';

export const RENDER_FAILED_REASON = 'Render failed';

interface Props {
  readonly children: ReactNode;
  /** Sends the non-fatal report; never throws. */
  readonly report: (error: unknown, reason: string) => void;
  readonly onStartAgain: () => void;
  readonly onDrawn?: () => void;
}

export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    this.props.report(error, where ? `${RENDER_FAILED_REASON} ${where}` : RENDER_FAILED_REASON);
  }

  private startAgain = () => {
    this.setState({ failed: false });
    this.props.onStartAgain();
  };

  render() {
    if (this.state.failed) {
      return <ErrorScreen kind="render" onAction={this.startAgain} onDrawn={this.props.onDrawn} />;
    }
    return this.props.children;
  }
}
