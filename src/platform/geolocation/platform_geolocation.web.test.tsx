/*
 * Drives the browser geolocation through a fake that only records each request and watch, so a
 * test decides when and how the browser answers by calling the stored callbacks. The first tests
 * cover one-off fixes, the time limit and the stream's minimum distance. The nested group swaps in
 * a one-off request that can only time out, then reads the length of `fixes` to tell whether a
 * position came from the running stream or from a new request.
 */
import { offsetMeters } from '../../core/utils/geo';
import { GeolocationError, type PositionAccuracy, type PositionSubscription } from './index';
import { createBrowserGeolocation } from './platform_geolocation.web';

/**
 * The code under test compares an error's `code` with the constants on the same error object, so
 * each fake error has to carry them. Without them a refusal or a timeout would map to
 * `unavailable`.
 */
const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

function fakeBrowser() {
  // Keyed by the id handed out, so that `clearWatch` drops just that watch and an empty map proves
  // a cancel reached the browser.
  const watchers = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  let nextId = 1;
  const fixes: { ok: PositionCallback; fail?: PositionErrorCallback | null; options?: PositionOptions }[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) => {
      fixes.push({ ok, fail, options });
    },
    watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      watchers.set(nextId, { ok, fail });
      // Gives back the id the watch was just stored under, then moves on: the first watch gets 1,
      // the next 2.
      return nextId++;
    },
    clearWatch: (id: number) => watchers.delete(id),
  } as unknown as globalThis.Geolocation;
  const position = (latitude: number, longitude: number, accuracy = 4) =>
    ({ coords: { latitude, longitude, accuracy }, timestamp: 1000 }) as GeolocationPosition;
  const error = (code: number) => ({ ...codes, code, message: `code ${code}` }) as GeolocationPositionError;
  return {
    geolocation,
    fixes,
    watchers,
    // Calls the watchers synchronously, so whatever they deliver has arrived when `move` returns.
    move: (latitude: number, longitude: number) => watchers.forEach((w) => w.ok(position(latitude, longitude))),
    position,
    error,
  };
}

describe('browser geolocation', () => {
  it('asks for one fix with the time limit and maps its failures', async () => {
    const browser = fakeBrowser();
    const geo = createBrowserGeolocation(browser);

    // Not awaited here: the promise stays pending until the test calls `ok`. The request is
    // recorded during the call itself, so `fixes[0]` can be read on the next line.
    const ok = geo.getCurrentPosition({ accuracy: 'bestForNavigation', timeLimitMs: 7000 });
    expect(browser.fixes[0]?.options).toEqual({ enableHighAccuracy: true, timeout: 7000, maximumAge: 5000 });
    browser.fixes[0]?.ok(browser.position(10.5, 20.25));
    await expect(ok).resolves.toEqual({ latitude: 10.5, longitude: 20.25, accuracy: 4, timestamp: 1000 });

    for (const [code, name] of [
      [1, 'permissionDenied'],
      [2, 'unavailable'],
      [3, 'timeout'],
    ] as const) {
      const failing = geo.getCurrentPosition({ accuracy: 'low', timeLimitMs: 1 });
      // `fixes` keeps growing and its first entry is the successful request, hence the last one.
      // The failure comes in the same turn as the request, before a real 1 ms timer could fire.
      browser.fixes.at(-1)?.fail?.(browser.error(code));
      await expect(failing).rejects.toMatchObject({ code: name });
    }
    await expect(createBrowserGeolocation({}).getCurrentPosition({ accuracy: 'low', timeLimitMs: 1 })).rejects.toBeInstanceOf(
      GeolocationError,
    );
  });

  it('keeps the time limit itself when the browser never answers (its prompt left open)', async () => {
    jest.useFakeTimers();
    try {
      const browser = fakeBrowser();
      const fix = createBrowserGeolocation(browser).getCurrentPosition({ accuracy: 'high', timeLimitMs: 15_000 });
      // Both outcomes become plain strings, and the rejection has a handler from the start, so it
      // is not reported as unhandled while the clock is moved.
      const outcome = fix.then(
        () => 'position',
        (error: GeolocationError) => error.code,
      );
      // `outcome` stands first in the race, so it wins once it has settled; until then the ready
      // 'pending' wins.
      const now = () => Promise.race([outcome, Promise.resolve('pending')]);
      await jest.advanceTimersByTimeAsync(14_999);
      await expect(now()).resolves.toBe('pending');
      // 14,999 + 1 reaches the limit of 15,000 ms exactly. The fake never answers, so the timeout
      // can only come from the page's own timer.
      await jest.advanceTimersByTimeAsync(1);
      await expect(now()).resolves.toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });

  it('applies the minimum distance against the last delivered position and stops on cancel', async () => {
    const browser = fakeBrowser();
    const delivered: number[] = [];
    const start = { latitude: 52.52, longitude: 13.405 };
    const subscription = await createBrowserGeolocation(browser).watchPosition(
      { accuracy: 'bestForNavigation', distanceFilterMeters: 5 },
      (p) => delivered.push(p.latitude),
    );
    const a = offsetMeters(start, 3, 0); // 3 m: held back
    const b = offsetMeters(start, 5.1, 0); // 5.1 m from the first: delivered
    // Turned by a right angle, this point lies about 7.1 m from the start (the root of 5.1² +
    // 4.9²). A filter that kept measuring from the first position would deliver it.
    const c = offsetMeters(b, 4.9, 90); // 4.9 m from the last delivered: held back
    browser.move(start.latitude, start.longitude);
    browser.move(a.latitude, a.longitude);
    browser.move(b.latitude, b.longitude);
    browser.move(c.latitude, c.longitude);
    expect(delivered).toEqual([start.latitude, b.latitude]);

    await subscription.cancel();
    expect(browser.watchers.size).toBe(0);
  });

  describe('a one-off fix while a stream runs', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // As Chromium does with a watch open: a one-off request waits for the watch's next
    // position, and a device standing still gives none, so only the time limit ends it.
    function stillBrowser() {
      // The spread results share the inner fake's `fixes` and `watchers`, so `move` still reaches
      // watches opened through the replaced `geolocation`.
      const browser = fakeBrowser();
      const geolocation = {
        ...browser.geolocation,
        getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) => {
          browser.fixes.push({ ok, fail, options });
          setTimeout(() => fail?.(browser.error(codes.TIMEOUT)), options?.timeout);
        },
      } as globalThis.Geolocation;
      return { ...browser, geolocation };
    }
    // Wraps the value or the error in an object so that a failure shows in the comparison.
    // Advancing by 0 ms runs the waiting promise callbacks without letting a time limit pass.
    const settledAtOnce = async <T,>(promise: Promise<T>) => {
      const outcome = promise.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await jest.advanceTimersByTimeAsync(0);
      return Promise.race([outcome, Promise.resolve('pending' as const)]);
    };
    const fix = { accuracy: 'high', timeLimitMs: 15_000 } as const;

    it('answers from the stream\'s latest position when the device has not moved since', async () => {
      const browser = stillBrowser();
      const geo = createBrowserGeolocation(browser);
      await geo.watchPosition({ accuracy: 'bestForNavigation', distanceFilterMeters: 5 }, () => undefined);
      browser.move(19.1272, 72.9049);
      const start = offsetMeters({ latitude: 19.1272, longitude: 72.9049 }, 2, 0);
      browser.move(start.latitude, start.longitude); // held back by the minimum distance, yet current
      // Seven seconds is more than the 5,000 ms maximum age sent with browser requests, yet the
      // stream's position must still answer.
      await jest.advanceTimersByTimeAsync(7_000);

      await expect(settledAtOnce(geo.getCurrentPosition(fix))).resolves.toEqual({
        value: { latitude: start.latitude, longitude: start.longitude, accuracy: 4, timestamp: 1000 },
      });
      expect(browser.fixes).toHaveLength(0);
    });

    type Still = ReturnType<typeof stillBrowser>;
    // Each row gives the stream's accuracy and a step run after it starts, which leaves the stream
    // with nothing usable for a `high` request. Then exactly one browser request must follow.
    it.each<[string, PositionAccuracy, (browser: Still, subscription: PositionSubscription) => unknown]>([
      ['the stream has no position yet', 'bestForNavigation', () => undefined],
      ['the stream is coarser than asked', 'balanced', (browser) => browser.move(1, 2)],
      [
        'the stream failed since its last position',
        'bestForNavigation',
        (browser) => {
          browser.move(1, 2);
          // The position reported just before no longer counts once the watch has failed, although
          // the watch itself stays open.
          browser.watchers.forEach((w) => w.fail?.(browser.error(codes.POSITION_UNAVAILABLE)));
        },
      ],
      [
        'the stream was cancelled',
        'bestForNavigation',
        (browser, subscription) => {
          browser.move(1, 2);
          return subscription.cancel();
        },
      ],
    ])('asks the browser when %s', async (_case, streamAccuracy, after) => {
      const browser = stillBrowser();
      const geo = createBrowserGeolocation(browser);
      const subscription = await geo.watchPosition({ accuracy: streamAccuracy, distanceFilterMeters: 5 }, () => undefined);
      // A row's step may return nothing or the promise of `cancel`; awaiting covers both.
      await after(browser, subscription);

      const asked = geo.getCurrentPosition(fix);
      expect(browser.fixes).toHaveLength(1);
      // Answered by hand while the fake clock stands still, so the 15,000 ms limit cannot get in
      // first.
      browser.fixes[0]?.ok(browser.position(3, 4));
      await expect(asked).resolves.toMatchObject({ latitude: 3, longitude: 4 });
    });

    it('lets a precise stream answer a coarse request', async () => {
      const browser = stillBrowser();
      const geo = createBrowserGeolocation(browser);
      // The reverse of the `balanced` row above: a high accuracy stream is good enough for a `low`
      // request, so no browser request is made.
      await geo.watchPosition({ accuracy: 'high', distanceFilterMeters: 5 }, () => undefined);
      browser.move(5, 6);
      await expect(settledAtOnce(geo.getCurrentPosition({ accuracy: 'low', timeLimitMs: 15_000 }))).resolves.toMatchObject({
        value: { latitude: 5 },
      });
      expect(browser.fixes).toHaveLength(0);
    });
  });
});
