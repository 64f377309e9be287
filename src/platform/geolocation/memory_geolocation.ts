/**
 * Scripted geolocation for tests: `emit` delivers a position to every open stream as the
 * device would (without applying the distance setting, which the test can read from
 * `streams`), `nextFix` answers the next one-fix request.
 */
import { GeolocationError } from './geolocation_error';
import type {
  Geolocation,
  GeoPosition,
  LocationPermissionState,
  PositionFixOptions,
  PositionStreamOptions,
  PositionSubscription,
} from './index';

interface Stream {
  readonly options: PositionStreamOptions;
  readonly onPosition: (position: GeoPosition) => void;
  readonly onError?: (error: GeolocationError) => void;
  open: boolean;
}

export class MemoryGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermissionState = 'whileInUse';
  /** The state after the user answers the prompt. */
  answersPermission: LocationPermissionState = 'whileInUse';
  /** What the next `getCurrentPosition` gives: a position, or the error it fails with. */
  nextFix: GeoPosition | GeolocationError = new GeolocationError('unavailable', 'No fix scripted');
  readonly fixRequests: PositionFixOptions[] = [];
  readonly streams: Stream[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermissionState> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionState> {
    this.permission = this.answersPermission;
    return this.permission;
  }

  async getCurrentPosition(options: PositionFixOptions): Promise<GeoPosition> {
    this.fixRequests.push(options);
    if (this.nextFix instanceof GeolocationError) throw this.nextFix;
    return this.nextFix;
  }

  async watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeolocationError) => void,
  ): Promise<PositionSubscription> {
    const stream: Stream = { options, onPosition, onError, open: true };
    this.streams.push(stream);
    return {
      async cancel() {
        stream.open = false;
      },
    };
  }

  get openStreams(): number {
    return this.streams.filter((s) => s.open).length;
  }

  emit(latitude: number, longitude: number, accuracy: number | null = 5, timestamp = Date.now()): void {
    for (const stream of this.streams) {
      if (stream.open) stream.onPosition({ latitude, longitude, accuracy, timestamp });
    }
  }

  fail(error: GeolocationError): void {
    for (const stream of this.streams) if (stream.open) stream.onError?.(error);
  }
}
