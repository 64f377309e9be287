/*
 * Checks how push messages become local notifications and how the device's push token follows the
 * signed-in session, with an in-memory push service, tray and secure store and a fake fetch for
 * the network. The tests raise push events or call FcmService directly, then read the tray, the
 * recorded requests and the captured log lines. The service module is required only after a push
 * service is set, because it registers a handler while loading. The set-up before each test renews
 * these parts and drops the singleton, so the next use of FcmService.instance picks up that test's
 * push service and session.
 */
import { HttpConstants } from '../config/constant/http_constants';
import { AppData } from '../config/data/local/app_data';
import { LoggerInterceptor } from '../core/http_interceptors/logger_interceptor';
import { setLogSink, type LogSink } from '../core/log/logger';
import { endSession, onSessionEnded } from '../core/session/session_ended';
import { setLocalNotifications } from '../platform/notifications';
import { MemoryLocalNotifications } from '../platform/notifications/memory_local_notifications';
import { setPushMessaging, type PushMessage } from '../platform/push';
import { MemoryPushMessaging } from '../platform/push/memory_push_messaging';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { NotificationHelper } from './notification_helper';
import { FakeFetch, type RecordedRequest } from './test_support/fake_fetch';

// The module registers its background handler when it loads: give it a push service first.
const loadPush = new MemoryPushMessaging();
setPushMessaging(loadPush);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FcmService } = require('./fcm_service') as typeof import('./fcm_service');

const URL_ = `${HttpConstants.baseUrl}/api/fcm/fcm-token`;

let push: MemoryPushMessaging;
let tray: MemoryLocalNotifications;
let server: FakeFetch;
let restoreFetch: () => void;
let lines: string[];
let previousSink: LogSink;

function signIn(token: string): void {
  AppData.setAccessToken(token);
}

/** The logout: the session store is emptied before the push token is unregistered. */
async function signOut(): Promise<void> {
  // Once the store is empty, unregisterToken, called here without an argument, can only use the
  // access token the service kept itself.
  AppData.clearAll();
  await FcmService.instance.unregisterToken();
}

/**
 * Parses the body so that tests compare its content and not its JSON text. A request without a
 * body, such as the DELETE, keeps undefined, which JSON.parse would reject.
 */
function sent(request: RecordedRequest) {
  return {
    method: request.method,
    url: request.url,
    headers: request.headers,
    body: request.body === undefined ? undefined : JSON.parse(String(request.body)),
  };
}

function message(
  notification: PushMessage['notification'],
  data: Record<string, string> = {},
): PushMessage {
  return { notification, data };
}

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  push = new MemoryPushMessaging();
  setPushMessaging(push);
  tray = new MemoryLocalNotifications();
  setLocalNotifications(tray);
  // The constructor captures the push service, the HTTP client and the stored access token. The
  // singleton therefore has to go whenever those are replaced, or it would keep using the old push
  // object.
  FcmService.resetForTests();
  server = new FakeFetch();
  restoreFetch = server.install();
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});

// The check below knows tokens by their names: those used in this file start with device-token or
// rotated-token. A new test needs a token named the same way to be covered.
afterEach(() => {
  // Whatever happened, no log line carries a push token.
  expect(lines.join('\n')).not.toMatch(/device-token|rotated-token/);
  setLogSink(previousSink);
  restoreFetch();
  jest.useRealTimers();
});

describe('receiving messages', () => {
  beforeEach(async () => {
    await NotificationHelper.initialize();
    await FcmService.initialize();
  });

  it('registers the background handler when the module loads', () => {
    // The set-up above also registers the handler, but on the push object of the current test.
    // Only loadPush can show the registration made while the module loaded.
    expect(loadPush.backgroundHandler).not.toBeNull();
  });

  it('turns a foreground message with a title into the notification of its type', async () => {
    await push.deliverInForeground(
      message(
        { title: 'Task changed', body: 'New end time' },
        { type: 'task_updated', taskId: 'task-5' },
      ),
    );
    // The id comes from idForType('task_updated'), which is 1002, and the payload is the task id
    // from the message data.
    expect([...tray.tray.values()]).toEqual([
      {
        id: 1002,
        channelId: 'tarnley_tasks',
        title: 'Task changed',
        body: 'New end time',
        payload: 'task-5',
      },
    ]);
  });

  // In front, a null notification block and a null title both fall back to an empty title, and the
  // handler returns on that before posting. The body makes no difference, as the last two cases
  // show.
  it.each([
    ['a data-only message', message(null, { type: 'task_updated', taskId: 't' })],
    ['an empty title', message({ title: '', body: 'b' }, { type: 'task_updated' })],
    ['a missing title', message({ title: null, body: 'b' }, { type: 'task_updated' })],
  ])('shows nothing in front for %s', async (_name, pushed) => {
    await push.deliverInForeground(pushed);
    expect(tray.posted).toEqual([]);
  });

  it('shows a data-only message in the background as "Tarnley" with an empty body', async () => {
    // The background handler may run without the app's start-up code, so it initialises the
    // default push app and the notification channel itself before it posts. The two expectations
    // below check both steps.
    await push.deliverInBackground(message(null, { type: 'step_reached', taskId: 'task-8' }));

    expect(push.defaultAppInitialized).toBe(1);
    expect(tray.channels.has('tarnley_tasks')).toBe(true);
    expect(tray.posted).toEqual([
      { id: 2003, channelId: 'tarnley_tasks', title: 'Tarnley', body: '', payload: 'task-8' },
    ]);
    // The first line is written before posting and the second after it, so the second shows that
    // the handler reached its end and did not land in its catch.
    expect(lines).toContain('[FCM Background] type=step_reached title=Tarnley');
    expect(lines).toContain('[FCM:BG] type=step_reached title=Tarnley');
  });

  it('leaves a background message with a notification block to the platform', async () => {
    // The block is present although its body is null, so the handler posts nothing. Posting here
    // too would show the message twice, since the platform displays it already.
    await push.deliverInBackground(
      message({ title: 'Assigned', body: null }, { type: 'task_assigned' }),
    );
    expect(tray.posted).toEqual([]);
    expect(lines).toContain('[FCM Background] type=task_assigned title=Assigned');
  });

  it('gives an update without type or task id the other-type id and an empty payload', async () => {
    // With no data, fieldsOf turns the missing type and task id into empty strings; idForType('')
    // gives 9999 and the payload stays ''.
    await push.deliverInBackground(message(null));
    expect(tray.posted).toEqual([
      { id: 9999, channelId: 'tarnley_tasks', title: 'Tarnley', body: '', payload: '' },
    ]);
  });

  it('only logs a tap that opens the app', async () => {
    await push.openFromNotification(
      message({ title: 'x', body: null }, { type: 'task_started', taskId: 'task-3' }),
    );
    // Start-up has already written to the log, so only the last two lines belong to the tap: one
    // from the listener, then one from the tap handler that a launching notification also goes
    // through.
    expect(lines.slice(-2)).toEqual([
      '[FCM Tap (background)] type=task_started',
      '[FCM] Notification tapped — type=task_started  taskId=task-3',
    ]);
    expect(tray.posted).toEqual([]);
  });
});

describe('FcmService.initialize with a launching notification', () => {
  it('handles the tap 500 ms later and only then completes', async () => {
    jest.useFakeTimers();
    push.initialNotification = message(
      { title: 'x', body: null },
      { type: 'task_assigned', taskId: 'task-1' },
    );
    let done = false;
    const initializing = FcmService.initialize().then(() => {
      done = true;
    });

    // The wait of 500 ms lies inside initialize() itself. At 499 ms only the line written before
    // the wait exists; one more millisecond brings the tap line and then the completion line.
    await jest.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    expect(lines).toEqual(['[FCM Tap (terminated)] type=task_assigned']);

    await jest.advanceTimersByTimeAsync(1);
    await initializing;
    expect(lines).toEqual([
      '[FCM Tap (terminated)] type=task_assigned',
      '[FCM] Notification tapped — type=task_assigned  taskId=task-1',
      '[FCM] Service initialized ✅',
    ]);
  });
});

describe('registering the push token', () => {
  it('sends the device token with the bearer of the stored session', async () => {
    signIn('session-A');
    await FcmService.instance.registerToken();

    expect(server.requests.map(sent)).toEqual([
      {
        method: 'POST',
        url: URL_,
        headers: [
          ['Authorization', 'Bearer session-A'],
          ['Content-Type', 'application/json'],
          ['User-Agent', 'TARNLEY Agent'],
        ],
        body: { token: 'device-token-1' },
      },
    ]);
    expect(lines).toContain('[FCM] Token registered on server ✅');
  });

  it('binds each signed-in user in turn, and never the signed-out one', async () => {
    signIn('session-A');
    await FcmService.instance.registerToken();
    await signOut();
    // The refresh listener installed for A outlives the sign-out. It finds the store empty and
    // sends nothing, but the push service now holds this token, and B's registration fetches it
    // with getToken().
    await push.rotate('rotated-token-after-sign-out');
    signIn('session-B');
    await FcmService.instance.registerToken();

    // Authorization is the first recorded header, as the previous test shows, so headers[0]?.[1]
    // is the bearer value. The DELETE still carries session-A although the store was emptied
    // before it was sent.
    expect(server.requests.map((r) => [r.method, r.headers[0]?.[1], sent(r).body?.token])).toEqual([
      ['POST', 'Bearer session-A', 'device-token-1'],
      ['DELETE', 'Bearer session-A', undefined],
      // The device token was deleted at sign-out; B gets the one the push service issued since.
      ['POST', 'Bearer session-B', 'rotated-token-after-sign-out'],
    ]);
    expect(lines).toContain('[FCM] Token rotated while signed out — not sent');
  });

  it('sends a rotated token with the current session, from one listener only', async () => {
    signIn('session-A');
    await FcmService.instance.registerToken();
    // The second call sends the token again, but the _listeningToRefresh flag stops it from adding
    // a listener. With two listeners each rotation would be posted twice.
    await FcmService.instance.registerToken();
    expect(push.refreshListeners).toHaveLength(1);

    server.requests.length = 0;
    await push.rotate('rotated-token-1');
    expect(server.requests.map((r) => [r.method, r.headers[0]?.[1], sent(r).body?.token])).toEqual([
      ['POST', 'Bearer session-A', 'rotated-token-1'],
    ]);
    expect(lines).toContain('[FCM] Token rotated — sending new token to server');
  });

  it('sends a rotation with the session stored now, not the one it was installed under', async () => {
    signIn('session-A');
    await FcmService.instance.registerToken();
    // A session that ended by a 401 (no unregister) and a new one started without registering.
    signIn('session-C');
    server.requests.length = 0;
    // Until this point the service still holds session-A from its registration. The listener
    // replaces it with the stored token before posting, so the device is bound to the current
    // user.
    await push.rotate('rotated-token-2');
    expect(server.requests.map((r) => [r.method, r.headers[0]?.[1]])).toEqual([
      ['POST', 'Bearer session-C'],
    ]);
  });

  it.each([
    [
      'the permission is refused',
      (p: MemoryPushMessaging) => (p.permissionGranted = false),
      '[FCM] Notification permission denied — token not requested',
    ],
    [
      'the push service gives no token',
      (p: MemoryPushMessaging) => (p.token = null),
      '[FCM] getToken() returned null',
    ],
    [
      'push is not available (the browser)',
      (p: MemoryPushMessaging) => (p.isAvailable = false),
      '[FCM] Push messages are not available here — token not registered',
    ],
  ])('sends nothing when %s', async (_name, arrange, line) => {
    signIn('session-A');
    // This changes the same push object that the singleton takes when it is first used on the next
    // line. Each of the three cases returns before anything is sent and before the refresh
    // listener is installed.
    arrange(push);
    await FcmService.instance.registerToken();
    expect(server.requests).toEqual([]);
    expect(push.refreshListeners).toEqual([]);
    expect(lines).toEqual([line]);
  });

  it('waits for a session before sending', async () => {
    // Unlike the cases above, permission and device token are obtained first, and the missing
    // session is noticed only when sending. The refresh listener is installed all the same, so a
    // rotation after a later login would be sent.
    await FcmService.instance.registerToken();
    expect(server.requests).toEqual([]);
    expect(lines).toContain('[FCM] No auth token yet — will register after login');
  });

  // The three failures take different paths: an envelope without success is logged as a rejection,
  // an HTML body makes JSON.parse throw whatever the status, and a network error rejects the
  // request. Only the start of each line is compared, because the rest of a SyntaxError message
  // depends on the engine.
  it.each([
    [
      { status: 200, body: '{"success":false,"message":"Token too short"}' },
      '[FCM] Server rejected token: Token too short',
    ],
    [
      { status: 500, body: '<html>Internal error</html>' },
      '[FCM] _sendTokenToServer error: SyntaxError',
    ],
    [
      new TypeError('Network request failed'),
      '[FCM] _sendTokenToServer error: TypeError: Network request failed',
    ],
  ])('logs a failed registration and stays usable (%#)', async (answer, line) => {
    signIn('session-A');
    server.answer = () => answer;
    await expect(FcmService.instance.registerToken()).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('gives up on a registration after 8 seconds', async () => {
    jest.useFakeTimers();
    signIn('session-A');
    server.answer = () => 'hang';
    let done = false;
    const registering = FcmService.instance.registerToken().then(() => {
      done = true;
    });

    // One millisecond short of REGISTER_TIME_LIMIT_MS the call is still waiting; at 8,000 ms the
    // time limit rejects. The error is logged inside the service, so registerToken resolves even
    // then.
    await jest.advanceTimersByTimeAsync(7_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await registering;
    expect(
      lines.some((l) => l.startsWith('[FCM] _sendTokenToServer error: HttpTimeoutError')),
    ).toBe(true);
  });
});

describe('unregistering the push token', () => {
  it('a sign-out whose session the server ended already starts no session-expired flow', async () => {
    signIn('session-A');
    await FcmService.instance.registerToken();
    const removeListener = onSessionEnded(FcmService.onSessionEnded);
    // The spy records calls without running the session-expired flow, so an unwanted call shows up
    // in the list and has no other effect on the test.
    const flow = jest.spyOn(LoggerInterceptor, 'sessionEndedBy').mockImplementation(() => undefined);
    server.requests.length = 0;
    server.answer = () => ({
      status: 401,
      body: '{"success":false,"code":"SESSION_EXPIRED","message":"Your account was logged in on another device. Please login again."}',
    });
    try {
      await endSession('signedOut');
    } finally {
      removeListener();
    }
    // mockRestore also resets the recorded calls, so the list is taken first. Restoring before the
    // expectations keeps a failed one from leaving the spy in place for later tests.
    const flowCalls = flow.mock.calls;
    flow.mockRestore();
    // Each request made while signing out went out and met the refusal, and none ended the session again.
    expect(server.requests.map((r) => `${r.method} ${r.url.replace(HttpConstants.baseUrl, '')}`)).toEqual([
      'DELETE /api/fcm/fcm-token',
      'POST /api/auth/logout',
    ]);
    expect(flowCalls).toEqual([]);
    expect(push.deletedTokens).toBe(1);
    // The refused request and its 401 are still logged; signing out leaves out only the reaction
    // to them.
    expect(lines).toEqual(expect.arrayContaining(['DELETE ' + URL_, 'Code: 401']));
  });

  it('a sign-out after an expired session and a registration carries the closing session\'s token', async () => {
    signIn('session-A');
    await FcmService.instance.registerToken();
    // The server ends A's session; the session-expired flow empties the store.
    AppData.clearAll();
    FcmService.instance.forgetSession();
    // B creates an account (which registers no push token) and later signs out.
    signIn('session-B');
    server.requests.length = 0;
    // Read before clearAll(), after which it would be null. An explicit null means no request at
    // all, since only an undefined argument makes unregisterToken fall back on the token it kept.
    const closing = AppData.accessToken;
    AppData.clearAll();
    await FcmService.instance.unregisterToken(closing);

    expect(server.requests.map(sent)).toEqual([
      {
        method: 'DELETE',
        url: URL_,
        headers: [
          ['Authorization', 'Bearer session-B'],
          ['Content-Type', 'application/json'],
          ['User-Agent', 'TARNLEY Agent'],
        ],
        body: undefined,
      },
    ]);
  });

  it('forgets an ended session: a sign-out without a token of its own sends nothing', async () => {
    signIn('session-A');
    await FcmService.instance.registerToken();
    FcmService.instance.forgetSession();
    server.requests.length = 0;
    // signOut() passes no token and forgetSession() has cleared the kept one, so the DELETE is
    // skipped. Deleting the device token does not depend on a session and still happens.
    await signOut();
    expect(server.requests).toEqual([]);
    expect(push.deletedTokens).toBe(1);
  });

  it('sends no request without a session but still deletes the device token', async () => {
    await FcmService.instance.unregisterToken();
    expect(server.requests).toEqual([]);
    expect(push.deletedTokens).toBe(1);
    expect(lines).toEqual(['[FCM] Token unregistered ✅']);
  });

  // The request has a try block of its own, so its failure cannot skip deleteToken() after it. An
  // error status changes nothing either, because unregisterToken does not look at the answer.
  it.each([
    ['the server cannot be reached', () => new TypeError('Network request failed')],
    ['the server answers with an error', () => ({ status: 500, body: 'oops' })],
  ])('deletes the device token even when %s', async (_name, answer) => {
    signIn('session-A');
    await FcmService.instance.registerToken();
    server.answer = answer;
    await signOut();
    expect(push.deletedTokens).toBe(1);
  });

  it('abandons the request after 5 seconds, deletes the device token and forgets the session', async () => {
    signIn('session-A');
    await FcmService.instance.registerToken();
    AppData.clearAll();
    // Fake time starts only after the registration, so the 5 seconds below are counted from the
    // unregister call alone.
    jest.useFakeTimers();
    server.answer = () => 'hang';
    let done = false;
    const unregistering = FcmService.instance.unregisterToken().then(() => {
      done = true;
    });

    await jest.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    // The device token is deleted after the request has ended, so a hanging server holds this step
    // back for the full limit, but no longer.
    expect(push.deletedTokens).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await unregistering;

    expect(
      lines.some((l) =>
        l.startsWith('[FCM] unregisterToken error (non-critical): HttpTimeoutError'),
      ),
    ).toBe(true);
    expect(push.deletedTokens).toBe(1);
    // The time limit also aborts the request itself instead of leaving it open in the background.
    expect(server.requests.at(-1)?.signal?.aborted).toBe(true);

    // The closed session's token is not sent again.
    server.requests.length = 0;
    // The kept access token is cleared before the request starts, so even a timed-out attempt
    // leaves nothing for a second call to send.
    await FcmService.instance.unregisterToken();
    expect(server.requests).toEqual([]);
  });
});
