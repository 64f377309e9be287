/**
 * An HTTP geocoder that speaks the search/reverse JSON that open geocoding services share
 * (`/search?q=…&format=jsonv2` gives an array of places with "lat"/"lon" texts;
 * `/reverse?lat=…&lon=…&format=jsonv2` one place with an "address" object, or an "error").
 * Plain fetch: the session's token never goes to a geocoder.
 */
import { asJsonMap, isJsonMap, type JsonMap } from '../../core/resources/json_reader';
import type { GeocodedLocation, GeocodedPlace, Geocoding } from './index';

/**
 * Bounds the whole exchange: the timer in getJson is cleared only after the body has been read,
 * not when the headers arrive.
 */
const TIME_LIMIT_MS = 15_000;
const SEARCH_LIMIT = 5;

/**
 * Rejects on a network failure, a status outside 200-299, a body that is not JSON, or the abort at
 * the time limit. The result is still unchecked, so callers test its shape.
 */
async function getJson(url: string, fetcher: typeof fetch): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIME_LIMIT_MS);
  try {
    const response = await fetcher(url, {
      headers: { Accept: 'application/json' },
      signal: abort.signal,
    });
    if (!response.ok) throw new Error(`Geocoder answered ${response.status}`);
    // The await matters: a bare return would run the finally block while the body is still
    // arriving and leave that part without a limit.
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Takes text or a number and throws on the rest: with limit 90, "19.0688" gives 19.0688, while
 * "north" (NaN), "95" and a missing key all throw.
 */
function coordinate(map: JsonMap, key: string, limit: number): number {
  const raw = map[key];
  const value = typeof raw === 'string' ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new TypeError(`Geocoder gave an unreadable "${key}"`);
  }
  return value;
}

/**
 * The order of the keys is the order of preference; empty texts and values of other types are
 * passed over.
 */
function text(map: JsonMap, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

function placeOf(map: JsonMap): GeocodedPlace {
  const address = isJsonMap(map.address) ? map.address : {};
  const street = text(address, 'road', 'pedestrian');
  const house = text(address, 'house_number');
  // An empty name counts as none, so house "4" and road "Dock Road" give "4 Dock Road"; a road
  // without a house number stands alone, and a house number without a road gives no name.
  return {
    name: text(map, 'name') ?? (street && house ? `${house} ${street}` : street),
    subLocality: text(address, 'suburb', 'neighbourhood', 'quarter'),
    locality: text(address, 'city', 'town', 'village', 'municipality'),
    administrativeArea: text(address, 'state', 'county', 'region'),
    country: text(address, 'country'),
  };
}

/**
 * The paths are appended with their own slash, so baseUrl must come without a trailing one.
 */
export function createHttpGeocoding(baseUrl: string, fetcher: typeof fetch = fetch): Geocoding {
  return {
    async locationsFromAddress(address) {
      const query = new URLSearchParams({
        q: address,
        format: 'jsonv2',
        limit: String(SEARCH_LIMIT),
      });
      const body = await getJson(`${baseUrl}/search?${query}`, fetcher);
      if (!Array.isArray(body)) throw new TypeError('Geocoder search did not give a list');
      // One unreadable entry fails the whole search rather than being dropped from the list.
      return body.map((item): GeocodedLocation => {
        const map = asJsonMap(item, 'search result');
        return { latitude: coordinate(map, 'lat', 90), longitude: coordinate(map, 'lon', 180) };
      });
    },
    async placesFromCoordinates(latitude, longitude) {
      const query = new URLSearchParams({
        lat: String(latitude),
        lon: String(longitude),
        format: 'jsonv2',
      });
      const body = asJsonMap(
        await getJson(`${baseUrl}/reverse?${query}`, fetcher),
        'reverse result',
      );
      // Tested before placeOf, which would turn an error body into a place with no parts.
      if ('error' in body) return [];
      return [placeOf(body)];
    },
  };
}
