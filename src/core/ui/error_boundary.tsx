/**
 * Draws `failed` in place of its children once drawing them has thrown, and hands the error
 * to `onError` (for the log). A new `key` gives the children another try.
 */
import React from 'react';

interface ErrorBoundaryProps {
  failed: React.ReactNode;
  onError: (error: unknown, info: React.ErrorInfo) => void;
  children: React.ReactNode;
}

export class ErrorBoundary extends React.Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): React.ReactNode {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}
