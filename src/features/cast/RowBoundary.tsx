import { Component, type ReactNode } from 'react';

interface RowBoundaryProps {
  /** A new value (the row's data changed) tries the row again. */
  resetKey: unknown;
  children: ReactNode;
}

/**
 * One row that fails to render is left out, and the list around it stays: a row draws what a device on
 * the network says about itself. The error still reaches the root's error hook.
 */
export class RowBoundary extends Component<RowBoundaryProps, { failedFor: unknown; failed: boolean }> {
  override state = { failedFor: undefined as unknown, failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: RowBoundaryProps,
    state: { failedFor: unknown; failed: boolean },
  ): { failedFor: unknown; failed: boolean } | null {
    if (!state.failed) return { failedFor: props.resetKey, failed: false };
    return props.resetKey !== state.failedFor ? { failedFor: props.resetKey, failed: false } : null;
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
