/** The index rule of the reorderable list (see index.ts). */

/** The library reports the row's final position; this turns it into the insertion index. */
export function insertionIndex(fromIndex: number, toIndex: number): number {
  return toIndex > fromIndex ? toIndex + 1 : toIndex;
}

/** A copy of the list with the row at `oldIndex` moved by an insertion index. */
export function moveByInsertionIndex<T>(
  items: readonly T[],
  oldIndex: number,
  newIndex: number,
): T[] {
  const next = [...items];
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return [...items];
  next.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved);
  return next;
}
