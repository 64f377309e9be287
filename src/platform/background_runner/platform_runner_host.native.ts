/**
 * Android: the worker runs beside expo-location's background location updates, whose
 * foreground service (with its ongoing notification) keeps the process alive while the app's
 * screens are closed; positions arrive through an expo-task-manager task. The task is defined
 * when this module loads, which is at the top level of the app's entry, so that the system
 * can start it headless after the app was closed: the first positions then start the worker.
 *
 * The library creates its own notification channel and notification id; it does not let the
 * app set them, so the configured channel id and notification id are not used here.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { fromLocationObject } from '../geolocation/expo_position';
import type { GeoPosition } from '../geolocation/index';
import type { BackgroundServiceConfig, RunnerHost } from './runner_types';

export const LOCATION_TASK = 'background-location-tracking';
const DISTANCE_FILTER_METERS = 5;
/** Positions kept for a worker that is still starting (a headless start). */
const WAITING_LIMIT = 50;

type PositionListener = (position: GeoPosition) => void;
const listeners = new Set<PositionListener>();
const waiting: GeoPosition[] = [];
let headlessStart: (() => void) | null = null;
/** Set once this process stopped the updates: late positions then start nothing. */
let stoppedHere = false;

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(LOCATION_TASK, async ({ data, error }) => {
  if (error || !data?.locations) return;
  const positions = data.locations.map(fromLocationObject);
  if (listeners.size === 0) {
    if (stoppedHere) return;
    waiting.push(...positions);
    waiting.splice(0, Math.max(0, waiting.length - WAITING_LIMIT));
    headlessStart?.();
    return;
  }
  for (const position of positions) for (const listener of listeners) listener(position);
});

function taskOptions(config: BackgroundServiceConfig, title: string, content: string): Location.LocationTaskOptions {
  return {
    accuracy: Location.LocationAccuracy.BestForNavigation,
    distanceInterval: DISTANCE_FILTER_METERS,
    pausesUpdatesAutomatically: false,
    foregroundService: config.isForegroundMode
      ? { notificationTitle: title, notificationBody: content, killServiceOnDestroy: false }
      : undefined,
  };
}

export function createPlatformRunnerHost(): RunnerHost {
  return {
    positions: {
      async watch(onPosition) {
        listeners.add(onPosition);
        for (const position of waiting.splice(0)) onPosition(position);
        return {
          async cancel() {
            listeners.delete(onPosition);
          },
        };
      },
    },

    async startService(config) {
      stoppedHere = false;
      await Location.startLocationUpdatesAsync(
        LOCATION_TASK,
        taskOptions(config, config.initialNotificationTitle, config.initialNotificationContent),
      );
    },

    async stopService() {
      stoppedHere = true;
      waiting.length = 0;
      if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
        await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      }
    },

    isServiceRunning: () => Location.hasStartedLocationUpdatesAsync(LOCATION_TASK),

    async updateNotification(config, title, content) {
      if (title === config.initialNotificationTitle && content === config.initialNotificationContent) return;
      // Starting the same task again replaces its options, the notification's included.
      if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
        await Location.startLocationUpdatesAsync(LOCATION_TASK, taskOptions(config, title, content));
      }
    },

    onHeadlessStart(start) {
      headlessStart = start;
    },
  };
}
