/** Map points and distances on the Earth, shared by tracking, the live map and the server. */

/** The sphere on which distances are measured, in metres (the WGS 84 equatorial radius). */
export const EARTH_RADIUS_METERS = 6_378_137;

function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into [-180, 180): 180 becomes -180, 190 becomes -170. */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A point of the map: latitude clamped into [-90, 90], longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = clampLatitude(latitude);
    this.longitude = wrapLongitude(longitude);
  }

  /** From a REST coordinate pair [longitude, latitude]; null when it has fewer than two numbers. */
  static fromLngLat(coordinates: readonly number[] | null | undefined): LatLng | null {
    if (!coordinates || coordinates.length < 2) return null;
    const [lng, lat] = coordinates;
    if (typeof lng !== 'number' || typeof lat !== 'number') return null;
    return new LatLng(lat, lng);
  }

  /** The REST coordinate pair [longitude, latitude]. */
  toLngLat(): [number, number] {
    return [this.longitude, this.latitude];
  }
}

export interface LatLngLike {
  readonly latitude: number;
  readonly longitude: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points (haversine formula). */
export function haversineDistanceMeters(a: LatLngLike, b: LatLngLike): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The point `meters` away from `from` along a bearing (degrees clockwise from north), on the
 * same sphere. Tests and benchmarks use it to lay out moves of a known length.
 */
export function offsetMeters(from: LatLngLike, meters: number, bearingDegrees: number): LatLng {
  const angular = meters / EARTH_RADIUS_METERS;
  const bearing = toRadians(bearingDegrees);
  const lat1 = toRadians(from.latitude);
  const lng1 = toRadians(from.longitude);
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing),
  );
  const lng2 =
    lng1 +
    Math.atan2(
      Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1),
      Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2),
    );
  return new LatLng((lat2 * 180) / Math.PI, (lng2 * 180) / Math.PI);
}
