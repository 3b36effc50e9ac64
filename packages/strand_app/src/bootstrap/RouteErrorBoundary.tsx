import type { PageRoute } from '@weft/framework';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorHooks, stackOf } from './ErrorHooks';

export interface RouteErrorBoundaryProps {
  children?: ReactNode;
  /** A new key clears a caught error (for example the key of the route the boundary wraps). */
  resetKey?: unknown;
  /** Where a caught render error goes; the toolkit's error hook unless told otherwise. */
  onError?: (error: unknown, stack: string | undefined) => void;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Keeps a render error inside the part of the app it happened in: the failed content is replaced
 * by an empty area, the error goes to the toolkit's error hook, and everything around it keeps
 * running.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: RouteErrorBoundaryProps, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    (this.props.onError ?? ErrorHooks.onToolkitError)(error, stackOf(error));
  }

  override render(): ReactNode {
    if (this.state.failed) return <div data-testid="route-error" style={{ width: '100%', height: '100%' }} />;
    return this.props.children;
  }
}

/** Every route's content inside its own error boundary, cleared when the route changes. */
export function routeContentBuilder(content: ReactNode, route: PageRoute): ReactNode {
  return <RouteErrorBoundary resetKey={route.key}>{content}</RouteErrorBoundary>;
}

/** React's root error callbacks; render errors a route boundary caught were reported by it already. */
export const rootErrorCallbacks = {
  onUncaughtError(error: unknown): void {
    ErrorHooks.onToolkitError(error, stackOf(error));
  },
  onCaughtError(error: unknown, info: { errorBoundary?: unknown }): void {
    if (info.errorBoundary instanceof RouteErrorBoundary) return;
    ErrorHooks.onToolkitError(error, stackOf(error));
  },
  onRecoverableError(error: unknown): void {
    ErrorHooks.onToolkitError(error, stackOf(error));
  },
};
