/**
 * When the code that comes on demand is fetched ahead of need. A stored session's home page
 * is fetched at once, while the splash plays. Once the first page after the splash is on
 * screen and the network is idle, home is fetched and the root hosts may load (they draw
 * nothing until asked). Once home is on screen, every later page, a chunk at a time, each
 * when the network is idle again: loading a chunk also runs its modules, and one at a time
 * keeps the page answering taps meanwhile. Nothing of this competes with the code, the fonts and
 * the animation of the first frames. A page the user is on the way to is fetched at once
 * (`fetchPageNow`): the sign-in form that leads home, touched or sent, does not wait for the
 * network to be idle, which on a slow link comes long after a quick user has tapped.
 */
import type React from 'react';
import { useSyncExternalStore } from 'react';

import { whenNetworkIdle } from '../../platform/network_idle';
import { preloadPages } from './lazy_page';
import { stackPageNames } from './navigator';
import { onPagesChange } from './on_pages_changed';

export interface PrefetchPlan {
  /** Every page by name, as the navigator knows them. */
  pages: Record<string, React.ComponentType>;
  splash: string;
  home: string;
  /** The later pages by chunk: the pages of one chunk are fetched together. */
  later: readonly (readonly string[])[];
}

/** The plan under way. */
let current: PrefetchPlan | null = null;

/**
 * Fetches the code of page `name` now, without waiting for the network to be idle: the user
 * has shown they are on their way to it. Nothing once fetched, or before the plan starts.
 */
export function fetchPageNow(name: string): void {
  if (current) void preloadPages([current.pages[name]]);
}

let startSettled = false;
const startListeners = new Set<() => void>();

function settleStart(): void {
  startSettled = true;
  for (const listener of [...startListeners]) listener();
}

function subscribeStart(listener: () => void): () => void {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

/** True once the first page after the splash is on screen and the network was idle since. */
export function useStartSettled(): boolean {
  return useSyncExternalStore(subscribeStart, () => startSettled);
}

/** Starts the plan; `signedIn`: a session was restored. Returns the stop. */
export function prefetchAhead(plan: PrefetchPlan, signedIn: boolean): () => void {
  const page = (name: string) => plan.pages[name];
  current = plan;
  if (signedIn) void preloadPages([page(plan.home)]);
  const cancels: (() => void)[] = [];
  let stopped = false;
  const oneByOne = (groups: readonly (readonly string[])[]) => {
    const [next, ...rest] = groups;
    if (stopped || next === undefined) return;
    cancels.push(
      whenNetworkIdle(() => void preloadPages(next.map(page)).then(() => oneByOne(rest))),
    );
  };
  let pastSplash = false;
  let homeShown = false;
  const onPages = () => {
    const names = stackPageNames();
    if (!pastSplash && names.length > 0 && !names.includes(plan.splash)) {
      pastSplash = true;
      cancels.push(
        whenNetworkIdle(() => {
          void preloadPages([page(plan.home)]);
          settleStart();
        }),
      );
    }
    if (!homeShown && names.includes(plan.home)) {
      homeShown = true;
      oneByOne(plan.later);
    }
  };
  const unsubscribe = onPagesChange(onPages);
  return () => {
    stopped = true;
    if (current === plan) current = null;
    unsubscribe();
    for (const cancel of cancels) cancel();
  };
}
