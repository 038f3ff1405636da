// Keeps a failing screen from taking the app down: the failure goes to the console, the screen shows its fallback.
import { Component, type ReactNode } from 'react';

import { reportUncaught } from './uncaught';

type Props = { children: ReactNode; fallback?: ReactNode };

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUncaught(error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
