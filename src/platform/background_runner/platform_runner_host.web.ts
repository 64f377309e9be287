/**
 * Browser: no service can outlive the page, so the worker runs in the page itself, on the
 * browser's geolocation with the 5 m minimum distance applied by the geolocation adapter. Of
 * the site's open tabs, one at a time watches (`one_tab_streams.ts`).
 */
import { getGeolocation } from '../geolocation/index';
import { watchInOneTab, type TabLocks } from './one_tab_streams';
import type { RunnerHost } from './runner_types';

const tabLocks = (): TabLocks | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator.locks as TabLocks | undefined);

export function createPlatformRunnerHost(): RunnerHost {
  let running = false;
  return {
    positions: {
      watch: (onPosition) =>
        watchInOneTab(tabLocks(), () =>
          getGeolocation().watchPosition(
            { accuracy: 'bestForNavigation', distanceFilterMeters: 5 },
            onPosition,
          ),
        ),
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
