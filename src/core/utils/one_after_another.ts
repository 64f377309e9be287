/**
 * Work on the same thing, process-wide, one after another in the order it was asked for: a
 * call under a key starts only once every earlier call under that key has settled, whichever
 * page asked for it and whether or not that page is still shown. Writes that replace one
 * another (a new picture for the same user) so reach the server in the order they were made,
 * and the last one asked for is the one that stays.
 */
const tails = new Map<string, Promise<unknown>>();

export function oneAfterAnother<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = tails.get(key) ?? Promise.resolve();
  const next = before.then(work, work);
  const tail = next.catch(() => undefined);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return next;
}
