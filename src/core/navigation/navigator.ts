/**
 * The app's one navigator, reachable without a screen context through `navigatorKey`.
 * Screens are pushed by name; a push returns a promise that settles with the value the
 * pushed page closes with (undefined when it is simply popped or removed). When the page that
 * pushed it has left the stack as well (the stack was replaced, as when a session ends), the
 * promise never settles: the code of a page that is gone waits on it and sends nothing more.
 *
 * A second tap finds nothing to do: a page closes once however often it asks, and nothing
 * is pushed while the page pushed last is still coming on screen.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { type CoveredControl, coveredControl, pagesSlideIn } from '../../platform/page_transition';

export type PageParams = Record<string, unknown>;

export const navigatorKey = createNavigationContainerRef<Record<string, PageParams | undefined>>();

const RESULT_ID = '__resultId';
interface PendingResult {
  resolve: (value: unknown) => void;
  result?: unknown;
  /** The result id of the page that pushed this one, when it has one. */
  opener?: string;
  /** The control that had focus on the page below as this one was pushed. */
  covered: CoveredControl;
}
const pending = new Map<string, PendingResult>();
let nextId = 1;

function withResultId(params: PageParams | undefined): { params: PageParams; id: string } {
  const id = `r${nextId++}`;
  return { params: { ...(params ?? {}), [RESULT_ID]: id }, id };
}

function awaitResult<R>(
  id: string,
  opener: string | undefined,
  covered: CoveredControl,
): Promise<R | undefined> {
  return new Promise((resolve) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, opener, covered });
  });
}

/**
 * The result id of the page pushed last while it is not yet shown (still sliding in, or not
 * yet drawn). Until it is, no push is made: the page below, still on screen and tappable,
 * would otherwise open a second copy (two taps on one button).
 */
let opening: string | null = null;
let stopWatchingOpening: (() => void) | null = null;
/** A page that never says it is shown (its slide was interrupted) blocks no push beyond this. */
export const OPENING_LIMIT_MS = 1000;

function endOpening(): void {
  opening = null;
  stopWatchingOpening?.();
  stopWatchingOpening = null;
}

/**
 * Follows the page being opened: where pages show as soon as they are drawn, the stack's
 * change (reported once it is drawn) shows it, once the page below no longer holds the
 * keyboard; a page that leaves before it is shown ends the opening too.
 */
function watchOpening(id: string, covered: CoveredControl): void {
  const limit = setTimeout(endOpening, OPENING_LIMIT_MS);
  let stopWaiting: (() => void) | null = null;
  const stopListening = navigatorKey.addListener('state', () => {
    const alive = collect(navigatorKey.getRootState(), (r) => r.params?.[RESULT_ID], new Set());
    if (!alive.has(id)) endOpening();
    else if (!pagesSlideIn() && !stopWaiting) stopWaiting = covered.whenLetGo(endOpening);
  });
  stopWatchingOpening = () => {
    clearTimeout(limit);
    stopListening();
    stopWaiting?.();
  };
}

/** The page pushed with these parameters is on screen: pushes are made again. */
export function markPageShown(params: PageParams | undefined): void {
  if (opening !== null && params?.[RESULT_ID] === opening) endOpening();
}

/**
 * Pushes a page on top of the stack and waits for it to close. While the page pushed before
 * is not yet shown, nothing is pushed and the promise settles at once, without a result.
 */
export function pushPage<R = unknown>(name: string, params?: PageParams): Promise<R | undefined> {
  if (!navigatorKey.isReady() || opening !== null) return Promise.resolve(undefined);
  const { params: p, id } = withResultId(params);
  const opener = navigatorKey.getCurrentRoute()?.params?.[RESULT_ID];
  const covered = coveredControl();
  const result = awaitResult<R>(id, typeof opener === 'string' ? opener : undefined, covered);
  opening = id;
  watchOpening(id, covered);
  navigatorKey.dispatch(StackActions.push(name, p));
  return result;
}

/**
 * Pushes a page and waits for it to close, when a page of that name is registered. Pages of
 * features not built yet are not: their entries lead nowhere, and this gives null at once.
 */
export function pushPageIfRegistered<R = unknown>(
  name: string,
  params?: PageParams,
): Promise<R | undefined> | null {
  if (!navigatorKey.isReady()) return null;
  const names = navigatorKey.getRootState()?.routeNames ?? [];
  if (!names.includes(name)) return null;
  return pushPage<R>(name, params);
}

/** Replaces the top page. */
export function replacePage(name: string, params?: PageParams): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.replace(name, withResultId(params).params));
}

/** Replaces the whole stack with one page: the back button cannot return past it. */
export function resetToPage(name: string, params?: PageParams): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: withResultId(params).params }] }),
  );
}

/** Records the value a page closes with; it is delivered when the page leaves the stack. */
export function setPageResult(params: PageParams | undefined, result: unknown): void {
  const id = params?.[RESULT_ID];
  if (typeof id !== 'string') return;
  const entry = pending.get(id);
  if (entry) entry.result = result;
}

/**
 * Closes the page `pageKey` with a result for the page that opened it. A page that is no
 * longer on the stack is already leaving: a second close from it (a double tap on its back
 * arrow) is ignored instead of closing the page below it.
 */
export function closePage(pageKey: string | undefined, result?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  const route = state?.routes.find((r) => r.key === pageKey);
  if (!state || !route || state.routes.length < 2) return;
  setPageResult(route.params as PageParams | undefined, result);
  navigatorKey.dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
}

type RouteNode = { key: string; params?: PageParams; state?: unknown };

function collect(
  state: unknown,
  pick: (route: RouteNode) => unknown,
  into: Set<string>,
): Set<string> {
  const routes = (state as { routes?: RouteNode[] })?.routes ?? [];
  for (const route of routes) {
    const value = pick(route);
    if (typeof value === 'string') into.add(value);
    if (route.state) collect(route.state, pick, into);
  }
  return into;
}

/**
 * Settles the promise of every page that is no longer on the stack, for an opener that still
 * is, and gives focus back to the control that opened it. Called on state change.
 */
export function settleClosedPages(): void {
  if (!navigatorKey.isReady()) return;
  const alive = collect(navigatorKey.getRootState(), (r) => r.params?.[RESULT_ID], new Set());
  for (const [id, entry] of pending) {
    if (alive.has(id)) continue;
    pending.delete(id);
    if (entry.opener !== undefined && !alive.has(entry.opener)) continue;
    entry.covered.refocus();
    entry.resolve(entry.result);
  }
}

/** Keys of the pages on the stack. */
export function livePageKeys(): Set<string> {
  if (!navigatorKey.isReady()) return new Set();
  return collect(navigatorKey.getRootState(), (r) => r.key, new Set());
}

/** Key of the page on top, for things that should go away with it. */
export function currentPageKey(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
}

/** Keys of the pages on the stack, bottom first. */
export function stackPageKeys(): string[] {
  if (!navigatorKey.isReady()) return [];
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.key);
}

/** Pops the pages above `depth` (0 = the bottom page). */
export function popToDepth(depth: number): void {
  if (!navigatorKey.isReady()) return;
  const count = (navigatorKey.getRootState()?.routes.length ?? 0) - 1 - depth;
  if (count > 0) navigatorKey.dispatch(StackActions.pop(count));
}

/** Names of the pages on the stack, bottom first (tests and diagnostics). */
export function stackPageNames(): string[] {
  if (!navigatorKey.isReady()) return [];
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}
