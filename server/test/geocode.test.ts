/*
 * Checks the place search and the reverse lookup of the geocoder over HTTP, without a token and
 * against the seeded places. The tests only read, so one server serves them all and no reset is
 * needed between them.
 */
import { call, start, type Running } from './helpers';

let running: Running;
beforeAll(async () => {
  running = await start();
});
afterAll(() => running.server.close());

const get = (path: string) => call(running.base, 'GET', path);

describe('geocoder', () => {
  // Expecting a list of exactly one shows that both words must match; other places share just one
  // of them. Coordinates come as strings.
  it('finds seed places by every word of the query, without a sign-in', async () => {
    const answer = await get('/api/geocode/search?q=harbour%20gate&format=jsonv2&limit=5');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual([
      expect.objectContaining({
        lat: '19.0688',
        lon: '72.8921',
        name: 'Harbour Gate',
        display_name: 'Harbour Gate, Harbour Road, Docklands, Riverbend, Lowland, Freeland',
      }),
    ]);
  });

  it('keeps to the limit and answers no match with an empty list', async () => {
    expect((await get('/api/geocode/search?q=riverbend&limit=2')).json).toHaveLength(2);
    expect((await get('/api/geocode/search?q=atlantis')).json).toEqual([]);
  });

  // The first point lies about 15 metres from Harbour Gate, the second about 1.5 kilometres away,
  // too far to take its name or street but still within the city.
  it.each([
    [
      'a near point: the place with its street',
      '19.0689',
      '72.8920',
      { name: 'Harbour Gate', road: 'Harbour Road', city: 'Riverbend' },
    ],
    [
      'a point in town away from places: only its district',
      '19.0800',
      '72.9000',
      { name: '', road: undefined, city: 'Riverbend' },
    ],
  ])('reverse of %s', async (_, lat, lon, expected) => {
    const answer = await get(`/api/geocode/reverse?lat=${lat}&lon=${lon}&format=jsonv2`);
    expect(answer.status).toBe(200);
    expect(answer.json.name).toBe(expected.name);
    expect(answer.json.address.road).toBe(expected.road);
    expect(answer.json.address.city).toBe(expected.city);
    expect(answer.json.address.country).toBe('Freeland');
  });

  it('reverse far from the city finds nothing', async () => {
    expect((await get('/api/geocode/reverse?lat=-33.9&lon=18.4')).json).toEqual({
      error: 'Unable to geocode',
    });
  });

  // Each path breaks one rule, such as a 201-character query, a zero limit, a latitude beyond 90
  // or an unknown parameter.
  it.each([
    '/api/geocode/search',
    '/api/geocode/search?q=',
    `/api/geocode/search?q=${'x'.repeat(201)}`,
    '/api/geocode/search?q=a&limit=0',
    '/api/geocode/reverse?lat=91&lon=0',
    '/api/geocode/reverse?lat=abc&lon=0',
    '/api/geocode/reverse?lat=1',
    '/api/geocode/search?q=a&other=1',
  ])('refuses %s with a 400 in the envelope', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(answer.json.success).toBe(false);
    expect(typeof answer.json.message).toBe('string');
  });
});
