/** A promise that never settles: what waits for it waits for good, and is collected with it. */
export function neverSettles<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
