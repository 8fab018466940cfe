// Catches a rendering failure below it, logs it once and shows a plain fallback from then on.
import PropTypes from 'prop-types';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '../../shared_modules/logging/logger';

export interface ErrorBoundaryProps {
  name?: string;
  /** What shows after a failure; `reset` draws the children again. A plain empty block otherwise. */
  fallback?: (reset: () => void) => ReactNode;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  static propTypes = {
    name: PropTypes.string,
    fallback: PropTypes.func,
    children: PropTypes.node,
  };

  override state: ErrorBoundaryState = { hasError: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasError: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.create('ErrorBoundary').error(`React component error caught by boundary ${this.props.name || 'Unknown'}`, {
      message: error?.message,
      stack: error?.stack,
      componentStack: info?.componentStack,
    });
  }

  private readonly reset = (): void => this.setState({ hasError: false });

  override render(): ReactNode {
    if (this.state.hasError) {
      if (this.props.fallback) return this.props.fallback(this.reset);
      return <div className="error-boundary-fallback" data-view="ErrorBoundary" />;
    }
    return this.props.children;
  }
}
