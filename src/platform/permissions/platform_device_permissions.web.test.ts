import { createBrowserDevicePermissions } from './platform_device_permissions.web';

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
          const state = queried.length > 1 ? queried.shift()! : queried[0]!;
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
