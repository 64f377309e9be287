/**
 * Each value replaced by the order in which it was first seen: ['x', 'x', 'y'] gives [1, 1, 2].
 * A test states which values repeat without naming random ones.
 */
export function firstSeenOrder(values: readonly unknown[]): number[] {
  const seen = new Map<unknown, number>();
  return values.map((v) => {
    if (!seen.has(v)) seen.set(v, seen.size + 1);
    return seen.get(v)!;
  });
}
