/*
 * Runs the real shared client over a fake server to show which requests leave the app when no
 * session is held. Requests marked `withoutSession` go out; the others get a 401 made on the
 * device, which returns before any `interceptResponse` and so starts no session-expired flow. Once
 * a token is held, both groups are sent.
 */
import { AppData } from '../../config/data/local/app_data';
import { HttpConstants } from '../../config/constant/http_constants';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { FakeFetch } from '../../services/test_support/fake_fetch';
import { kHttpClient, type RequestOptions } from '../http_client/http_client';
import { setLogSink } from '../log/logger';
import { LoggerInterceptor, SESSION_MESSAGES } from './logger_interceptor';

let server: FakeFetch;
let restoreFetch: () => void;
let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  server = new FakeFetch();
  // The shared client is kept from test to test, but it looks up `fetch` anew on each call, so it
  // reaches the fake installed for the current test.
  restoreFetch = server.install();
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreFetch();
  setLogSink(previousSink);
  jest.restoreAllMocks();
});

const url = (path: string) => HttpConstants.baseUrl + path;

type Kind = [string, 'GET' | 'POST', string, RequestOptions];
const SESSION_FREE: Kind[] = [
  ['the sign-in', 'POST', '/api/auth/login', { headers: HttpConstants.getHttpHeaders(), withoutSession: true }],
  ['the registration', 'POST', '/api/auth/register', { headers: HttpConstants.getHttpHeaders(), withoutSession: true }],
  ['the organisation check', 'POST', '/api/organization/check', { headers: HttpConstants.getHttpHeaders(), withoutSession: true }],
];
/**
 * None of these sets `withoutSession`. The last has a token in its header, yet is refused too:
 * what counts is the session held now.
 */
const NEEDING_A_SESSION: Kind[] = [
  ['a load with the token read anew (none)', 'GET', '/api/attendance/history', { headers: HttpConstants.getHttpHeaders(null) }],
  ['a load with an empty token', 'GET', '/api/tasks/active-status', { headers: HttpConstants.getHttpHeaders('') }],
  ['a write with the ended token kept by its page', 'POST', '/api/attendance/go-offline', { headers: HttpConstants.getHttpHeaders('ended') }],
];

describe('the shared client without a session', () => {
  it.each(SESSION_FREE)('sends %s', async (_kind, method, path, options) => {
    const answer = await kHttpClient().send(method, url(path), options);
    expect(server.requests.map((r) => r.url)).toEqual([url(path)]);
    expect(answer.status).toBe(200);
  });

  it.each(NEEDING_A_SESSION)(
    'answers %s as refused, without a network call and without the session-expired flow',
    async (_kind, method, path, options) => {
      // The spy leaves the flow working and sees the call because the interceptor reaches the
      // method through the same object.
      const flow = jest.spyOn(LoggerInterceptor, '_handleSessionExpired');
      const answer = await kHttpClient().send(method, url(path), options);
      expect(server.requests).toEqual([]);
      expect(answer.status).toBe(401);
      expect(JSON.parse(answer.body)).toEqual({ success: false, message: SESSION_MESSAGES.expired });
      expect(flow).not.toHaveBeenCalled();
      expect(lines).toContain(`[HTTP] not sent without a session: ${method} ${url(path)}`);
    },
  );

  // What carries another session's token goes out as well; only its answer is no one's (the
  // client's own tests).
  it.each([...SESSION_FREE, ...NEEDING_A_SESSION])('sends %s again once signed in', async (_kind, method, path, options) => {
    AppData.setAccessToken('tok-new');
    // Not awaited: a request carrying the token 'ended' while 'tok-new' is held never settles, so
    // waiting for it would hang the test. The loop below gives the request five turns to reach the
    // server instead.
    void kHttpClient().send(method, url(path), options);
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests.map((r) => r.url)).toEqual([url(path)]);
  });
});
