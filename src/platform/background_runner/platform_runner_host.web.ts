/**
 * Browser: no service can outlive the page, so the worker runs in the page itself, on the
 * browser's geolocation with the 5 m minimum distance applied by the geolocation adapter.
 */
import { getGeolocation } from '../geolocation/index';
import type { RunnerHost } from './runner_types';

export function createPlatformRunnerHost(): RunnerHost {
  let running = false;
  return {
    positions: {
      watch: (onPosition) =>
        getGeolocation().watchPosition({ accuracy: 'bestForNavigation', distanceFilterMeters: 5 }, onPosition),
    },
    async startService() {
      running = true;
    },
    async stopService() {
      running = false;
    },
    async isServiceRunning() {
      return running;
    },
    async updateNotification() {},
    onHeadlessStart() {},
  };
}
