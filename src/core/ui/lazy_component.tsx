/**
 * A component whose code is fetched the first time it is drawn (or `preload`ed), so that it
 * sits in a chunk of its own (the web build splits at each dynamic `import()`). While the
 * code loads, `whileLoading` is drawn (nothing by default); once it has loaded the component
 * draws at once, without a frame of nothing. When it cannot be loaded (a dropped
 * connection), `whenFailed` is drawn instead of failing the whole app, and its `retry`
 * fetches again. A part that stays on screen for good (`keepTrying`) has no one to press a
 * retry: its code is fetched again by itself until it comes (`loadWithRetries`), and
 * `whileLoading` is drawn meanwhile.
 *
 * With `timeLimitMs`, a place still waiting after that long draws `whenFailed` too, marked
 * `stalled`: the download is still under way, and the bundler's loader hands a second
 * `import()` of a chunk in flight the same pending download, so its `retry` waits for that
 * one again. Should it come meanwhile, the component draws at once; should it fail, `retry`
 * fetches anew.
 */
import React, { Suspense, useCallback, useEffect, useState } from 'react';

import { logDebug } from '../log/logger';
import { loadWithRetries } from '../utils/load_with_retries';
import { ErrorBoundary } from './error_boundary';

export interface LazyComponentOptions {
  whileLoading?: () => React.ReactNode;
  /** `stalled`: the download is still under way, past `timeLimitMs`. */
  whenFailed?: (retry: () => void, stalled: boolean) => React.ReactNode;
  /** Fetch again after each failure until the code comes, instead of drawing `whenFailed`. */
  keepTrying?: boolean;
  /** How long a place waits for the code before it draws `whenFailed` (unset: for good). */
  timeLimitMs?: number;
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
    const [stalled, setStalled] = useState(false);
    // A place first drawn while the code loaded keeps drawing through the boundary: switching
    // to the loaded component there would remount it, and lose its state, on the next render.
    const [loadedAtFirstDraw] = useState(() => loaded !== null);
    const retry = useCallback(() => {
      lazy = makeLazy();
      setAttempt((n) => n + 1);
    }, []);
    const waitAgain = useCallback(() => {
      setStalled(false);
      setAttempt((n) => n + 1);
    }, []);
    const { timeLimitMs } = options;
    useEffect(() => {
      if (timeLimitMs === undefined || loaded !== null || stalled) return;
      const timer = setTimeout(() => {
        if (loaded === null && loading !== null) setStalled(true);
      }, timeLimitMs);
      return () => clearTimeout(timer);
    }, [attempt, stalled, timeLimitMs]);
    useEffect(() => {
      if (!stalled || loading === null) return;
      let current = true;
      // Late code is drawn at once; a failure shows through the boundary, whose retry fetches anew.
      loading.then(
        () => current && waitAgain(),
        () => current && setStalled(false),
      );
      return () => {
        current = false;
      };
    }, [stalled, waitAgain]);
    if (stalled) return <>{options.whenFailed?.(waitAgain, true) ?? null}</>;
    if (loaded && loadedAtFirstDraw) return React.createElement(loaded, props);
    return (
      <ErrorBoundary
        key={attempt}
        failed={options.whenFailed?.(retry, false) ?? null}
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
