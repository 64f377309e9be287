/**
 * The device's time zone, sent to the server on the calls whose answers depend on the day
 * ("today", work dates), so that the server counts days as the user's clock does.
 */

/** The query key the server reads the zone from. */
export const TIME_ZONE_QUERY_KEY = 'tz';

/** The device's IANA time zone ("Asia/Kolkata"), or null when the platform names none. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

/** Adds the device's zone to a query; without it the server counts days in its own zone. */
export function appendDeviceTimeZone(query: URLSearchParams): URLSearchParams {
  const zone = deviceTimeZone();
  if (zone !== null) query.append(TIME_ZONE_QUERY_KEY, zone);
  return query;
}
