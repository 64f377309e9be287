/*
 * Checks how the browser port turns the Permissions API state and the result of a position request
 * into one permission answer. The first fake browser replies to a position request at once and
 * reports a scripted list of states; the second holds its requests until the test allows them.
 * Tests on the second run on a fake clock, because they check when an answer arrives relative to
 * `PROMPT_WAIT_MS`.
 */
import { createBrowserDevicePermissions, PROMPT_WAIT_MS } from './platform_device_permissions.web';

type QueryState = PermissionState | 'unsupported';
type Outcome = 'position' | 'refused' | 'timeout';

function browser(states: QueryState[], outcome: Outcome) {
  const queried = [...states];
  const prompts: number[] = [];
  const error = (code: number) => ({
    code,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
    message: '',
  });
  return {
    prompts,
    location: {
      permissions: {
        query: async () => {
          // Uses up the script but repeats its last entry: ['prompt', 'granted'] reads 'prompt'
          // once and 'granted' from then on.
          const state = queried.length > 1 ? queried.shift()! : queried[0]!;
          // The port catches this rejection and treats it like a browser without the Permissions
          // API.
          if (state === 'unsupported') throw new TypeError('geolocation is not a permission name');
          return { state } as PermissionStatus;
        },
      } as unknown as Permissions,
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
          prompts.push(1);
          if (outcome === 'position') ok({} as GeolocationPosition);
          else fail(error(outcome === 'refused' ? 1 : 3) as GeolocationPositionError);
        },
      } as unknown as Geolocation,
    },
  };
}

describe('browser permissions port', () => {
  it.each<[QueryState, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['unsupported', 'denied'],
  ])('reads the Permissions API state %s as %s without prompting', async (state, expected) => {
    const b = browser([state], 'position');
    await expect(
      createBrowserDevicePermissions(b.location).checkLocationPermission(),
    ).resolves.toBe(expected);
    expect(b.prompts).toEqual([]);
  });

  // The state queried after the request wins over the request's own result. In the dismissed row
  // the refusal alone would give 'deniedForever', but the state is still 'prompt', so the answer
  // is 'denied'. Only the 'unsupported' rows fall back to the request's result.
  it.each<[string, QueryState[], Outcome, string]>([
    ['allowed', ['prompt', 'granted'], 'position', 'whileInUse'],
    ['blocked', ['prompt', 'denied'], 'refused', 'deniedForever'],
    ['dismissed (may be shown again)', ['prompt', 'prompt'], 'refused', 'denied'],
    ['allowed without a fix in time', ['prompt', 'granted'], 'timeout', 'whileInUse'],
    ['blocked, without the Permissions API', ['unsupported'], 'refused', 'deniedForever'],
    ['allowed, without the Permissions API', ['unsupported'], 'timeout', 'whileInUse'],
  ])('a prompt that the user %s', async (_name, states, outcome, expected) => {
    const b = browser(states, outcome);
    const permissions = createBrowserDevicePermissions(b.location);
    // Takes the first scripted state, so that the request below reads the second one; without it
    // the 'granted' rows would still read 'prompt'.
    await permissions.checkLocationPermission();
    await expect(permissions.requestLocationPermission()).resolves.toBe(expected);
    expect(b.prompts).toHaveLength(1);
  });

  it('has no location service without geolocation, and no Android-only steps', async () => {
    const permissions = createBrowserDevicePermissions({});
    await expect(permissions.isLocationServiceEnabled()).resolves.toBe(false);
    expect(permissions.hasBatteryOptimization).toBe(false);
    expect(permissions.hasBackgroundLocation).toBe(false);
  });
});

describe('a location prompt the user does not answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A browser whose prompt stays up until `allow` (as a quiet prompt or one put off does). */
  function promptingBrowser(withPermissionsApi = true) {
    let state: PermissionState = 'prompt';
    const requests: PositionCallback[] = [];
    const location = {
      permissions: withPermissionsApi
        ? ({ query: async () => ({ state }) as PermissionStatus } as unknown as Permissions)
        : undefined,
      geolocation: {
        // Keeps only the success callback and ignores the time limit, so a request stays pending
        // until `allow`.
        getCurrentPosition: (ok: PositionCallback) => void requests.push(ok),
      } as unknown as Geolocation,
    };
    const allow = () => {
      // Set before the callbacks run, because the port queries the state again once it has its
      // answer.
      state = 'granted';
      for (const ok of requests.splice(0)) ok({} as GeolocationPosition);
    };
    return { location, requests, allow };
  }

  /** What each request has answered so far, in the order they were made. */
  function watch(permissions: ReturnType<typeof createBrowserDevicePermissions>) {
    const answers: string[] = [];
    return {
      answers,
      request: () => void permissions.requestLocationPermission().then((state) => answers.push(state)),
    };
  }

  it.each([
    ['with the Permissions API', true],
    ['without the Permissions API', false],
  ])('counts as not allowed yet once the wait is over (%s)', async (_name, api) => {
    const b = promptingBrowser(api);
    const asked = watch(createBrowserDevicePermissions(b.location));
    asked.request();
    // At 9,999 ms nothing has answered; the last millisecond ends the wait.
    await jest.advanceTimersByTimeAsync(PROMPT_WAIT_MS - 1);
    expect(asked.answers).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked.answers).toEqual(['denied']);
  });

  it('gives every request during the prompt the same answer, and no later than the first', async () => {
    const b = promptingBrowser();
    const asked = watch(createBrowserDevicePermissions(b.location));
    asked.request();
    // The second request joins at 5,000 ms and gets only the 5,000 ms that are left, not a fresh
    // 10,000.
    await jest.advanceTimersByTimeAsync(PROMPT_WAIT_MS / 2);
    asked.request();
    expect(b.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(PROMPT_WAIT_MS / 2);
    expect(asked.answers).toEqual(['denied', 'denied']);
  });

  it('answers at once when the user allows during the wait', async () => {
    const b = promptingBrowser();
    const asked = watch(createBrowserDevicePermissions(b.location));
    asked.request();
    await jest.advanceTimersByTimeAsync(1000);
    b.allow();
    // Moves no time, but lets the promise chain from the callback to `answers` run.
    await jest.advanceTimersByTimeAsync(0);
    expect(asked.answers).toEqual(['whileInUse']);
  });

  it('is not waited for again right after it went unanswered, but asked again, and later waited for anew', async () => {
    const b = promptingBrowser();
    const asked = watch(createBrowserDevicePermissions(b.location));
    asked.request();
    await jest.advanceTimersByTimeAsync(PROMPT_WAIT_MS);
    // The first wait ended at 10,000 ms, which starts a pause until 20,000 ms. A request within it
    // answers without waiting, yet still reaches the browser, hence two entries in `requests`.
    asked.request();
    await jest.advanceTimersByTimeAsync(0);
    expect(asked.answers).toEqual(['denied', 'denied']);
    expect(b.requests).toHaveLength(2);

    // Brings the clock to 20,000 ms, where the pause is over, so the next request waits until
    // 30,000 ms.
    await jest.advanceTimersByTimeAsync(PROMPT_WAIT_MS);
    asked.request();
    await jest.advanceTimersByTimeAsync(PROMPT_WAIT_MS - 1);
    expect(asked.answers).toHaveLength(2);
    b.allow();
    await jest.advanceTimersByTimeAsync(0);
    expect(asked.answers).toEqual(['denied', 'denied', 'whileInUse']);
  });
});
