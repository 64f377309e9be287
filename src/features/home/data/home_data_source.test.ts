/*
 * Runs the real data source and HTTP client over a fake `fetch`, so the tests see the exact URL
 * and headers that would go out and the decoded answer that comes back. `clientAnswering` builds
 * the client together with the list of requests it has recorded. The cases cover the query text,
 * the headers, and which answers are decoded and which end as null.
 */
import { HttpConstants } from '../../../config/constant/http_constants';
import { InterceptedClient } from '../../../core/http_client/http_client';
import { HomeDataSource } from './home_data_source';

interface Sent {
  url: URL;
  headers: Record<string, string>;
}

/** A client whose fetch records each request and answers with `body` and `status`. */
function clientAnswering(body: string | (() => never), status = 200) {
  const sent: Sent[] = [];
  const fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: new URL(String(input)), headers: init?.headers as Record<string, string> });
    // A function body throws inside this async function, so the fetch rejects as it does when the
    // network fails. The request has already been recorded by then.
    if (typeof body === 'function') body();
    return new Response(body as string, { status });
  });
  return { client: new InterceptedClient(fetch as typeof globalThis.fetch, [], 30_000), sent };
}

const PAGE = JSON.stringify({
  success: true,
  data: { rooms: [{ _id: 'r1', name: 'North' }], pagination: { totalPages: 2 } },
});

describe('HomeDataSource.getMyRoom', () => {
  // `URLSearchParams` writes a space as `+` and escapes reserved characters, so two spaces give
  // `++` and `a&b=c/d` gives `a%26b%3Dc%2Fd`. An empty search leaves the parameter out.
  it.each([
    ['no search', 1, '', '?page=1&limit=10'],
    ['a search', 2, 'north', '?page=2&limit=10&search=north'],
    ['a search of spaces, sent untrimmed', 1, '  ', '?page=1&limit=10&search=++'],
    ['characters that need encoding', 3, 'a&b=c/d', '?page=3&limit=10&search=a%26b%3Dc%2Fd'],
  ])('sends %s in the order page, limit, search', async (_label, page, search, query) => {
    const { client, sent } = clientAnswering(PAGE);
    await new HomeDataSource(client, 'tok').getMyRoom(page, search);
    expect(sent[0].url.origin + sent[0].url.pathname).toBe(
      `${HttpConstants.baseUrl}/api/rooms/my-rooms`,
    );
    expect(sent[0].url.search).toBe(query);
    // Reading the parameter back shows that the encoding loses nothing; null means it is absent,
    // not empty.
    expect(sent[0].url.searchParams.get('search')).toBe(search === '' ? null : search);
  });

  it('sends the bearer token and the JSON content type', async () => {
    const { client, sent } = clientAnswering(PAGE);
    await new HomeDataSource(client, 'tok-7').getMyRoom(1, '');
    expect(sent[0].headers).toEqual({
      Authorization: 'Bearer tok-7',
      'Content-Type': 'application/json',
    });
  });

  it('decodes the page', async () => {
    const { client } = clientAnswering(PAGE);
    const answer = await new HomeDataSource(client, 'tok').getMyRoom(1, '');
    expect(answer?.isSuccess).toBe(true);
    expect(answer?.data?.rooms[0].name).toBe('North');
    expect(answer?.data?.pagination?.totalPages).toBe(2);
  });

  it('decodes an error status like any answer, leaving the decision to "success"', async () => {
    const { client } = clientAnswering('{"success":false,"message":"Not allowed"}', 403);
    const answer = await new HomeDataSource(client, 'tok').getMyRoom(1, '');
    expect(answer).toMatchObject({ success: false, message: 'Not allowed' });
  });

  // These fail at different steps: the HTML does not parse, the list parses but is no JSON object,
  // the organisation has to be text, and the last never gets a response. The caller sees null for
  // each.
  it.each([
    ['a body that is not JSON', () => clientAnswering('<html>oops</html>', 502)],
    ['a JSON list', () => clientAnswering('[]')],
    [
      'a room with an organisation object',
      () => clientAnswering('{"success":true,"data":{"rooms":[{"organization":{"_id":"o"}}]}}'),
    ],
    [
      'a network error',
      () =>
        clientAnswering(() => {
          throw new TypeError('Network request failed');
        }),
    ],
  ])('gives null for %s', async (_label, make) => {
    const { client } = make();
    await expect(new HomeDataSource(client, 'tok').getMyRoom(1, '')).resolves.toBeNull();
  });
});
