/**
 * Browser: no service can outlive the page, so the worker runs in the page itself, on the
 * browser's geolocation with the 5 m minimum distance applied by the geolocation adapter. Of
 * the site's open tabs, one at a time watches (`one_tab_streams.ts`); a watch that fails is
 * opened again once location can be had (`watch_again.ts`).
 */
import { getGeolocation, type PositionSubscription } from '../geolocation/index';
import { watchInOneTab, type TabLocks } from './one_tab_streams';
import type { RunnerHost } from './runner_types';
import { browserAllowance, watchAgainAfterFailures } from './watch_again';

export interface RunnerBrowser {
  locks?: TabLocks;
  permissions?: Permissions;
}

export function createBrowserRunnerHost(browser: RunnerBrowser): RunnerHost {
  let running = false;
  /** The watches the worker has open; they end with the service, however it is stopped. */
  const watches = new Set<PositionSubscription>();
  return {
    positions: {
      async watch(onPosition) {
        const watch = await watchInOneTab(browser.locks, () =>
          watchAgainAfterFailures(
            (onEach, onError) =>
              getGeolocation().watchPosition(
                { accuracy: 'bestForNavigation', distanceFilterMeters: 5 },
                onEach,
                onError,
              ),
            browserAllowance(browser.permissions),
            onPosition,
          ),
        );
        const subscription: PositionSubscription = {
          cancel: () => {
            watches.delete(subscription);
            return watch.cancel();
          },
        };
        watches.add(subscription);
        return subscription;
      },
    },
    async startService() {
      running = true;
    },
    async stopService() {
      running = false;
      await Promise.all([...watches].map((watch) => watch.cancel()));
    },
    async isServiceRunning() {
      return running;
    },
    async updateNotification() {},
    onHeadlessStart() {},
  };
}

export function createPlatformRunnerHost(): RunnerHost {
  return createBrowserRunnerHost(
    typeof navigator === 'undefined'
      ? {}
      : { locks: navigator.locks as TabLocks | undefined, permissions: navigator.permissions },
  );
}
