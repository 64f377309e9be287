/*
 * Looks up an address and a point through getGeocoding while both expo-location lookups are mocked
 * to reject and fetch is stubbed. A result can therefore come only over HTTP, which the recorded
 * URL and the two untouched mocks confirm.
 */
import * as Location from 'expo-location';

import { HttpConstants } from '../../config/constant/http_constants';
import { getGeocoding, setGeocoding } from './index';

// The device build: the location permission is refused, which the HTTP geocoder does not need.
jest.mock('expo-location', () => ({
  geocodeAsync: jest.fn(async () => {
    throw Object.assign(new Error('Not authorized to use location services'), { code: 'ERR_LOCATION_UNAUTHORIZED' });
  }),
  reverseGeocodeAsync: jest.fn(async () => {
    throw Object.assign(new Error('Not authorized to use location services'), { code: 'ERR_LOCATION_UNAUTHORIZED' });
  }),
}));

/**
 * Latitudes run from "19" to "19.04" as texts, the form in which the search service sends them.
 */
const places = Array.from({ length: 5 }, (_, i) => ({ lat: String(19 + i / 100), lon: '72.9', name: `Place ${i}` }));

afterEach(() => {
  // Drops the process-wide instance, so the next getGeocoding call builds a new one.
  setGeocoding(null);
  jest.restoreAllMocks();
});

it('the device build asks the HTTP geocoder for up to five matches, without the location permission', async () => {
  const urls: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    urls.push(url);
    // One stub serves both lookups: search needs a list, reverse a single object.
    const body = url.includes('/search?') ? places : { name: 'Harbour Gate', address: { city: 'Bayport', country: 'Elmland' } };
    return new Response(JSON.stringify(body), { status: 200 });
  });
  setGeocoding(null);

  await expect(getGeocoding().locationsFromAddress('harbour')).resolves.toHaveLength(5);
  // toEqual ignores keys whose value is undefined, so the parts this address lacks need not be
  // listed.
  await expect(getGeocoding().placesFromCoordinates(19, 72.9)).resolves.toEqual([
    { name: 'Harbour Gate', locality: 'Bayport', country: 'Elmland' },
  ]);
  expect(urls[0]).toBe(`${HttpConstants.baseUrl}/api/geocode/search?q=harbour&format=jsonv2&limit=5`);
  expect(Location.geocodeAsync).not.toHaveBeenCalled();
  expect(Location.reverseGeocodeAsync).not.toHaveBeenCalled();
});
