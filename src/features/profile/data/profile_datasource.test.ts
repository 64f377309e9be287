/*
 * Runs ProfileDatasource on a real InterceptedClient with the logging interceptor, faking only
 * fetch, so that the request sent, the decoding and the log lines are checked together. Log output
 * is caught in lines through a replaced sink.
 */
import { HttpConstants } from '../../../config/constant/http_constants';
import { InterceptedClient } from '../../../core/http_client/http_client';
import { LoggerInterceptor } from '../../../core/http_interceptors/logger_interceptor';
import { setLogSink } from '../../../core/log/logger';
import { ProfileDatasource } from './profile_datasource';

/**
 * Both passwords contain S3cret, so one pattern finds either of them in a log line.
 */
const CURRENT = 'cur-S3cret-1';
const NEXT = 'new-S3cret-2';

let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // The sink is global to the logger; the one it replaces is kept and put back after each test.
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(previousSink));

function answering(status: number, body: string) {
  const fetchFn = jest.fn(
    async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(body, { status }),
  );
  return {
    fetchFn,
    source: new ProfileDatasource(
      new InterceptedClient(fetchFn, [LoggerInterceptor], 30_000),
      'tok-1',
    ),
  };
}

describe('ProfileDatasource', () => {
  it('sends the password change with the bearer token and logs neither password', async () => {
    // A 400 with a readable body still counts as an answer, so its message reaches the caller.
    const { fetchFn, source } = answering(
      400,
      '{"success":false,"message":"Current password is incorrect"}',
    );
    const answer = await source.changePassword({ currentPassword: CURRENT, newPassword: NEXT });
    expect(answer).toMatchObject({ success: false, message: 'Current password is incorrect' });
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(`${HttpConstants.baseUrl}/api/user/change-password`);
    expect(init?.method).toBe('PUT');
    expect(init?.headers).toEqual({
      Authorization: 'Bearer tok-1',
      'Content-Type': 'application/json',
    });
    expect(init?.body).toBe(`{"currentPassword":"${CURRENT}","newPassword":"${NEXT}"}`);
    // Without a logged line the loop below would pass while checking nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toMatch(/S3cret|tok-1/);
  });

  it('reads the user of a profile answer', async () => {
    const { source } = answering(
      200,
      '{"success":true,"data":{"user":{"_id":"u1","fullName":"Arjun Rao"}}}',
    );
    const answer = await source.geUserProfile();
    expect(answer?.data?.user?.fullName).toBe('Arjun Rao');
  });

  // The first body is not JSON; the other two parse but hold a value of the wrong type. All three
  // end as null, not as a throw.
  it.each([
    ['an HTML page', 502, '<html>Bad gateway</html>'],
    ['a user that is not an object', 200, '{"success":true,"data":{"user":"u1"}}'],
    ['success as text', 200, '{"success":"true"}'],
  ])('gives no answer for %s', async (_case, status, body) => {
    const { source } = answering(status, body);
    expect(await source.updateProfile({ username: 'x' })).toBeNull();
  });
});
