/**
 * Android: the worker runs beside expo-location's background location updates, whose
 * foreground service (with its ongoing notification) keeps the process alive while the app's
 * screens are closed; positions arrive through an expo-task-manager task. The task is defined
 * when this module loads, which is at the top level of the app's entry, so that the system
 * can start it headless after the app was closed: the first positions then start the worker.
 *
 * A start while location is refused starts the worker without the updates, as the browser's
 * does: its position watch starts them once location is allowed (`watch_again.ts`).
 *
 * The library creates its own notification channel and notification id; it does not let the
 * app set them, so the configured channel id and notification id are not used here.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { fromLocationObject } from '../geolocation/expo_position';
import { GeolocationError, type GeoPosition, type PositionSubscription } from '../geolocation/index';
import { getDevicePermissions, isLocationGranted } from '../permissions/index';
import type { BackgroundServiceConfig, RunnerHost } from './runner_types';
import { watchAgainAfterFailures, type LocationAllowance, type OpenWatch } from './watch_again';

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

interface ShownNotification {
  readonly title: string;
  readonly content: string;
}

function taskOptions(config: BackgroundServiceConfig, { title, content }: ShownNotification): Location.LocationTaskOptions {
  return {
    accuracy: Location.LocationAccuracy.BestForNavigation,
    distanceInterval: DISTANCE_FILTER_METERS,
    pausesUpdatesAutomatically: false,
    foregroundService: config.isForegroundMode
      ? { notificationTitle: title, notificationBody: content, killServiceOnDestroy: false }
      : undefined,
  };
}

const locationAllowed = async (): Promise<boolean> =>
  isLocationGranted(await getDevicePermissions().checkLocationPermission());

/**
 * The location permission changes only in the system's prompt or settings, which the user
 * leaves by coming back to the app: each return to the front may bring a change.
 */
const androidAllowance: LocationAllowance = {
  allowed: locationAllowed,
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};

export function createPlatformRunnerHost(): RunnerHost {
  /** The service of a start made while location was refused; the worker's watch starts it. */
  let waitingStart: BackgroundServiceConfig | null = null;
  /**
   * The notification the updates show, as this JavaScript last set it; null when an earlier
   * run of it started them (the configured first text then).
   */
  let shown: ShownNotification | null = null;

  const startUpdates = async (config: BackgroundServiceConfig, notification: ShownNotification) => {
    await Location.startLocationUpdatesAsync(LOCATION_TASK, taskOptions(config, notification));
    shown = notification;
  };

  const openUpdates: OpenWatch = async (onPosition, onError) => {
    listeners.add(onPosition);
    for (const position of waiting.splice(0)) onPosition(position);
    const subscription: PositionSubscription = {
      async cancel() {
        listeners.delete(onPosition);
      },
    };
    const config = waitingStart;
    if (config) {
      try {
        await startUpdates(config, shown ?? firstNotification(config));
        // The service may have been stopped while the updates were starting.
        if (stoppedHere) await Location.stopLocationUpdatesAsync(LOCATION_TASK);
        else if (waitingStart === config) waitingStart = null;
      } catch (error) {
        const refused = !(await locationAllowed().catch(() => false));
        onError(new GeolocationError(refused ? 'permissionDenied' : 'unavailable', String(error)));
      }
    }
    return subscription;
  };

  return {
    positions: {
      watch: (onPosition) => watchAgainAfterFailures(openUpdates, androidAllowance, onPosition),
    },

    async startService(config) {
      stoppedHere = false;
      waitingStart = null;
      try {
        await startUpdates(config, firstNotification(config));
      } catch (error) {
        if (await locationAllowed().catch(() => true)) throw error;
        shown = firstNotification(config);
        waitingStart = config;
      }
    },

    async stopService() {
      stoppedHere = true;
      waitingStart = null;
      waiting.length = 0;
      if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
        await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      }
    },

    isServiceRunning: async () =>
      waitingStart !== null || (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)),

    async updateNotification(config, title, content) {
      const now = shown ?? firstNotification(config);
      if (title === now.title && content === now.content) return;
      if (waitingStart) {
        shown = { title, content };
        return;
      }
      // Starting the same task again replaces its options, the notification's included.
      if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
        await startUpdates(config, { title, content });
      }
    },

    onHeadlessStart(start) {
      headlessStart = start;
    },
  };
}

function firstNotification(config: BackgroundServiceConfig): ShownNotification {
  return { title: config.initialNotificationTitle, content: config.initialNotificationContent };
}
