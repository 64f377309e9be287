/*
 * Checks how points are normalised, then distances against known arcs of the sphere.
 * `offsetMeters` is tested through `haversineDistanceMeters`, so an error in either can fail the
 * last test.
 */
import { EARTH_RADIUS_METERS, haversineDistanceMeters, LatLng, offsetMeters } from './geo';

describe('LatLng', () => {
  // Latitude stops at the poles while longitude goes round: 540 + 180 is 720, which leaves 0
  // modulo 360 and so becomes -180.
  it.each([
    [10.5, 20.25, 10.5, 20.25],
    [91, 0, 90, 0],
    [-120, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -181, 0, 179],
    [0, 540, 0, -180],
    [0, -180, 0, -180],
  ])('(%p, %p) becomes (%p, %p)', (lat, lng, wantLat, wantLng) => {
    const point = new LatLng(lat, lng);
    expect(point.latitude).toBeCloseTo(wantLat, 12);
    expect(point.longitude).toBeCloseTo(wantLng, 12);
  });

  it('reads and writes REST pairs as [longitude, latitude]', () => {
    const point = LatLng.fromLngLat([20.25, 10.5]);
    expect(point).toEqual(new LatLng(10.5, 20.25));
    expect(point?.toLngLat()).toEqual([20.25, 10.5]);
    // A single number is no pair, so the result is null rather than a point with a missing
    // latitude.
    expect(LatLng.fromLngLat([20.25])).toBeNull();
    expect(LatLng.fromLngLat(null)).toBeNull();
  });
});

describe('haversineDistanceMeters', () => {
  it('measures on a sphere of radius 6,378,137 m', () => {
    // A quarter of a meridian, and one degree of the equator.
    expect(haversineDistanceMeters({ latitude: 0, longitude: 0 }, { latitude: 90, longitude: 0 })).toBeCloseTo(
      (Math.PI / 2) * EARTH_RADIUS_METERS,
      6,
    );
    expect(haversineDistanceMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(
      111_319.49,
      1,
    );
  });

  // The longitudes differ by almost 360 degrees, yet the squared sine of half that equals the one
  // for the short way, 0.0002 degrees or about 22.26 m. For antipodes the haversine term reaches
  // 1, the largest value `Math.asin` takes.
  it('is exact across the antimeridian and for antipodes', () => {
    const east = { latitude: 0, longitude: 179.9999 };
    const west = { latitude: 0, longitude: -179.9999 };
    expect(haversineDistanceMeters(east, west)).toBeCloseTo(22.26, 1);
    expect(haversineDistanceMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBeCloseTo(
      Math.PI * EARTH_RADIUS_METERS,
      3,
    );
  });

  it.each([4.9, 5, 5.1, 250])('offsetMeters lays out a move of %p m', (meters) => {
    const from = { latitude: 48.8566, longitude: 2.3522 };
    // North, north-east, east and a south-westerly course: away from the equator, this exercises
    // the latitude and longitude terms both alone and together.
    for (const bearing of [0, 45, 90, 200]) {
      expect(haversineDistanceMeters(from, offsetMeters(from, meters, bearing))).toBeCloseTo(meters, 6);
    }
  });
});
