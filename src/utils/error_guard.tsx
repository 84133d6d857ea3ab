import { Component, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import type { NavigatorState } from '../common/navigator/navigator_state';
import { crashReporter } from '../platform/crash_reporter';
import type { ErrorKind } from '../platform/crash_reporter/types';

/**
 * The error guard: every uncaught error of the app reaches the crash reporter and the app keeps
 * running. Three channels:
 * - errors of asynchronous code (rejected promises nobody handled): kind "async";
 * - errors thrown while drawing a view (caught by `ErrorGuardBoundary` or by the React root): "render";
 * - any other uncaught error of the main thread (event handlers, timers): "other".
 * The guard is installed in every build; only release builds initialise the reporter itself (it
 * keeps reports until then).
 */
export function reportUncaught(error: unknown, kind: ErrorKind, stack?: string): void {
  try {
    crashReporter.get().report(error, kind, stack);
  } catch {
    // The reporter must never take the app down with it.
  }
}

type GuardTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** Listens for uncaught errors and unhandled rejections on `target`; returns the remover. */
export function installErrorGuard(target: GuardTarget = window): () => void {
  const onError = (e: Event) => {
    const ev = e as ErrorEvent;
    reportUncaught(ev.error ?? ev.message, 'other');
  };
  const onRejection = (e: Event) => {
    reportUncaught((e as PromiseRejectionEvent).reason, 'async');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Runs `body` with the guard installed; an error it throws is reported, not rethrown. */
export function runGuarded(body: () => void, target?: GuardTarget): void {
  installErrorGuard(target);
  try {
    body();
  } catch (e) {
    reportUncaught(e, 'other');
  }
}

interface BoundaryProps {
  readonly children?: ReactNode;
  /** A change of this value draws the children again after an error. */
  readonly resetKey?: unknown;
  /** What stands in place of the children after an error (a small error box when left out). */
  readonly fallback?: ReactNode;
}

interface BoundaryState {
  readonly error: unknown;
  readonly resetKey: unknown;
}

/**
 * Catches errors thrown while drawing its children: reports them and shows a small error box in
 * their place, so the rest of the app keeps running. It tries again when `resetKey` changes.
 */
export class ErrorGuardBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error('render error') };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (props.resetKey !== state.resetKey) return { error: null, resetKey: props.resetKey };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUncaught(error, 'render', info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <div role="alert" data-testid="render-error" style={{ padding: 16, color: '#b00020', fontSize: 14 }}>
        页面出错了
      </div>
    );
  }
}

/** An error boundary that tries again whenever the navigator's stack changes (say, after a pop). */
export function NavigatorErrorBoundary({
  navigator,
  children,
}: {
  readonly navigator: NavigatorState;
  readonly children?: ReactNode;
}): ReactNode {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  return <ErrorGuardBoundary resetKey={routes}>{children}</ErrorGuardBoundary>;
}
