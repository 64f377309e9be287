/*
 * Runs getActiveStatus through a real InterceptedClient whose fetch is a jest mock, so the
 * request, the decoding and the model are exercised together and only the server's answer is made
 * up. Each test fixes one answer, calls the datasource and looks at the result, the recorded fetch
 * calls or the captured log lines. A null result comes about in two ways kept apart here: an
 * answer that does not say `success: true` gives a plain null, while a failure on the way gives
 * null and one logged error.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { InterceptedClient } from '../../../core/http_client/http_client';
import { setLogSink } from '../../../core/log/logger';
import { LocationTrackingDatasource } from './location_tracking_datasource';

/**
 * An Error makes fetch itself reject, as when no answer arrives; an object is an answer with any
 * status.
 */
type Answer = { status: number; body: string } | Error;

function clientAnswering(answer: Answer) {
  const fetchFn = jest.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => {
    if (answer instanceof Error) throw answer;
    // Built anew for each call, because the body of a Response can be read only once and one test
    // asks twice.
    return new Response(answer.body, { status: answer.status });
  });
  return { fetchFn, datasource: new LocationTrackingDatasource(new InterceptedClient(fetchFn, [], 30_000)) };
}

const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });

beforeEach(() => AppData.resetForTests());

describe('LocationTrackingDatasource.getActiveStatus', () => {
  it('sends GET /api/tasks/active-status with the stored token, read at each call', async () => {
    const { fetchFn, datasource } = clientAnswering(json(200, { success: true }));
    await datasource.getActiveStatus();
    AppData._instance.accessToken = 'tok-2';
    await datasource.getActiveStatus();

    // Skips the URL of the second call: only its headers matter, to show that the token was not
    // kept from the first.
    const [[url, first], [, second]] = fetchFn.mock.calls;
    expect(url).toBe(`${HttpConstants.baseUrl}/api/tasks/active-status`);
    expect(first?.method).toBe('GET');
    expect(first?.body).toBeUndefined();
    // No stored token still sends the header, with an empty token.
    expect(first?.headers).toEqual({ Authorization: 'Bearer ', 'Content-Type': 'application/json' });
    expect(second?.headers).toEqual({ Authorization: 'Bearer tok-2', 'Content-Type': 'application/json' });
  });

  it('reads every field of an active tracked task', async () => {
    const { datasource } = clientAnswering(
      json(200, {
        success: true,
        data: { hasActiveTask: true, taskId: 't1', stepId: 's1', requiresTracking: true, roomId: 'r1' },
      }),
    );
    expect(await datasource.getActiveStatus()).toEqual({
      hasActiveTask: true,
      taskId: 't1',
      stepId: 's1',
      requiresTracking: true,
      roomId: 'r1',
    });
  });

  // Both cases read as an empty object, so the flags fall back to false and the ids to null. The
  // result is still an object, which differs from null: it is a definite "no active task".
  it.each([
    ['without "data"', { success: true }],
    ['with "data" null', { success: true, data: null }],
  ])('gives the defaults for an answer %s', async (_case, body) => {
    const { datasource } = clientAnswering(json(200, body));
    expect(await datasource.getActiveStatus()).toEqual({
      hasActiveTask: false,
      taskId: null,
      stepId: null,
      requiresTracking: false,
      roomId: null,
    });
  });

  // `success` is checked before "data" is read, so `hasActiveTask: true` in these bodies has no
  // effect.
  it.each([
    ['"success" false, even with data', { success: false, data: { hasActiveTask: true } }],
    ['no "success"', { data: { hasActiveTask: true } }],
  ])('gives null for an answer with %s', async (_case, body) => {
    const { datasource } = clientAnswering(json(200, body));
    expect(await datasource.getActiveStatus()).toBeNull();
  });

  // The cases fail at different points (reading a field, reading the body as an object, decoding
  // the text, the request itself), yet all end in the same catch.
  it.each<[string, Answer]>([
    ['"hasActiveTask" as text', json(200, { success: true, data: { hasActiveTask: 'true' } })],
    ['"data" that is not an object', json(200, { success: true, data: [1] })],
    ['a JSON list', json(200, [])],
    ['a 502 HTML page', { status: 502, body: '<html><body>Bad gateway</body></html>' }],
    ['a dropped connection', new TypeError('Network request failed')],
  ])('gives null for %s and logs it as an error', async (_case, answer) => {
    const lines: string[] = [];
    // setLogSink returns the sink it replaces; the finally block puts it back even when an
    // expectation fails, so later tests do not log into this list.
    const previous = setLogSink((line) => lines.push(line));
    try {
      const { datasource } = clientAnswering(answer);
      expect(await datasource.getActiveStatus()).toBeNull();
    } finally {
      setLogSink(previous);
    }
    expect(lines.filter((l) => l.startsWith('[ActiveStatus] error: '))).toHaveLength(1);
  });

  it('reads the body of a 401 like any other answer', async () => {
    const { datasource } = clientAnswering(
      json(401, { success: false, message: 'Please login to continue.' }),
    );
    // The null comes from `success: false` in the body; the datasource does not look at the
    // status.
    expect(await datasource.getActiveStatus()).toBeNull();
  });
});
