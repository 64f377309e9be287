import { offsetMeters } from '../../core/utils/geo';
import { GeolocationError } from './index';
import { createBrowserGeolocation } from './platform_geolocation.web';

const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

function fakeBrowser() {
  const watchers = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  let nextId = 1;
  const fixes: { ok: PositionCallback; fail?: PositionErrorCallback | null; options?: PositionOptions }[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) => {
      fixes.push({ ok, fail, options });
    },
    watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      watchers.set(nextId, { ok, fail });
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
    move: (latitude: number, longitude: number) => watchers.forEach((w) => w.ok(position(latitude, longitude))),
    position,
    error,
  };
}

describe('browser geolocation', () => {
  it('asks for one fix with the time limit and maps its failures', async () => {
    const browser = fakeBrowser();
    const geo = createBrowserGeolocation(browser);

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
      browser.fixes.at(-1)?.fail?.(browser.error(code));
      await expect(failing).rejects.toMatchObject({ code: name });
    }
    await expect(createBrowserGeolocation({}).getCurrentPosition({ accuracy: 'low', timeLimitMs: 1 })).rejects.toBeInstanceOf(
      GeolocationError,
    );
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
    const c = offsetMeters(b, 4.9, 90); // 4.9 m from the last delivered: held back
    browser.move(start.latitude, start.longitude);
    browser.move(a.latitude, a.longitude);
    browser.move(b.latitude, b.longitude);
    browser.move(c.latitude, c.longitude);
    expect(delivered).toEqual([start.latitude, b.latitude]);

    await subscription.cancel();
    expect(browser.watchers.size).toBe(0);
  });
});
