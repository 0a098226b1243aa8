import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '@/platform/log/logger';
import { connectionEvents } from '@/platform/network/connection_events';
import { retryFailedScreenLoads } from '@/toolkit/lazy_screen';
import { useLocalization } from '@/toolkit/localization';
import '@/toolkit/error_boundary.css';

interface ErrorBoundaryProps {
  /** What the log line names as the part that failed (a route name, "player surface"). */
  area: string;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Raised by a retry: the content mounts anew, with fresh state. */
  attempt: number;
}

/**
 * Keeps a failure while drawing its content inside it: the content gives way to a short message with a
 * retry that mounts it again, and the rest of the app stays up.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  private stopWatchingConnection: (() => void) | undefined;

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('screen failed to draw', { area: this.props.area, error, componentStack: info.componentStack ?? undefined });
    // a screen whose code could not load for want of a connection tries again once the connection is back
    this.stopWatchingConnection ??= connectionEvents().onReturn(this.retry);
  }

  override componentWillUnmount(): void {
    this.stopWatchingConnection?.();
  }

  private readonly retry = () => {
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = undefined;
    retryFailedScreenLoads();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <FailedContent onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function FailedContent({ onRetry }: { onRetry: () => void }) {
  const strings = useLocalization();
  return (
    <div className="error-boundary" role="alert" data-testid="error-boundary">
      <p className="error-boundary__message">{strings.translate('screen_failed')}</p>
      <button type="button" className="error-boundary__retry" onClick={onRetry}>
        {strings.translate('retry')}
      </button>
    </div>
  );
}
