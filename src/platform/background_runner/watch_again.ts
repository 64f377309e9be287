/**
 * A position watch that outlives its failures. A browser ends a watch for good when location
 * is refused, and may end it when its location service fails, and it never starts one again by
 * itself: a worker that started while location was refused would get no position even after
 * the user allows it. So once the watch fails and no position has come since, it is opened
 * anew: at once when the permission turns to allowed, or else after a pause that grows with
 * each try, and then only while location is allowed (a fresh watch would show the prompt
 * again over a page the user may not be looking at). One watch is open at a time.
 */
import type { GeolocationError, GeoPosition, PositionSubscription } from '../geolocation/index';

export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 60_000;

/** What the watch needs to know of the location permission. */
export interface LocationAllowance {
  /** Whether location is allowed now; true where it cannot be told. */
  allowed(): Promise<boolean>;
  /** Calls `listener` on each change of the permission; returns the listener's removal. */
  onChange(listener: () => void): () => void;
}

export type OpenWatch = (
  onPosition: (position: GeoPosition) => void,
  onError: (error: GeolocationError) => void,
) => Promise<PositionSubscription>;

/** Opens the first watch at once; a failure to open it is the caller's. */
export async function watchAgainAfterFailures(
  open: OpenWatch,
  allowance: LocationAllowance,
  onPosition: (position: GeoPosition) => void,
): Promise<PositionSubscription> {
  let current: PositionSubscription | null = null;
  /** Counts the watches opened, so that a stopped one's late calls are told apart. */
  let opened = 0;
  let stopped = false;
  /** The current watch failed and has given no position since. */
  let failed = false;
  let retryMs = FIRST_RETRY_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let reopening: Promise<void> | null = null;

  const openWatch = async (): Promise<void> => {
    const mine = ++opened;
    const live = () => mine === opened && !stopped;
    current = await open(
      (position) => {
        if (!live()) return;
        if (failed) {
          failed = false;
          retryMs = FIRST_RETRY_MS;
          if (timer) clearTimeout(timer);
          timer = null;
        }
        onPosition(position);
      },
      () => {
        if (!live()) return;
        failed = true;
        schedule();
      },
    );
  };

  const reopen = (): void => {
    if (reopening || stopped || !failed) return;
    if (timer) clearTimeout(timer);
    timer = null;
    reopening = (async () => {
      try {
        const old = current;
        current = null;
        await old?.cancel();
        if (stopped) return;
        failed = false;
        await openWatch();
      } catch {
        failed = true;
      } finally {
        reopening = null;
        if (failed) schedule();
      }
    })();
  };

  const reopenIfAllowed = (): void => {
    allowance.allowed().then(
      (yes) => (yes ? reopen() : schedule()),
      () => schedule(),
    );
  };

  function schedule(): void {
    if (timer || stopped || reopening) return;
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    timer = setTimeout(() => {
      timer = null;
      if (failed) reopenIfAllowed();
    }, wait);
  }

  const stopListening = allowance.onChange(() => {
    if (!failed || stopped) return;
    void allowance.allowed().then((yes) => yes && reopen(), () => undefined);
  });
  try {
    await openWatch();
  } catch (error) {
    stopped = true;
    if (timer) clearTimeout(timer);
    stopListening();
    throw error;
  }

  return {
    async cancel() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      stopListening();
      await reopening;
      const last = current;
      current = null;
      await last?.cancel();
    },
  };
}

/** The browser's location permission, through the Permissions API where there is one. */
export function browserAllowance(permissions: Permissions | undefined): LocationAllowance {
  const status = (): Promise<PermissionStatus> =>
    permissions ? permissions.query({ name: 'geolocation' }) : Promise.reject(new Error('no Permissions API'));
  return {
    allowed: () => status().then((s) => s.state === 'granted', () => true),
    onChange(listener) {
      let removed = false;
      let remove = (): void => {
        removed = true;
      };
      status().then(
        (s) => {
          if (removed) return;
          s.addEventListener('change', listener);
          remove = () => s.removeEventListener('change', listener);
        },
        () => undefined,
      );
      return () => remove();
    },
  };
}
