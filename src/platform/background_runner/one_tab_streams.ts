/**
 * In a browser every open tab of the app runs a tracking worker of its own, and two workers
 * streaming the same position would send it twice: to the manager's map and into the task's
 * trace. A lock shared by the site's tabs lets one of them watch; the others wait for it, and
 * the next one takes over when that tab closes or its watch ends.
 */
import type { PositionSubscription } from '../geolocation/index';

const TRACKING_LOCK = 'crewhall.tracking-positions';

/** The part of the browser's lock manager used here. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

/**
 * A subscription that watches through `open` while this tab holds the lock. When the lock is
 * free, `open` runs at once and its failure is the caller's; when another tab holds it, this
 * tab waits, and a failure of `open` once its turn comes ends its turn. Without a lock manager
 * (a page not served securely) every tab watches.
 */
export function watchInOneTab(
  locks: TabLocks | undefined,
  open: () => Promise<PositionSubscription>,
): Promise<PositionSubscription> {
  if (!locks) return open();
  let subscription: PositionSubscription | null = null;
  let cancelled = false;
  let release = () => {};
  const waiting = new AbortController();
  const handle: PositionSubscription = {
    async cancel() {
      cancelled = true;
      waiting.abort();
      try {
        // The watch stops before the lock goes, so that no two tabs ever stream at once.
        await subscription?.cancel();
      } finally {
        release();
      }
    },
  };
  /** Opens the watch and keeps the lock until cancelled; the lock goes if opening fails. */
  const stream = async (onOpen: () => void): Promise<void> => {
    const opened = await open();
    if (cancelled) return opened.cancel();
    subscription = opened;
    onOpen();
    return new Promise<void>((resolve) => (release = resolve));
  };
  return new Promise((resolve, reject) => {
    locks
      .request(TRACKING_LOCK, { ifAvailable: true }, async (lock) => {
        if (lock !== null) {
          await stream(() => resolve(handle)).catch(reject);
          return;
        }
        resolve(handle);
        locks
          .request(TRACKING_LOCK, { signal: waiting.signal }, async () => {
            if (!cancelled) await stream(() => undefined).catch(() => undefined);
          })
          .catch(() => undefined);
      })
      .catch(reject);
  });
}
