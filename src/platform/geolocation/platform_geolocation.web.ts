/**
 * Browser: `navigator.geolocation`. The page applies the stream's minimum distance itself
 * (the browser has no such setting); any accuracy above `balanced` asks for high accuracy.
 * While a stream runs, a one-off fix is its latest position: Chromium then answers one-off
 * requests from the stream alone, and a device standing still gives the stream nothing new,
 * so the request would only run out its time limit. The time limit is kept by the page as well:
 * the browser's does not count the time its location prompt is shown, and an unanswered prompt
 * leaves the request pending.
 */
import { withTimeLimit } from '../../core/utils/time_limit';
import { getDevicePermissions } from '../permissions/index';
import { DistanceFilter } from './distance_filter';
import { GeolocationError } from './geolocation_error';
import { LiveWatches } from './live_watches';
import type { CreatePlatformGeolocation, Geolocation, GeoPosition, PositionAccuracy } from './index';

const FIX_MAX_AGE_MS = 5_000;

const highAccuracy = (accuracy: PositionAccuracy) => accuracy === 'high' || accuracy === 'bestForNavigation';

function fromBrowser(position: GeolocationPosition): GeoPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
    timestamp: position.timestamp,
  };
}

function failureOf(error: GeolocationPositionError): GeolocationError {
  if (error.code === error.PERMISSION_DENIED) return new GeolocationError('permissionDenied', error.message);
  if (error.code === error.TIMEOUT) return new GeolocationError('timeout', error.message);
  return new GeolocationError('unavailable', error.message);
}

export function createBrowserGeolocation(browser: { geolocation?: globalThis.Geolocation }): Geolocation {
  const missing = () => new GeolocationError('unavailable', 'This browser has no geolocation');
  const live = new LiveWatches();
  return {
    async isLocationServiceEnabled() {
      return browser.geolocation !== undefined;
    },
    checkPermission: () => getDevicePermissions().checkLocationPermission(),
    requestPermission: () => getDevicePermissions().requestLocationPermission(),

    getCurrentPosition(options) {
      const { geolocation } = browser;
      if (!geolocation) return Promise.reject(missing());
      const watched = live.current(highAccuracy(options.accuracy));
      if (watched) return Promise.resolve(watched);
      const fix = new Promise<GeoPosition>((resolve, reject) => {
        geolocation.getCurrentPosition(
          (position) => resolve(fromBrowser(position)),
          (error) => reject(failureOf(error)),
          // A position a few seconds old is as good as a new one.
          { enableHighAccuracy: highAccuracy(options.accuracy), timeout: options.timeLimitMs, maximumAge: FIX_MAX_AGE_MS },
        );
      });
      return withTimeLimit(
        fix,
        options.timeLimitMs,
        () => new GeolocationError('timeout', 'No position within the time limit'),
      );
    },

    async watchPosition(options, onPosition, onError) {
      const { geolocation } = browser;
      if (!geolocation) throw missing();
      const filter = new DistanceFilter(options.distanceFilterMeters);
      const watch = live.open(highAccuracy(options.accuracy));
      let active = true;
      const id = geolocation.watchPosition(
        (raw) => {
          const position = fromBrowser(raw);
          watch.report(position);
          if (active && filter.accepts(position)) onPosition(position);
        },
        (error) => {
          watch.fail();
          if (active) onError?.(failureOf(error));
        },
        { enableHighAccuracy: highAccuracy(options.accuracy), maximumAge: 0 },
      );
      return {
        async cancel() {
          active = false;
          watch.close();
          geolocation.clearWatch(id);
        },
      };
    },
  };
}

export const createPlatformGeolocation: CreatePlatformGeolocation = () =>
  createBrowserGeolocation(typeof navigator === 'undefined' ? {} : navigator);
