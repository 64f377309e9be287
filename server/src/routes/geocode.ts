/**
 * A small geocoder for the web build: the places of the demo city, answered in the
 * search/reverse JSON of open geocoding services. Public like such a service (no sign-in).
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { TEXT_LIMITS } from '../http/text_fields';

/**
 * `road` and `houseNumber` may be left out of an entry; the answer then lacks those parts instead
 * of showing blanks. `lat` and `lon` are in degrees.
 */
interface Place {
  name: string;
  road?: string;
  houseNumber?: string;
  suburb: string;
  lat: number;
  lon: number;
}

/**
 * Shared by all entries of the gazetteer, so a place holds just what sets it apart within the
 * city.
 */
const CITY = {
  city: 'Riverbend',
  state: 'Lowland',
  country: 'Freeland',
  postcode: '400001',
} as const;

/** The demo organisation's city; employee1's last position (4 Dock Road) is among them. */
export const GAZETTEER: readonly Place[] = [
  { name: 'North Depot', road: 'Depot Road', suburb: 'Northfield', lat: 19.0962, lon: 72.8655 },
  { name: 'Harbour Gate', road: 'Harbour Road', suburb: 'Docklands', lat: 19.0688, lon: 72.8921 },
  {
    name: 'Dock Road Yard',
    road: 'Dock Road',
    houseNumber: '4',
    suburb: 'Docklands',
    lat: 19.076,
    lon: 72.8777,
  },
  {
    name: 'Riverbend Central Station',
    road: 'Station Road',
    suburb: 'City Centre',
    lat: 19.0728,
    lon: 72.8826,
  },
  {
    name: 'City Centre Plaza',
    road: 'Market Street',
    suburb: 'City Centre',
    lat: 19.0745,
    lon: 72.8719,
  },
  {
    name: 'Mill Lane Office',
    road: 'Mill Lane',
    houseNumber: '12',
    suburb: 'Old Town',
    lat: 19.0811,
    lon: 72.8702,
  },
  {
    name: 'Riverside Market',
    road: 'Riverside Walk',
    suburb: 'Old Town',
    lat: 19.0839,
    lon: 72.8761,
  },
  {
    name: 'Airport Cargo Terminal',
    road: 'Runway Road',
    suburb: 'Airfield',
    lat: 19.0974,
    lon: 72.8741,
  },
  {
    name: 'Warehouse Row',
    road: 'Warehouse Row',
    suburb: 'Industrial Park',
    lat: 19.0603,
    lon: 72.8632,
  },
  {
    name: 'Bridge Street Works',
    road: 'Bridge Street',
    suburb: 'Riverside',
    lat: 19.0652,
    lon: 72.8812,
  },
  {
    name: 'Lakeside Clinic',
    road: 'Lake View Road',
    suburb: 'Lakeside',
    lat: 19.0893,
    lon: 72.8584,
  },
  { name: 'South Mall', road: 'Mall Road', suburb: 'Southgate', lat: 19.0558, lon: 72.8734 },
];

/** A pin this close to a place gets the place's name; farther inside the city, only the district. */
const NAMED_WITHIN_M = 300;
/**
 * When even the nearest place is farther than this, the reverse lookup answers that it cannot
 * geocode.
 */
const CITY_WITHIN_M = 20_000;

/**
 * Allows neither an exponent nor a plus sign or spaces, so `Number()` on a match gives a finite
 * number. It still lets "999" through, which is why the handler checks the range itself.
 */
const COORDINATE = '^-?[0-9]{1,3}(\\.[0-9]{1,15})?$';

/**
 * Absent parts are spread in as empty objects, so `house_number` and `road` are missing keys, not
 * empty values.
 */
function addressOf(place: Place, named: boolean) {
  return {
    ...(named && place.houseNumber ? { house_number: place.houseNumber } : {}),
    ...(named && place.road ? { road: place.road } : {}),
    suburb: place.suburb,
    city: CITY.city,
    state: CITY.state,
    postcode: CITY.postcode,
    country: CITY.country,
  };
}

/**
 * Named, the Mill Lane Office reads "Mill Lane Office, Mill Lane, Old Town, Riverbend, Lowland,
 * Freeland"; unnamed, just "Old Town, Riverbend, Lowland, Freeland". The house number is not part
 * of it.
 */
function displayName(place: Place, named: boolean): string {
  const parts = named ? [place.name, place.road, place.suburb] : [place.suburb];
  return [...parts, CITY.city, CITY.state, CITY.country].filter(Boolean).join(', ');
}

/**
 * `index` must be the place's position in `GAZETTEER`, so that search and reverse give a place the
 * same `place_id`. Inserting an entry shifts the ids of those after it.
 */
function placeJson(place: Place, index: number, named: boolean) {
  return {
    place_id: index + 1,
    lat: String(place.lat),
    lon: String(place.lon),
    name: named ? place.name : '',
    display_name: displayName(place, named),
    address: addressOf(place, named),
  };
}

/**
 * Great-circle distance by the haversine formula: one degree of latitude comes to about 111,195 m.
 */
function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(lat2 - lat1) / 2) ** 2 +
    Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lon2 - lon1) / 2) ** 2;
  // Rounding could push the root just above 1, where `asin` gives NaN; the cap prevents that.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const searchQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['q'],
  properties: {
    q: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.search },
    format: { type: 'string', enum: ['json', 'jsonv2'] },
    limit: { type: 'string', pattern: '^[1-9][0-9]?$' },
  },
} as const;

const reverseQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['lat', 'lon'],
  properties: {
    lat: { type: 'string', pattern: COORDINATE },
    lon: { type: 'string', pattern: COORDINATE },
    format: { type: 'string', enum: ['json', 'jsonv2'] },
  },
} as const;

export async function geocodeRoutes(app: FastifyInstance, _ctx: ServerContext): Promise<void> {
  app.get<{ Querystring: { q: string; limit?: string } }>(
    '/api/geocode/search',
    { schema: { querystring: searchQuery } },
    async (request) => {
      // A query of nothing but commas and spaces passes the schema yet leaves no words here.
      const words = request.query.q
        .toLowerCase()
        .split(/[\s,]+/)
        .filter(Boolean);
      const limit = Number(request.query.limit ?? '10');
      // The index is taken before filtering, since the position among the matches would give a
      // wrong `place_id`.
      return GAZETTEER.map((place, i) => ({ place, i }))
        .filter(({ place }) => {
          // The house number is added because the display name lacks it; with it "dock road 4"
          // finds the yard.
          const text =
            displayName(place, true).toLowerCase() +
            (place.houseNumber ? ` ${place.houseNumber}` : '');
          // `every` is true for an empty list, so without the length check a query without words
          // would match the whole gazetteer. Words match as substrings, in any order.
          return words.length > 0 && words.every((w) => text.includes(w));
        })
        .slice(0, limit)
        .map(({ place, i }) => placeJson(place, i, true));
    },
  );

  app.get<{ Querystring: { lat: string; lon: string } }>(
    '/api/geocode/reverse',
    { schema: { querystring: reverseQuery } },
    async (request, reply) => {
      const lat = Number(request.query.lat);
      const lon = Number(request.query.lon);
      if (Math.abs(lat) > 90 || Math.abs(lon) > 180) {
        return reply.code(400).send({ success: false, message: '"lat" or "lon" is out of range' });
      }
      let best = -1;
      let bestDistance = Infinity;
      GAZETTEER.forEach((place, i) => {
        const d = distanceMeters(lat, lon, place.lat, place.lon);
        // Strictly less, so the earlier entry wins a tie.
        if (d < bestDistance) {
          best = i;
          bestDistance = d;
        }
      });
      // Sent with status 200: being outside the city is a normal answer, unlike the 400 for
      // impossible coordinates.
      if (best < 0 || bestDistance > CITY_WITHIN_M) return { error: 'Unable to geocode' };
      // A pin 0.002 degrees north of the Dock Road Yard is about 222 m away and still gets its
      // name.
      const named = bestDistance <= NAMED_WITHIN_M;
      // The caller's own coordinates come after the spread so that they replace those of the
      // place.
      return {
        ...placeJson(GAZETTEER[best], best, named),
        lat: request.query.lat,
        lon: request.query.lon,
      };
    },
  );
}
