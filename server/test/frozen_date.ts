/** Every clock but `Date` runs as usual: the server and its requests need them. */
const NOT_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Stops `Date` at `now` (until jest.useRealTimers()); timers and ticks keep running. */
export function freezeDate(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...NOT_DATE] });
}
