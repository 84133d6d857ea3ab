import {
  Suspense,
  lazy,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { KApp } from '../app_helper/k_app';
import { ActivityIndicator } from '../widgets/toast/activity_indicator';

// The title bar comes with the kit's chunk, which the screen being loaded needs as well; until it
// is in, a bar of the same height holds the title.
const LoadingBar = lazy(() => import('../ui/k_widget').then((m) => ({ default: m.MyAppbar })));
const barFallbackStyle: CSSProperties = {
  flex: 'none',
  height: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#f6f7fa',
  color: '#222',
  fontSize: 18,
  fontWeight: 600,
};

/** A screen whose code arrives when it is first shown (or asked for ahead with `preload`). */
export type LazyPage<P> = ((props: P) => ReactNode) & {
  /** Starts fetching the screen's code; settles when the screen can be drawn. */
  preload(): Promise<unknown>;
  /** Whether the code is here, so the screen draws at once. */
  readonly loaded: boolean;
};

export interface LazyPageOptions<P> {
  /** The title bar drawn while the code loads (none for screens without a bar). */
  readonly title?: string | ((props: P) => string);
}

const pageStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
};
const centreStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  color: '#999',
  fontSize: 14,
};
const retryStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: '#999',
  font: 'inherit',
  padding: '8px 16px',
  cursor: 'pointer',
};

/**
 * What a screen shows while its code arrives: its title bar (so the back button works at once) and
 * a spinner; when the code cannot be fetched, the failure in words with a way to try again.
 */
export function PageLoadingView({
  title,
  failed = false,
  onRetry,
}: {
  readonly title?: string;
  readonly failed?: boolean;
  readonly onRetry?: () => void;
}): ReactNode {
  return (
    <div style={pageStyle} data-testid="page-loading" data-failed={failed ? 'true' : 'false'}>
      {title !== undefined ? (
        <Suspense fallback={<div style={barFallbackStyle}>{title}</div>}>
          <LoadingBar title={title} />
        </Suspense>
      ) : null}
      <div style={centreStyle}>
        {failed ? (
          <button type="button" style={retryStyle} onClick={onRetry}>
            页面加载失败，点击重试
          </button>
        ) : (
          <ActivityIndicator radius={12} />
        )}
      </div>
    </div>
  );
}

/**
 * Code fetched on first use, once: a screen's (`lazyPage`), or a part that a screen draws itself
 * with, fetched once the screen's first frame is out and so not held up by it. Until a part is in,
 * the screen leaves it out and draws it when it arrives (`useLazyPart`).
 */
export interface LazyPart<M> {
  /** The module once it is in. */
  readonly current: M | null;
  /** Starts fetching the code; settles when it is in. After a failed fetch, the next call tries again. */
  preload(): Promise<M>;
  /** Calls `onLoad` once the code is in. */
  subscribe(onLoad: () => void): () => void;
}

export function lazyPart<M>(load: () => Promise<M>): LazyPart<M> {
  let current: M | null = null;
  let pending: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  return {
    get current() {
      return current;
    },
    preload() {
      if (current) return Promise.resolve(current);
      pending ??= load().then(
        (m) => {
          current = m;
          for (const l of [...listeners]) l();
          return m;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    subscribe(onLoad) {
      listeners.add(onLoad);
      return () => void listeners.delete(onLoad);
    },
  };
}

/**
 * Wraps a screen so that its module is fetched on first use: while it loads the route shows the
 * screen's loading view (never a blank page, and the screen below stays as it is); once loaded the
 * screen draws directly, with no extra frame. A failed fetch may be tried again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPageOptions<P> = {},
): LazyPage<P> {
  const code = lazyPart(load);
  const preload = (): Promise<ComponentType<P>> => code.preload();

  function Lazy(props: P): ReactNode {
    const shown = useSyncExternalStore(code.subscribe, () => code.current);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (shown) return;
      let live = true;
      preload().catch((e: unknown) => {
        KApp.printMe('页面加载失败:', e instanceof Error ? e.message : String(e));
        if (live) setFailed(true);
      });
      return () => {
        live = false;
      };
    }, [shown, attempt]);

    if (shown) {
      const Page = shown;
      return <Page {...props} />;
    }
    const title = typeof options.title === 'function' ? options.title(props) : options.title;
    return (
      <PageLoadingView
        title={title}
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }

  Object.defineProperty(Lazy, 'loaded', { get: () => code.current !== null });
  return Object.assign(Lazy, { preload }) as LazyPage<P>;
}

/** Fetches a part's code unless it is in; a failure is logged (the next call tries again). */
export function fetchPart(part: LazyPart<unknown>): void {
  if (part.current) return;
  part.preload().catch((e: unknown) => {
    KApp.printMe('代码加载失败:', e instanceof Error ? e.message : String(e));
  });
}

/**
 * The part's module, or null until it is in: the component draws again when it arrives. Fetching
 * starts after the component's first frame (`fetchPart`; a refresh may call it again after a
 * failure).
 */
export function useLazyPart<M>(part: LazyPart<M>): M | null {
  const m = useSyncExternalStore(part.subscribe, () => part.current);
  useEffect(() => fetchPart(part), [part]);
  return m;
}

function whenIdle(fn: () => void): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void };
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}

/** How long after the first screen has drawn the work that can wait starts, ms. */
export const AFTER_START_MS = 2500;

/**
 * Runs work that can wait once the first screen's own work is done: its first requests out and
 * their replies drawn. A while after the first frame, when the browser is idle.
 */
export function afterStart(fn: () => void): void {
  setTimeout(() => whenIdle(fn), AFTER_START_MS);
}

/** Code fetched ahead of its first use: a screen, or any module with its dependencies. */
export interface Prefetchable {
  preload(): Promise<unknown>;
}

/**
 * Fetches the code of the given screens one after another once the first screen has settled
 * (`afterStart`), so that a later tap opens them at once without competing with the first screen
 * for the network.
 */
export function prefetchPages(pages: readonly Prefetchable[]): void {
  let i = 0;
  const next = () => {
    const page = pages[i++];
    if (!page) return;
    void page.preload().then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  afterStart(next);
}
