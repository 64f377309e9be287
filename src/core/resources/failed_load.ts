/**
 * Where a page tells a load that failed: in place of data it does not show (`loadError`), so
 * that a list it could not read never reads as empty, or over the data it kept from the last
 * good load (`staleError`). Both are null when the load did not fail.
 */
export interface FailedLoad {
  loadError: string | null;
  staleError: string | null;
}

/** `error`, the reason the last load failed or null, placed by whether data is shown. */
export function failedLoad(error: string | null, showsData: boolean): FailedLoad {
  return showsData
    ? { loadError: null, staleError: error }
    : { loadError: error, staleError: null };
}
