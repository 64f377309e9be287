/** A set of change listeners: each is told in the order it was added, and removes itself by the function `add` returns. */
export class Listeners {
  private readonly set = new Set<() => void>();

  /** Returns the function that removes the listener. */
  add(listener: () => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  /** Tells every listener; one that removes itself or another meanwhile does not upset the round. */
  notify(): void {
    for (const listener of [...this.set]) listener();
  }

  clear(): void {
    this.set.clear();
  }
}
