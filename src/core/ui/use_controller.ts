/**
 * Every screen owns one plain controller: created once when the screen mounts, given a
 * screen context and a rebuild callback, and disposed when the screen goes away.
 */
import { useEffect, useReducer, useState } from 'react';
import { useRoute } from '@react-navigation/native';

import { closePage, PageParams } from '../navigation/navigator';

export interface ScreenContext {
  /** False once the screen has been disposed: late async work must not touch it. */
  mounted(): boolean;
  /** The parameters the page was pushed with. */
  readonly params: PageParams;
  /** The navigator's key of the page, for what belongs to it; absent outside a navigator. */
  readonly pageKey?: string;
  /** Closes this page, handing `result` to whoever pushed it; once, however often it is called. */
  close(result?: unknown): void;
}

export interface Controller {
  dispose?(): void;
}

/** Owns one controller for the life of one screen. */
class ControllerLifecycle<C extends Controller> {
  private alive = true;
  readonly controller: C;

  constructor(
    create: (context: ScreenContext, rebuild: () => void) => C,
    params: PageParams,
    pageKey: string,
    rebuild: () => void,
  ) {
    const context: ScreenContext = {
      mounted: () => this.alive,
      params,
      pageKey,
      close: (result) => closePage(pageKey, result),
    };
    this.controller = create(context, () => {
      if (this.alive) rebuild();
    });
  }

  attach(): void {
    this.alive = true;
  }

  detach(): void {
    this.alive = false;
    this.controller.dispose?.();
  }
}

export function useController<C extends Controller>(
  create: (context: ScreenContext, rebuild: () => void) => C,
): C {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  const [lifecycle] = useState(
    () =>
      new ControllerLifecycle(
        create,
        (route.params ?? {}) as PageParams,
        route.key,
        rebuild,
      ),
  );
  useEffect(() => {
    lifecycle.attach();
    return () => lifecycle.detach();
  }, [lifecycle]);
  return lifecycle.controller;
}
