/*
 * Checks what a 401 answer does to the session and its dialog, which headers a token gives, and
 * what reaches the debug log. Answers come from a stub fetch inside an `InterceptedClient`, or
 * from calling `interceptResponse` directly. The token, the open dialogs, the snacks, the log sink
 * and the dialog flag outlive a single test, so the hooks and the tests put them back. The flag
 * links the flow's parts: it goes up when the flow starts, holds back a second dialog and page
 * messages, and comes down when the dialog closes.
 */
import { AppData } from '../../config/data/local/app_data';
import { HttpConstants } from '../../config/constant/http_constants';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { setLogSink } from '../log/logger';
import * as navigator from '../navigation/navigator';
import { closeAllDialogs, openDialogs, pressDialogAction } from '../ui/dialog_host';
import { clearSnacks, openSnacks, showPlainSnack, showSnack } from '../ui/snack_store';
import { SnackType } from '../utils/snack_type';
import { HttpResponse, InterceptedClient } from '../http_client/http_client';
import { onSessionEnded } from '../session/session_ended';
import { LoggerInterceptor, SESSION_MESSAGES, sessionExpiredMessage } from './logger_interceptor';

/**
 * The request carries no Authorization header and `beforeEach` leaves no token held, so a 401
 * built here counts as a refusal of the current session and starts the flow.
 */
const response = (status: number, body: string): HttpResponse => ({
  request: { method: 'GET', url: 'http://api.test/api/x', headers: {} },
  status,
  headers: {},
  body,
});

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
});

afterEach(() => {
  closeAllDialogs();
  // A flag left true would make `_handleSessionExpired` return at once in the next test, and would
  // hold back its snacks.
  LoggerInterceptor.isSessionDialogShowing = false;
  jest.restoreAllMocks();
});

describe('HttpConstants.getHttpHeaders', () => {
  // An empty token still gives an Authorization header, "Bearer " with nothing after it; only
  // undefined leaves the header out.
  it.each([
    ['a token', 'abc', { Authorization: 'Bearer abc', 'Content-Type': 'application/json' }],
    ['an empty token', '', { Authorization: 'Bearer ', 'Content-Type': 'application/json' }],
    ['no token', undefined, { 'Content-Type': 'application/json' }],
  ])('with %s', (_label, token, expected) => {
    const headers = HttpConstants.getHttpHeaders(token);
    expect(headers).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately; the request log
    // prints the header names in this order.
    expect(Object.keys(headers)).toEqual(Object.keys(expected));
  });
});

// The other-device code decides only when the message is a string, null or absent: with the
// message 7 the result is the general text. A long message is cut to 200 characters, 199 of the
// original and an ellipsis.
describe('session-expired message', () => {
  it.each([
    ['the other-device code wins over a message', '{"code":"SESSION_EXPIRED","message":"x"}', SESSION_MESSAGES.anotherDevice],
    ['a string message', '{"message":"Token revoked"}', 'Token revoked'],
    ['no message', '{"success":false}', SESSION_MESSAGES.expired],
    ['a message that is not a string', '{"message":{"a":1}}', SESSION_MESSAGES.expired],
    ['the other-device code with a message of the wrong kind', '{"code":"SESSION_EXPIRED","message":7}', SESSION_MESSAGES.expired],
    ['the other-device code with a null message', '{"code":"SESSION_EXPIRED","message":null}', SESSION_MESSAGES.anotherDevice],
    ['an empty message', '{"message":""}', SESSION_MESSAGES.expired],
    ['a message too long to show', JSON.stringify({ message: 'y'.repeat(5000) }), `${'y'.repeat(199)}…`],
    ['a JSON list', '[1]', SESSION_MESSAGES.expired],
    ['an HTML page', '<html><body>401</body></html>', SESSION_MESSAGES.expired],
  ])('%s', (_label, body, expected) => {
    expect(sessionExpiredMessage(body)).toBe(expected);
  });
});

describe('401 handling', () => {
  it('shows one dialog and clears the session once for three 401 answers at once', async () => {
    jest.spyOn(navigator.navigatorKey, 'isReady').mockReturnValue(true);
    // With the clearing replaced by nothing, the held token stays as it was, so the second and
    // third 401 still pass the current-session check and only the dialog flag can stop them.
    const clear = jest.spyOn(AppData, 'clearAll').mockImplementation(() => undefined);
    const ended = jest.fn();
    const stopListening = onSessionEnded(ended);
    // A response body can be read only once, so each call gets a `Response` of its own.
    const fetch401 = jest.fn(async () => new Response('{"code":"SESSION_EXPIRED"}', { status: 401 }));
    // No fourth argument is given, so each outcome counts as wanted and the calls settle even
    // after the session has ended.
    const client = new InterceptedClient(fetch401, [LoggerInterceptor], 30_000);

    const answers = await Promise.all([1, 2, 3].map(() => client.get('http://api.test/api/a')));
    // The listener is removed before the expectations, so a failing one does not leave it
    // registered for later tests.
    stopListening();

    expect(answers.map((a) => a.status)).toEqual([401, 401, 401]);
    expect(clear).toHaveBeenCalledTimes(1);
    // What else holds the session (tracking, the push registration) hears of its end once.
    expect(ended.mock.calls).toEqual([[expect.objectContaining({ reason: 'expired' })]]);
    expect(openDialogs()).toHaveLength(1);
    expect(openDialogs()[0]).toMatchObject({
      title: 'Session Expired',
      content: SESSION_MESSAGES.anotherDevice,
      dismissible: false,
    });
  });

  // Each row gives the token sent, the token held when the answer comes, and whether the flow
  // runs. For 'tok-1' sent and 'tok-2' held, no dialog opens and 'tok-2' stays; for 'tok-2' in
  // both, one dialog opens and the token becomes null.
  it.each<[string, string | null, string | null, boolean]>([
    ['the token of the session held', 'tok-2', 'tok-2', true],
    ['no token, with no session held (a sign-in)', null, null, true],
    ["the ended session's token, another user signed in since", 'tok-1', 'tok-2', false],
    ["the ended session's token, signed out since", 'tok-1', null, false],
    ['no token, while a session is held', null, 'tok-2', false],
  ])(
    'a 401 to a request sent with %s: the flow runs only for the session held',
    async (_case, sent, heldAtAnswer, flow) => {
      // A row that sends no token still starts with 'tok-0' held; the stub fetch then replaces it
      // with the row's second token before answering.
      AppData.setAccessToken(sent ?? 'tok-0');
      jest.spyOn(navigator.navigatorKey, 'isReady').mockReturnValue(true);
      const client = new InterceptedClient(
        async () => {
          // The answer comes after the session changed (a sign-out, perhaps a new sign-in).
          AppData._instance.accessToken = heldAtAnswer;
          return new Response('{"message":"Your session is not valid. Please login again."}', {
            status: 401,
          });
        },
        [LoggerInterceptor],
        30_000,
      );
      const answer = await client.get('http://api.test/api/user/profile', {
        headers: HttpConstants.getHttpHeaders(sent ?? undefined),
      });
      // The flow starts `endSession` without awaiting it, so the test yields one more turn before
      // looking at the dialogs and the token.
      await Promise.resolve();
      expect(answer.status).toBe(401);
      expect(openDialogs()).toHaveLength(flow ? 1 : 0);
      expect(AppData.accessToken).toBe(flow ? null : heldAtAnswer);
    },
  );

  // Without a navigator the user could not be sent to the login page, so the flow stops before
  // ending the session. The flag, raised just before that check, must be down again or no later
  // 401 could open the dialog.
  it('clears nothing and shows nothing before the navigator exists, and may show later', () => {
    jest.spyOn(navigator.navigatorKey, 'isReady').mockReturnValue(false);
    const clear = jest.spyOn(AppData, 'clearAll').mockImplementation(() => undefined);
    LoggerInterceptor.interceptResponse(response(401, '{}'));
    expect(clear).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(0);
    expect(LoggerInterceptor.isSessionDialogShowing).toBe(false);
  });

  it('"OK" resets the flag before going to the login page', () => {
    jest.spyOn(navigator.navigatorKey, 'isReady').mockReturnValue(true);
    jest.spyOn(AppData, 'clearAll').mockImplementation(() => undefined);
    // This expectation runs at the moment of navigation, which is what proves the order; the call
    // check after the press makes sure it ran at all.
    const reset = jest.spyOn(navigator, 'resetToPage').mockImplementation(() => {
      expect(LoggerInterceptor.isSessionDialogShowing).toBe(false);
    });
    LoggerInterceptor.interceptResponse(response(401, '{}'));
    pressDialogAction(openDialogs()[0], 'OK');
    expect(reset).toHaveBeenCalledWith('LoginScreen');
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('messages while the dialog is up', () => {
  afterEach(clearSnacks);

  it('a page shows none over the dialog, and shows them again once it has gone', () => {
    jest.spyOn(navigator.navigatorKey, 'isReady').mockReturnValue(true);
    jest.spyOn(AppData, 'clearAll').mockImplementation(() => undefined);
    jest.spyOn(navigator, 'resetToPage').mockImplementation(() => undefined);
    showSnack('before', SnackType.success);
    LoggerInterceptor.interceptResponse(response(401, '{"message":"Please login to continue."}'));
    // Two loads of the page refused at once, each telling its refusal.
    showSnack('Please login to continue.', SnackType.error);
    showSnack('Please login to continue.', SnackType.error);
    showPlainSnack('Please login to continue.');
    // Messages shown while the flag is up are dropped, not queued: after "OK" the list gains
    // 'after' and none of the three refusals.
    expect(openSnacks().map((s) => s.message)).toEqual(['before']);

    pressDialogAction(openDialogs()[0], 'OK');
    showSnack('after', SnackType.error);
    expect(openSnacks().map((s) => s.message)).toEqual(['before', 'after']);
  });
});

describe('request and response logging', () => {
  it('logs header names only and never a token, in requests or in sign-in answers', async () => {
    const lines: string[] = [];
    // `setLogSink` returns the sink it replaces, which is put back before the expectations.
    const previous = setLogSink((line) => lines.push(line));
    const body = JSON.stringify({ success: true, data: { token: 'sekret-token', user: { username: 'asha' } } });
    const client = new InterceptedClient(async () => new Response(body, { status: 200 }), [LoggerInterceptor], 30_000);
    await client.post('http://api.test/api/auth/login', {
      headers: HttpConstants.getHttpHeaders('bearer-value'),
      body: JSON.stringify({ username: 'asha', password: 'pw-123' }),
    });
    setLogSink(previous);
    const log = lines.join('\n');
    expect(lines.slice(0, 3)).toEqual([
      '----- Request -----',
      'POST http://api.test/api/auth/login',
      'Authorization, Content-Type',
    ]);
    expect(log).toContain('Code: 200');
    // The user name comes from the answer's body, as the request's body is not logged: redaction
    // removes the token and keeps the other fields.
    expect(log).toContain('asha');
    for (const secret of ['sekret-token', 'bearer-value', 'pw-123']) expect(log).not.toContain(secret);
  });

  it('logs a body that is not JSON by its status and length, never its text', () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    // Single quotes make this invalid JSON, so no field can be picked out for redaction; its 33
    // characters are logged as a count.
    const body = "{'data':{'token':'sekret-token'}}";
    LoggerInterceptor.interceptResponse(response(200, body));
    setLogSink(previous);
    expect(lines).toEqual(['----- Response -----', 'Code: 200', `[not JSON, ${body.length} characters]`]);
  });

  it('neither parses nor copies an answer when debug logging is off', () => {
    const dev = globalThis as { __DEV__?: boolean };
    const sink = jest.fn();
    const previous = setLogSink(sink);
    // The spy still parses for real; it only records whether the log's deferred body text was ever
    // worked out.
    const parse = jest.spyOn(JSON, 'parse');
    dev.__DEV__ = false;
    try {
      LoggerInterceptor.interceptRequest(response(200, '').request);
      LoggerInterceptor.interceptResponse(response(200, '{"data":{"token":"t","rooms":[]}}'));
    } finally {
      // The switch is global, so it is turned on again even when a call throws; otherwise later
      // tests would log nothing.
      dev.__DEV__ = true;
      setLogSink(previous);
    }
    expect(parse).not.toHaveBeenCalled();
    expect(sink).not.toHaveBeenCalled();
  });
});
