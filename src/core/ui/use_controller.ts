/**
 * Every screen owns one plain controller: created once when the screen mounts, given a
 * screen context and a rebuild callback, and disposed when the screen goes away.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useNavigation, useRoute } from '@react-navigation/native';

import { PageParams, popPage } from '../navigation/navigator';

export interface ScreenContext {
  /** False once the screen has been disposed: late async work must not touch it. */
  mounted(): boolean;
  /** The parameters the page was pushed with. */
  readonly params: PageParams;
  /** Closes this page, handing `result` to whoever pushed it. */
  close(result?: unknown): void;
}

export interface Controller {
  dispose?(): void;
}

export function useController<C extends Controller>(
  create: (context: ScreenContext, rebuild: () => void) => C,
): C {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mountedRef = useRef(true);
  const route = useRoute();
  const navigation = useNavigation();
  const params = (route.params ?? {}) as PageParams;
  const ref = useRef<C | null>(null);
  if (ref.current === null) {
    const context: ScreenContext = {
      mounted: () => mountedRef.current,
      params,
      close: (result) => {
        if (navigation.canGoBack()) popPage(params, result);
      },
    };
    ref.current = create(context, () => {
      if (mountedRef.current) rebuild();
    });
  }
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      ref.current?.dispose?.();
    };
  }, []);
  return ref.current;
}
