/*
 * Tests how the browser host recovers a position watch that failed, using a fake browser and fake
 * timers. The fake holds the permission state, the open watches and a count of those ever opened;
 * tests change the permission or emit positions and failures, then move the clock. The total
 * opened shows whether a retry took place, and the number still open shows whether the old watch
 * was cleared first.
 */
import { setGeolocation } from '../geolocation/index';
import { createBrowserGeolocation } from '../geolocation/platform_geolocation.web';
import { createBrowserRunnerHost } from './platform_runner_host.web';
import { FIRST_RETRY_MS } from './watch_again';

const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

/**
 * A browser as it treats a site's location: a watch started while location is refused fails
 * once and is dead from then on (allowing location later does not revive it); `changeEvents`
 * false stands for a browser whose permission status never fires "change".
 */
function fakeBrowser(options: { permissionsApi?: boolean; changeEvents?: boolean } = {}) {
  const { permissionsApi = true, changeEvents = true } = options;
  let state: PermissionState = 'denied';
  const listeners = new Set<() => void>();
  const status = {
    // A getter, so that a status object obtained earlier reports the current state, as a live
    // permission status does.
    get state() {
      return state;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null; dead: boolean }>();
  let opened = 0;
  const geolocation = {
    watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      const id = ++opened;
      // Decided once at opening: a later allow leaves this watch dead, and only a newly opened one
      // can give positions.
      const watch = { ok, fail, dead: state !== 'granted' };
      watches.set(id, watch);
      if (watch.dead) {
        const error = { ...codes, code: codes.PERMISSION_DENIED, message: 'refused' };
        // The failure comes after watchPosition has returned its id, so the caller can already
        // clear the watch when it hears of it.
        setTimeout(() => fail?.(error as GeolocationPositionError), 0);
      }
      return id;
    },
    clearWatch: (id: number) => watches.delete(id),
    getCurrentPosition: () => undefined,
  } as unknown as globalThis.Geolocation;
  const permissions = permissionsApi
    ? ({ query: async () => status } as unknown as Permissions)
    : undefined;
  return {
    geolocation,
    permissions,
    /** Watches opened so far, and those not cleared. */
    get opened() {
      return opened;
    },
    get open() {
      return watches.size;
    },
    listeners,
    allow() {
      state = 'granted';
      if (changeEvents) listeners.forEach((listener) => listener());
    },
    /** A failure the browser's watches go on after (no fix for a while). */
    lose() {
      const error = { ...codes, code: codes.POSITION_UNAVAILABLE, message: 'no fix' } as GeolocationPositionError;
      // Does not mark the watches dead, so a later move still reaches them.
      for (const watch of watches.values()) watch.fail?.(error);
    },
    move(latitude: number) {
      for (const watch of watches.values()) {
        if (!watch.dead) {
          watch.ok({ coords: { latitude, longitude: 2, accuracy: 4 }, timestamp: 1 } as GeolocationPosition);
        }
      }
    },
  };
}

type Browser = ReturnType<typeof fakeBrowser>;

async function tracking(browser: Browser) {
  // The fake has to be in place before the watch opens, since the host is given only the
  // permissions and not the geolocation.
  setGeolocation(createBrowserGeolocation(browser));
  const host = createBrowserRunnerHost({ permissions: browser.permissions });
  const seen: number[] = [];
  const subscription = await host.positions.watch((p) => seen.push(p.latitude));
  // Runs the zero-delay timer of a refused watch, so that each test begins after the first failure
  // has been delivered.
  await jest.advanceTimersByTimeAsync(0);
  return { host, seen, subscription };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setGeolocation(null);
});

describe('the browser runner host, with location refused when tracking starts', () => {
  it('watches again as soon as location is allowed, with one watch open at a time', async () => {
    const browser = fakeBrowser();
    const { seen } = await tracking(browser);
    browser.move(1);
    expect(seen).toEqual([]);

    browser.allow();
    await jest.advanceTimersByTimeAsync(0);
    // The count goes from 1 to 2 without the clock moving, so the change event caused the
    // reopening and not a retry timer.
    expect(browser.opened).toBe(2);
    expect(browser.open).toBe(1);
    browser.move(10);
    expect(seen).toEqual([10]);

    // Retries that come due later open nothing more.
    await jest.advanceTimersByTimeAsync(10 * FIRST_RETRY_MS);
    expect(browser.opened).toBe(2);
  });

  it.each<[string, Parameters<typeof fakeBrowser>[0]]>([
    ['without the Permissions API', { permissionsApi: false }],
    ['where the permission reports no change', { changeEvents: false }],
  ])('watches again after a pause %s', async (_case, options) => {
    const browser = fakeBrowser(options);
    const { seen } = await tracking(browser);
    browser.allow();
    // One millisecond short of the first pause nothing has opened; the next millisecond completes
    // the pause and opens the second watch.
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    expect(browser.opened).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(browser.opened).toBe(2);
    expect(browser.open).toBe(1);
    browser.move(20);
    expect(seen).toEqual([20]);
  });

  it('opens no new watch while location stays refused, where the browser can tell', async () => {
    const browser = fakeBrowser({ changeEvents: false });
    await tracking(browser);
    await jest.advanceTimersByTimeAsync(20 * FIRST_RETRY_MS);
    // Twenty first pauses go by and the count stays at 1, because a retry that finds the
    // permission still denied opens no watch.
    expect(browser.opened).toBe(1);
    // The pauses went on growing: allowed now, the watch opens at the next try, not at once.
    browser.allow();
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    // A pause still at its first length would have ended by now, so the count of 1 shows that the
    // pauses had grown.
    expect(browser.opened).toBe(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(browser.opened).toBe(2);
  });

  it.each<[string, (host: Awaited<ReturnType<typeof tracking>>) => Promise<void>]>([
    ['the worker cancels its watch', ({ subscription }) => subscription.cancel()],
    ['the service is stopped', ({ host }) => host.stopService()],
  ])('stops for good when %s', async (_case, stop) => {
    const browser = fakeBrowser();
    const run = await tracking(browser);
    await stop(run);
    // The refused watch stays in the fake's map until it is cleared, so zero shows that even a
    // dead watch is cleaned up.
    expect(browser.open).toBe(0);
    expect(browser.listeners.size).toBe(0);
    // Neither a listener nor a retry timer may remain, as either could open a watch after the end.
    expect(jest.getTimerCount()).toBe(0);
    browser.allow();
    await jest.advanceTimersByTimeAsync(10 * FIRST_RETRY_MS);
    expect(browser.opened).toBe(1);
  });
});

describe('the browser runner host, with location allowed', () => {
  it('keeps a watch that gives positions again after a failure, and opens anew one that does not', async () => {
    const browser = fakeBrowser();
    // Allowed before tracking begins, so the first watch is alive and its failures are passing
    // ones.
    browser.allow();
    const { seen } = await tracking(browser);
    browser.lose();
    // A position within the pause shows that the watch recovered, so the retry due after the loss
    // must not replace it.
    browser.move(1);
    await jest.advanceTimersByTimeAsync(10 * FIRST_RETRY_MS);
    expect(browser.opened).toBe(1);

    browser.lose();
    // This time no position follows the loss, so the watch is replaced after one first-length
    // pause; the earlier failure has not lengthened it.
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(browser.opened).toBe(2);
    expect(browser.open).toBe(1);
    browser.move(30);
    // The value 30 arrives once, from the new watch alone, as the old one was cleared.
    expect(seen).toEqual([1, 30]);
  });
});
