/**
 * The floating message bars that are open, and their timers: what `SnackHost` draws. Kept
 * apart from the host so that code that shows a message does not load the host's
 * animation and gesture libraries. The life of a bar is kept in plain timers here, not in
 * its animation, so that a bar leaves on time whatever the renderer does.
 */
import type { SnackType } from '../utils/snack_type';

/** How long a styled bar stays before it leaves. */
export const SNACK_DURATION_MS = 3000;
/** Slide in and slide out of a styled bar. */
export const SNACK_SLIDE_MS = 450;
/** Default time of a plain bar. */
export const PLAIN_SNACK_DURATION_MS = 4000;
export const PLAIN_FADE_MS = 250;

export type ExitDirection = 'up' | 'down';

export interface OpenSnack {
  id: number;
  message: string;
  /** Styled bars float at the top; plain bars are the theme's neutral bar at the bottom. */
  type: SnackType | 'plain';
  leaving: boolean;
  exit: ExitDirection;
  /** A plain bar drawn on this colour instead of the theme's. */
  color?: string;
}

let snacks: OpenSnack[] = [];
const listeners = new Set<() => void>();
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function publish(): void {
  for (const l of listeners) l();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setTimer(id: number, ms: number, run: () => void): void {
  const old = timers.get(id);
  if (old !== undefined) clearTimeout(old);
  timers.set(id, setTimeout(run, ms));
}

let held: () => boolean = () => false;

/**
 * While the host's code is on its way (fetched on demand, and perhaps not reachable: a dropped
 * connection), a bar would run its time out unseen. Then a bar's time starts once a host draws
 * it; each waiting bar's start is kept here.
 */
let hostExpected = false;
const untimed = new Map<number, () => void>();

/** A host will draw the bars, but is not there yet: bars opened now wait for it to time them. */
export function expectSnackHost(): void {
  hostExpected = true;
}

/** The host draws the bars: those that waited for it start their time. */
export function snackHostDrawing(): void {
  hostExpected = false;
  const starts = [...untimed.values()];
  untimed.clear();
  for (const start of starts) start();
}

/**
 * While `hold` answers true, new bars are dropped: a page's messages must not pile up over a
 * dialog that already says all there is (the session's end).
 */
export function holdSnacksWhile(hold: () => boolean): void {
  held = hold;
}

function open(
  message: string,
  type: SnackType | 'plain',
  durationMs: number,
  color?: string,
): () => void {
  if (held()) return () => undefined;
  const snack: OpenSnack = { id: nextId++, message, type, leaving: false, exit: 'up', color };
  snacks = [...snacks, snack];
  publish();
  const exit = snack.type === 'plain' ? 'down' : 'up';
  const start = () => setTimer(snack.id, durationMs, () => leave(snack.id, exit));
  if (hostExpected) untimed.set(snack.id, start);
  else start();
  return () => leave(snack.id, exit);
}

export function leave(id: number, exit: ExitDirection): void {
  const snack = snacks.find((s) => s.id === id);
  if (!snack || snack.leaving) return;
  untimed.delete(id);
  snacks = snacks.map((s) => (s.id === id ? { ...s, leaving: true, exit } : s));
  publish();
  const exitMs = snack.type === 'plain' ? PLAIN_FADE_MS : SNACK_SLIDE_MS;
  setTimer(id, exitMs, () => {
    timers.delete(id);
    snacks = snacks.filter((s) => s.id !== id);
    publish();
  });
}

/**
 * Shows a styled bar at the top for `SNACK_DURATION_MS`; returns at once, with the function that
 * takes the bar away sooner.
 */
export function showSnack(message: string, type: SnackType): () => void {
  return open(message, type, SNACK_DURATION_MS);
}

/** Shows the theme's neutral bar (or one on `color`) at the bottom; returns at once. */
export function showPlainSnack(
  message: string,
  durationMs = PLAIN_SNACK_DURATION_MS,
  color?: string,
): void {
  open(message, 'plain', durationMs, color);
}

/** The bars on screen, leaving ones included, oldest first (tests). */
export function openSnacks(): readonly { message: string; type: SnackType | 'plain' }[] {
  return snacks;
}

/** Removes every bar at once (tests). */
export function clearSnacks(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  untimed.clear();
  snacks = [];
  publish();
}

/** The bars as the host draws them (same array until something changes). */
export function currentSnacks(): readonly OpenSnack[] {
  return snacks;
}
