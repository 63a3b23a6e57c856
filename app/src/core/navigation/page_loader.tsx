import { useCallback, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { logger } from '../../platform/logger';

type LoadState<P> =
  | { status: 'idle' }
  | { status: 'loading'; promise: Promise<void> }
  | { status: 'loaded'; page: ComponentType<P> }
  | { status: 'failed'; error: unknown };

/**
 * A page whose code is fetched on demand. Unlike `React.lazy` it forgets a failed fetch, so the
 * next visit (or a retry) fetches again, and a page fetched ahead draws at once, without suspending.
 */
export class PageLoader<P extends object> {
  private state: LoadState<P> = { status: 'idle' };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchPage: () => Promise<ComponentType<P>>) {}

  /** The page once its code is here. */
  get page(): ComponentType<P> | undefined {
    return this.state.status === 'loaded' ? this.state.page : undefined;
  }

  get failed(): boolean {
    return this.state.status === 'failed';
  }

  /** Fetches the code unless it is here or on its way; a failed fetch is tried again. Never rejects. */
  load(): Promise<void> {
    if (this.state.status === 'loaded') return Promise.resolve();
    if (this.state.status === 'loading') return this.state.promise;
    const promise = this.fetchPage().then(
      (page) => this.set({ status: 'loaded', page }),
      (error: unknown) => {
        logger.error('page code not loaded', error);
        this.set({ status: 'failed', error });
      },
    );
    this.set({ status: 'loading', promise });
    return promise;
  }

  /** Calls `listener` at each change of state; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes whenever the state does (for `useSyncExternalStore`). */
  snapshot(): LoadState<P> {
    return this.state;
  }

  private set(state: LoadState<P>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A page loaded on demand from a module's named export. */
export function lazyPage<P extends object>(fetchPage: () => Promise<ComponentType<P>>): PageLoader<P> {
  return new PageLoader(fetchPage);
}

export interface PageViewProps<P extends object> {
  page: PageLoader<P> | ComponentType<P>;
  props: P;
  /** Drawn while the page's code could not be fetched; `retry` fetches it again. */
  failed: (retry: () => Promise<void>) => ReactNode;
  /** Runs once the page is drawn or its failure is. */
  onSettled?: () => void;
}

/** Draws a page: at once when its code is here, else once it arrives, or `failed` when it cannot. */
export function PageView<P extends object>({ page, props, failed, onSettled }: PageViewProps<P>): ReactNode {
  const loader = page instanceof PageLoader ? page : undefined;
  const subscribe = useCallback((listener: () => void) => loader?.subscribe(listener) ?? noop, [loader]);
  const state = useSyncExternalStore(subscribe, () => loader?.snapshot());
  const settled = !loader || state?.status === 'loaded' || state?.status === 'failed';
  useEffect(() => {
    // A visit after a failed fetch fetches again.
    if (loader && !loader.page) void loader.load();
  }, [loader]);
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);
  if (!loader) {
    const Eager = page as ComponentType<P>;
    return <Eager {...props} />;
  }
  if (state?.status === 'loaded') {
    const Loaded = state.page;
    return <Loaded {...props} />;
  }
  if (state?.status === 'failed') return failed(() => loader.load());
  return null;
}

function noop(): void {}
