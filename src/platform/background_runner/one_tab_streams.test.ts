/*
 * Checks that tabs sharing a lock watch one after another, using an in-memory lock manager in
 * place of the browser's. Each fake tab writes its opening and stopping to a shared log, so the
 * order of entries is what the tests compare. The cases cover a handover, a waiting tab that gives
 * up, an opening that fails, and a browser without locks.
 */
import type { PositionSubscription } from '../geolocation/index';
import { watchInOneTab, type TabLocks } from './one_tab_streams';

/** An exclusive lock manager as browsers keep one per site: requests are granted in turn. */
class MemoryLocks implements TabLocks {
  private held = new Set<string>();
  private queue: { name: string; grant: () => void }[] = [];

  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown> {
    // Runs the callback under the lock. On release the next waiter's grant calls run
    // synchronously, which marks the name as held again before another request can slip in.
    const run = async () => {
      this.held.add(name);
      try {
        return await callback({ name });
      } finally {
        this.held.delete(name);
        const next = this.queue.findIndex((waiting) => waiting.name === name);
        if (next >= 0) this.queue.splice(next, 1)[0].grant();
      }
    };
    if (!this.held.has(name)) return run();
    // With ifAvailable a taken lock is reported as null at once, without queueing.
    if (options.ifAvailable) return callback(null);
    return new Promise((resolve, reject) => {
      const waiting = { name, grant: () => resolve(run()) };
      this.queue.push(waiting);
      options.signal?.addEventListener('abort', () => {
        this.queue = this.queue.filter((w) => w !== waiting);
        // Has no effect once the lock was granted, since the promise is then already settled by
        // run.
        reject(new Error('AbortError'));
      });
    });
  }
}

/**
 * Lets up to ten chained promise steps finish without timers; a longer chain would need a higher
 * count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A tab's watch: what it saw, in one log shared by the tabs. */
function tab(name: string, log: string[], fail = false) {
  return () => {
    log.push(`${name} opens`);
    if (fail) return Promise.reject(new Error('no geolocation'));
    return Promise.resolve<PositionSubscription>({
      // Stopping a browser watch takes a moment.
      cancel: async () => {
        await flush();
        log.push(`${name} stops`);
      },
    });
  };
}

describe('tracking in one tab at a time', () => {
  it('lets the first tab watch, and the next take over only once its watch stopped', async () => {
    const locks = new MemoryLocks();
    const log: string[] = [];
    const first = await watchInOneTab(locks, tab('A', log));
    const second = await watchInOneTab(locks, tab('B', log));
    await flush();
    expect(log).toEqual(['A opens']);
    await first.cancel();
    await flush();
    // The stop takes ten microtask turns, so a lock released too early would show B opening before
    // A stops.
    expect(log).toEqual(['A opens', 'A stops', 'B opens']);
    await second.cancel();
    expect(log).toEqual(['A opens', 'A stops', 'B opens', 'B stops']);
  });

  it('never opens a waiting tab that stopped before its turn', async () => {
    const locks = new MemoryLocks();
    const log: string[] = [];
    const first = await watchInOneTab(locks, tab('A', log));
    const second = await watchInOneTab(locks, tab('B', log));
    await second.cancel();
    await first.cancel();
    await flush();
    expect(log).toEqual(['A opens', 'A stops']);
    // C can open only if the cancelled B left the queue and the lock is free again.
    await watchInOneTab(locks, tab('C', log));
    expect(log).toEqual(['A opens', 'A stops', 'C opens']);
  });

  it('gives the caller a failure to open while the lock was free, and frees the lock', async () => {
    const locks = new MemoryLocks();
    const log: string[] = [];
    await expect(watchInOneTab(locks, tab('A', log, true))).rejects.toThrow('no geolocation');
    // B would stay queued and log nothing if the failed opening still held the lock.
    await watchInOneTab(locks, tab('B', log));
    expect(log).toEqual(['A opens', 'B opens']);
  });

  it('watches in every tab where the browser has no locks', async () => {
    const log: string[] = [];
    await watchInOneTab(undefined, tab('A', log));
    await watchInOneTab(undefined, tab('B', log));
    expect(log).toEqual(['A opens', 'B opens']);
  });
});
