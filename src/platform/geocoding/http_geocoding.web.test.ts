/*
 * Runs the HTTP geocoder against a scripted fetch, checking both the addresses it asks for and
 * what it makes of the answers. Each test scripts a body for the search or the reverse path, makes
 * one lookup, then looks at the result or at the recorded URLs. No request leaves the process.
 */
import { createHttpGeocoding } from './http_geocoding';

/**
 * Answers are keyed by the last path segment, so "/api/geocode/search?q=x" finds the entry
 * "search" whatever the base URL; the status is 200 unless given.
 */
function fakeFetch(answers: Record<string, { status?: number; body: unknown }>) {
  const urls: string[] = [];
  const fetcher = (async (input: RequestInfo | URL) => {
    const url = String(input);
    urls.push(url);
    const path = new URL(url).pathname.split('/').pop()!;
    const answer = answers[path];
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  }) as typeof fetch;
  return { fetcher, urls };
}

describe('HTTP geocoding', () => {
  it('asks for five matches and reads the text coordinates', async () => {
    const { fetcher, urls } = fakeFetch({
      search: { body: [{ lat: '19.0688', lon: '72.8921', name: 'Harbour Gate' }] },
    });
    const geocoding = createHttpGeocoding('http://geo.test/api/geocode', fetcher);
    await expect(geocoding.locationsFromAddress('harbour & gate')).resolves.toEqual([
      { latitude: 19.0688, longitude: 72.8921 },
    ]);
    // The "&" in the address must arrive as %26; left bare it would end the q parameter after
    // "harbour".
    expect(urls).toEqual([
      'http://geo.test/api/geocode/search?q=harbour+%26+gate&format=jsonv2&limit=5',
    ]);
  });

  // The 503 row carries a valid empty list, so only the status check can make it fail.
  it.each<[string, { status?: number; body: unknown }]>([
    ['an error status', { status: 503, body: [] }],
    ['a body that is no list', { body: { error: 'x' } }],
    ['an unreadable latitude', { body: [{ lat: 'north', lon: '1' }] }],
    ['a latitude out of range', { body: [{ lat: '95', lon: '1' }] }],
  ])('fails the search on %s', async (_, answer) => {
    const geocoding = createHttpGeocoding('http://geo.test', fakeFetch({ search: answer }).fetcher);
    await expect(geocoding.locationsFromAddress('x')).rejects.toThrow();
  });

  // The empty name forces the fallback to house number and road.
  it('reads a place from the reverse answer, and nothing from its "error"', async () => {
    const place = {
      name: '',
      address: {
        house_number: '4',
        road: 'Dock Road',
        suburb: 'Docklands',
        city: 'Riverbend',
        state: 'Lowland',
        country: 'Freeland',
      },
    };
    const { fetcher, urls } = fakeFetch({ reverse: { body: place } });
    await expect(
      createHttpGeocoding('http://geo.test', fetcher).placesFromCoordinates(19.076, 72.8777),
    ).resolves.toEqual([
      {
        name: '4 Dock Road',
        subLocality: 'Docklands',
        locality: 'Riverbend',
        administrativeArea: 'Lowland',
        country: 'Freeland',
      },
    ]);
    expect(urls[0]).toBe('http://geo.test/reverse?lat=19.076&lon=72.8777&format=jsonv2');
    // This "error" comes with status 200, so it has to be recognised from the body.
    const none = fakeFetch({ reverse: { body: { error: 'Unable to geocode' } } }).fetcher;
    await expect(
      createHttpGeocoding('http://geo.test', none).placesFromCoordinates(0, 0),
    ).resolves.toEqual([]);
  });
});
