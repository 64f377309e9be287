/** The marker each history entry the app makes carries. */
export interface HistoryMarker {
  /** The page stack the entry was made for; a replaced stack gets a new one. */
  stack: string;
  /** The entry's page, counted from the bottom of its stack (0 = the bottom page). */
  depth: number;
}

/** The marker in a history entry's state, or null when it holds none. */
export function readMarker(state: unknown): HistoryMarker | null {
  const marker = (state as { appPage?: unknown } | null)?.appPage as
    { stack?: unknown; depth?: unknown } | undefined;
  if (typeof marker?.stack !== 'string') return null;
  if (typeof marker.depth !== 'number' || !Number.isInteger(marker.depth) || marker.depth < 0) {
    return null;
  }
  return { stack: marker.stack, depth: marker.depth };
}
