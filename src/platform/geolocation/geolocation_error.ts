export type GeolocationErrorCode = 'permissionDenied' | 'unavailable' | 'timeout';

/** Why a position could not be had. */
export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}
