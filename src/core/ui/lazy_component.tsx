/**
 * A component whose code is fetched the first time it is drawn, so that it sits in a chunk
 * of its own (the web build splits at each dynamic `import()`). Nothing is drawn while the
 * code loads. When it cannot be loaded (a dropped connection), `whenFailed` is drawn instead
 * of failing the whole app, and its `retry` fetches again.
 */
import React, { Suspense, useCallback, useState } from 'react';

import { logDebug } from '../log/logger';

export interface LazyComponentOptions {
  whenFailed?: (retry: () => void) => React.ReactNode;
}

interface BoundaryProps {
  failed: React.ReactNode;
  children: React.ReactNode;
}

class LoadBoundary extends React.Component<BoundaryProps, { error: boolean }> {
  override state = { error: false };

  static getDerivedStateFromError(): { error: boolean } {
    return { error: true };
  }

  override componentDidCatch(error: unknown): void {
    logDebug('[LazyComponent] the code of a component did not load:', error);
  }

  override render(): React.ReactNode {
    return this.state.error ? this.props.failed : this.props.children;
  }
}

export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  options: LazyComponentOptions = {},
): React.ComponentType<P> {
  // A rejected lazy component stays rejected, so a retry makes a new one.
  const makeLazy = () => React.lazy(async () => ({ default: await load() }));
  let lazy = makeLazy();

  function LazyLoaded(props: P): React.JSX.Element {
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      lazy = makeLazy();
      setAttempt((n) => n + 1);
    }, []);
    return (
      <LoadBoundary key={attempt} failed={options.whenFailed?.(retry) ?? null}>
        <Suspense fallback={null}>{React.createElement(lazy, props)}</Suspense>
      </LoadBoundary>
    );
  }
  return LazyLoaded;
}
