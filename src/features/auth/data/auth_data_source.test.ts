/*
 * Checks the data source through a real InterceptedClient whose fetch is replaced, so URLs,
 * headers, body text and log lines are those the client really produces. dataSourceAnswering()
 * turns a prepared answer into a response or a rejected request and returns the fetch mock for
 * inspection. Log lines are captured for each test and searched for the password and the token.
 * The cases separate a refusal, which comes back as a decoded answer, from a failure, which comes
 * back as null.
 */
import { HttpConstants } from '../../../config/constant/http_constants';
import { InterceptedClient } from '../../../core/http_client/http_client';
import { LoggerInterceptor } from '../../../core/http_interceptors/logger_interceptor';
import { SessionGate } from '../../../core/http_interceptors/session_gate';
import { setLogSink } from '../../../core/log/logger';
import { AuthDataSource } from './auth_data_source';

/**
 * Either a response to give back or an error for the fetch to throw, which stands for a request
 * that got no response.
 */
type Answer = { status: number; body: string } | Error;

const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });
/**
 * The body is also reused below with status 200, to show that the page is turned down because it
 * is not JSON and not because of its status.
 */
const html: Answer = { status: 502, body: '<!DOCTYPE html><html><body>Bad gateway</body></html>' };

/**
 * A distinctive text that occurs nowhere else in the requests, so finding it in a log line means
 * the password was logged.
 */
const SECRET_PASSWORD = 'pw-Sup3r-secret';
const SECRET_TOKEN = 'tok-4f9c2a7e1b';

const USER = { _id: 'u1', username: 'manager', role: 'manager', fullName: 'Meera Kapoor' };
/**
 * The order of the keys matters: one test compares the sent JSON as text.
 */
const LOGIN_BODY = { username: 'manager', password: SECRET_PASSWORD, organizationCode: 'ORGDEMO1' };

let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // The previous sink is kept for afterEach, so the capture ends with each test.
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(previousSink));

/** A data source on the shared client's interceptor, over a fetch that gives `answer`. */
function dataSourceAnswering(answer: Answer) {
  // The parameters are unused but typed, so that the tests can destructure the URL and the init
  // from mock.calls.
  const fetchFn = jest.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => {
    // Thrown inside an async function, so the client sees a rejected promise, as it would from a
    // dropped connection.
    if (answer instanceof Error) throw answer;
    // A new Response for each call, because a response body can be read only once and some tests
    // send two requests.
    return new Response(answer.body, { status: answer.status });
  });
  const client = new InterceptedClient(fetchFn, [LoggerInterceptor], 30_000);
  return { fetchFn, source: new AuthDataSource(client) };
}

describe('without a session', () => {
  // Each row is one of the data source's public calls. None of them has a session to send, so a
  // hold on session requests must not stop them.
  it.each<[string, (source: AuthDataSource) => Promise<unknown>]>([
    ['loginUser', (source) => source.loginUser(LOGIN_BODY)],
    ['registerNewUser', (source) => source.registerNewUser(LOGIN_BODY)],
    ['checkOrgAvailability', (source) => source.checkOrgAvailability('ORGDEMO1')],
  ])('%s goes out through the hold on session requests', async (_call, call) => {
    const fetchFn = jest.fn(async () => new Response('{"success":true}', { status: 200 }));
    // SessionGate is added to the chain for this test alone. The data source marks its requests
    // with withoutSession, and the single fetch call shows that they get past the gate.
    await call(new AuthDataSource(new InterceptedClient(fetchFn, [LoggerInterceptor, SessionGate], 30_000)));
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });
});

describe('AuthDataSource.loginUser', () => {
  it('posts the body as given, keys in order, with the content type only', async () => {
    const { fetchFn, source } = dataSourceAnswering(json(200, { success: true }));
    await source.loginUser(LOGIN_BODY);
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(`${HttpConstants.baseUrl}/api/auth/login`);
    expect(init?.method).toBe('POST');
    // An exact match, so an authorization header or a request key sent along would fail here.
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text, since comparing parsed objects would not notice a change in key order.
    expect(init?.body).toBe(
      `{"username":"manager","password":"${SECRET_PASSWORD}","organizationCode":"ORGDEMO1"}`,
    );
  });

  it('logs the body without the password, and no line carries the password or the token', async () => {
    const { source } = dataSourceAnswering(
      json(200, {
        success: true,
        message: 'Login successful',
        data: { user: USER, token: SECRET_TOKEN },
      }),
    );
    const answer = await source.loginUser(LOGIN_BODY);
    // The token must still reach the caller; it is kept out of the log, not out of the answer.
    expect(answer?.data?.token).toBe(SECRET_TOKEN);
    // The logged body is the sent one with the password entry left out, not masked.
    expect(lines).toContain('body: {"username":"manager","organizationCode":"ORGDEMO1"}');
    // The interceptor's request and response lines are in there too.
    expect(lines).toContain('----- Response -----');
    for (const line of lines) {
      expect(line).not.toContain(SECRET_PASSWORD);
      expect(line).not.toContain(SECRET_TOKEN);
    }
  });

  it('decodes the user and the token of a successful sign-in', async () => {
    const { source } = dataSourceAnswering(
      json(200, {
        success: true,
        message: 'Login successful',
        data: { user: USER, token: SECRET_TOKEN },
      }),
    );
    const answer = await source.loginUser(LOGIN_BODY);
    expect(answer?.success).toBe(true);
    expect(answer?.message).toBe('Login successful');
    expect(answer?.data?.user?.fullName).toBe('Meera Kapoor');
    expect(answer?.data?.user?.role).toBe('manager');
  });

  it('returns a refusal with status 400 as an answer with its message', async () => {
    const { source } = dataSourceAnswering(
      json(400, { success: false, message: 'Invalid credentials' }),
    );
    // The status 400 does not turn the answer into null: sign-in decodes the body whatever the
    // status. The absent data is filled in as null.
    expect(await source.loginUser(LOGIN_BODY)).toEqual({
      success: false,
      message: 'Invalid credentials',
      data: null,
    });
  });

  // A null and a missing "data" both decode to null, so callers have one case to check.
  it.each([
    ['"data" null', { success: true, data: null }],
    ['no "data"', { success: true }],
  ])('gives no data for an answer with %s', async (_case, body) => {
    const { source } = dataSourceAnswering(json(200, body));
    const answer = await source.loginUser(LOGIN_BODY);
    expect(answer?.success).toBe(true);
    expect(answer?.data).toBeNull();
  });

  // The first five rows are valid JSON of the wrong shape and fail while being decoded. The two
  // HTML rows fail in the JSON parser, and the last one fails before there is a response. All of
  // them end in the same null and one log line.
  it.each<[string, Answer]>([
    [
      '"success" as the text true',
      json(200, { success: 'true', data: { user: USER, token: 't' } }),
    ],
    [
      'a "user" that is not an object',
      json(200, { success: true, data: { user: 'u1', token: 't' } }),
    ],
    ['"data" that is a list', json(200, { success: true, data: [] })],
    [
      'a token that is not a string',
      json(200, { success: true, data: { user: USER, token: 4711 } }),
    ],
    ['a JSON list', json(200, [])],
    ['an HTML error page with status 502', html],
    ['an HTML page with status 200', { status: 200, body: html.body }],
    ['a dropped connection', new TypeError('Network request failed')],
  ])('gives nothing for %s and logs the failure', async (_case, answer) => {
    const { source } = dataSourceAnswering(answer);
    expect(await source.loginUser(LOGIN_BODY)).toBeNull();
    // Exactly one line, so a failure is neither lost nor reported twice.
    expect(lines.filter((l) => l.startsWith('[Auth] loginUser failed: '))).toHaveLength(1);
    // This matters for the row whose token is the number 4711: the decoder's error must not quote
    // the value it rejected. For the other rows it holds trivially.
    for (const line of lines) expect(line).not.toContain('4711');
  });

  it('does not quote a broken body, which may hold a token, in its failure log', async () => {
    // The JSON is cut off before its closing braces, so parsing fails while the text already
    // contains the whole token.
    const { source } = dataSourceAnswering({
      status: 200,
      body: `{"data":{"token":"${SECRET_TOKEN}"`,
    });
    expect(await source.loginUser(LOGIN_BODY)).toBeNull();
    const failure = lines.find((l) => l.startsWith('[Auth] loginUser failed: '));
    // The parser's own message may quote the text, so parseBody() replaces it with one that gives
    // only the status.
    expect(failure).toContain('the answer (HTTP 200) is not JSON');
    for (const line of lines) expect(line).not.toContain(SECRET_TOKEN);
  });
});

describe('AuthDataSource.registerNewUser', () => {
  it('posts to /api/auth/register and logs the body without the password', async () => {
    // Status 201 is decoded like any other, since registration shares its sending code with
    // sign-in.
    const { fetchFn, source } = dataSourceAnswering(
      json(201, {
        success: true,
        message: 'Registered successfully',
        data: { user: USER, token: SECRET_TOKEN },
      }),
    );
    const body = {
      username: 'newbie',
      password: SECRET_PASSWORD,
      mobile: '9876543210',
      role: 'employee',
    };
    const answer = await source.registerNewUser(body);
    expect(answer?.message).toBe('Registered successfully');
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(`${HttpConstants.baseUrl}/api/auth/register`);
    // The request itself still carries the password; the next check shows that the log has the
    // same keys in the same order without it.
    expect(init?.body).toBe(JSON.stringify(body));
    expect(lines).toContain('body: {"username":"newbie","mobile":"9876543210","role":"employee"}');
    for (const line of lines) {
      expect(line).not.toContain(SECRET_PASSWORD);
      expect(line).not.toContain(SECRET_TOKEN);
    }
  });

  it('sends the request key it is given, and none without one', async () => {
    // The answer does not matter here; the test looks at the request headers alone.
    const { fetchFn, source } = dataSourceAnswering(json(400, { success: false }));
    await source.registerNewUser({ username: 'newbie' }, 'key-1');
    await source.registerNewUser({ username: 'newbie' });
    // Wrapping them in Headers makes the lookup independent of letter case and gives null for a
    // header that was not sent.
    const sent = fetchFn.mock.calls.map(([, init]) => new Headers(init?.headers));
    // The second call uses the same data source and has no key, so a key applies to its own call
    // and is not remembered.
    expect(sent.map((h) => h.get('Idempotency-Key'))).toEqual(['key-1', null]);
  });
});

describe('AuthDataSource.checkOrgAvailability', () => {
  it('posts {"code"} and reads the organisation found', async () => {
    const { fetchFn, source } = dataSourceAnswering(
      json(200, {
        success: true,
        exists: true,
        move: true,
        message: 'Organization found',
        organization: {
          _id: 'o1',
          name: 'Riverbend Field Services',
          code: 'ORGDEMO1',
          logo: '',
          isActive: true,
          isSuspended: false,
        },
      }),
    );
    const answer = await source.checkOrgAvailability('ORGDEMO1');
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(`${HttpConstants.baseUrl}/api/organization/check`);
    expect(init?.body).toBe('{"code":"ORGDEMO1"}');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    // The organisation check logs its body in full, as it holds just the code and no password.
    expect(lines).toContain('body: {"code":"ORGDEMO1"}');
    expect(answer?.exists).toBe(true);
    expect(answer?.organization?.name).toBe('Riverbend Field Services');
  });

  // Missing fields are filled in instead of rejected: the flags become false, the message an empty
  // string and the organisation null. Contrast the next test, where a field is present with the
  // wrong type.
  it('gives the defaults for a 200 answer that holds only "success" true', async () => {
    const { source } = dataSourceAnswering(json(200, { success: true }));
    expect(await source.checkOrgAvailability('ORGDEMO1')).toEqual({
      success: true,
      exists: false,
      move: false,
      message: '',
      organization: null,
    });
  });

  // The 404 row returns null on its status before the body is read, so its message is lost to the
  // caller, unlike with sign-in. The other rows have status 200 and fail in parsing or decoding.
  it.each<[string, Answer]>([
    [
      'a 404 answer, even with a message',
      json(404, { success: false, message: 'Organization not found' }),
    ],
    ['an HTML page with status 200', { status: 200, body: html.body }],
    ['"exists" as text', json(200, { success: true, exists: 'yes' })],
    ['an "organization" that is not an object', json(200, { success: true, organization: 'o1' })],
  ])('gives nothing for %s', async (_case, answer) => {
    const { source } = dataSourceAnswering(answer);
    expect(await source.checkOrgAvailability('ORGDEMO1')).toBeNull();
  });
});
