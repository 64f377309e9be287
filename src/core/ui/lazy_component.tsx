/**
 * A component whose code is fetched the first time it is drawn (or `preload`ed), so that it
 * sits in a chunk of its own (the web build splits at each dynamic `import()`). While the
 * code loads, `whileLoading` is drawn (nothing by default); once it has loaded the component
 * draws at once, without a frame of nothing. When it cannot be loaded (a dropped
 * connection), `whenFailed` is drawn instead of failing the whole app, and its `retry`
 * fetches again. A part that stays on screen for good (`keepTrying`) has no one to press a
 * retry: its code is fetched again by itself until it comes (`loadWithRetries`), and
 * `whileLoading` is drawn meanwhile.
 */
import React, { Suspense, useCallback, useState } from 'react';

import { logDebug } from '../log/logger';
import { loadWithRetries } from '../utils/load_with_retries';
import { ErrorBoundary } from './error_boundary';

export interface LazyComponentOptions {
  whileLoading?: () => React.ReactNode;
  whenFailed?: (retry: () => void) => React.ReactNode;
  /** Fetch again after each failure until the code comes, instead of drawing `whenFailed`. */
  keepTrying?: boolean;
}

export type LazyComponent<P> = React.ComponentType<P> & {
  /** Starts fetching the code, so that the first draw need not wait; settles when it is done. */
  preload(): Promise<void>;
};

function logLoadFailure(error: unknown): void {
  logDebug('[LazyComponent] the code of a component did not load:', error);
}

export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  options: LazyComponentOptions = {},
): LazyComponent<P> {
  let loaded: React.ComponentType<P> | null = null;
  let loading: Promise<React.ComponentType<P>> | null = null;
  let failed = false;
  const fetchCode = options.keepTrying
    ? () => loadWithRetries(load, { onFailure: logLoadFailure })
    : load;
  const start = () => {
    loading ??= fetchCode().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  // A rejected lazy component stays rejected, so a retry makes a new one.
  const makeLazy = () => React.lazy(async () => ({ default: await start() }));
  let lazy = makeLazy();

  function LazyLoaded(props: P): React.JSX.Element {
    // A place drawn anew after a failed fetch (the page opened again) fetches again, as its
    // retry would, rather than showing the old failure at once.
    useState(() => {
      if (failed) {
        failed = false;
        lazy = makeLazy();
      }
    });
    const [attempt, setAttempt] = useState(0);
    // A place first drawn while the code loaded keeps drawing through the boundary: switching
    // to the loaded component there would remount it, and lose its state, on the next render.
    const [loadedAtFirstDraw] = useState(() => loaded !== null);
    const retry = useCallback(() => {
      lazy = makeLazy();
      setAttempt((n) => n + 1);
    }, []);
    if (loaded && loadedAtFirstDraw) return React.createElement(loaded, props);
    return (
      <ErrorBoundary
        key={attempt}
        failed={options.whenFailed?.(retry) ?? null}
        onError={logLoadFailure}
      >
        <Suspense fallback={options.whileLoading?.() ?? null}>
          {React.createElement(lazy, props)}
        </Suspense>
      </ErrorBoundary>
    );
  }
  LazyLoaded.preload = () =>
    start().then(
      () => undefined,
      () => undefined, // a failure shows when the component is drawn
    );
  return LazyLoaded;
}
