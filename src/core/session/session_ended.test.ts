/*
 * Runs endSession against an in-memory secure store, a fake fetch and a captured log, which are
 * set up again before each test. The tests register listeners, end the session and then check what
 * the listeners saw, what was logged and which requests reached the fake server. The listeners and
 * AppData are shared by the whole module, so what one test leaves there has to be undone before
 * the next.
 */
import { HttpConstants } from '../../config/constant/http_constants';
import { AppData } from '../../config/data/local/app_data';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { FakeFetch, type FakeAnswer } from '../../services/test_support/fake_fetch';
import { setLogSink } from '../log/logger';
import { SIGN_OUT_TIME_LIMIT_MS } from './server_sign_out';
import {
  endSession,
  onSessionEnded,
  SESSION_END_WAIT_MS,
  type SessionEnding,
} from './session_ended';

let lines: string[];
let removals: (() => void)[];
let server: FakeFetch;
let restoreFetch: () => void;
/**
 * Keeps the removal that onSessionEnded returns, so that afterEach can take the listener out
 * again; one left behind would also run in the endings of later tests.
 */
const listen = (listener: Parameters<typeof onSessionEnded>[0]) =>
  removals.push(onSessionEnded(listener));

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  // Each test starts with a held session, because endSession sends a sign-out only for a token
  // that is not null.
  AppData.setAccessToken('tok-1');
  lines = [];
  removals = [];
  setLogSink((line) => lines.push(line));
  server = new FakeFetch();
  restoreFetch = server.install();
});
afterEach(() => {
  removals.forEach((remove) => remove());
  restoreFetch();
  jest.useRealTimers();
});

describe('endSession', () => {
  it('empties the store, then runs each listener once with the ended session', async () => {
    const seen: [SessionEnding, string | null][] = [];
    // Reads the store while the listener runs: the null recorded beside each ending shows that the
    // store was emptied first, and that the old token is reachable only through `ending`.
    const listener = (ending: SessionEnding) => void seen.push([ending, AppData.accessToken]);
    listen(listener);
    // The listeners form a Set, so this second registration adds nothing: two endings give two
    // entries, not four.
    listen(listener);

    await endSession('signedOut');
    await endSession('expired');

    expect(seen).toEqual([
      [{ reason: 'signedOut', accessToken: 'tok-1' }, null],
      [{ reason: 'expired', accessToken: null }, null],
    ]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no runner');
      },
    ],
    [
      'rejects',
      async () => {
        throw new Error('no runner');
      },
    ],
  ])('runs the other listeners and logs it when one %s', async (_how, failing) => {
    const others = [jest.fn(), jest.fn()];
    listen(others[0]);
    // Registered between the two others, since a Set runs in insertion order: others[1] being
    // called shows that the failure did not stop the ones after it.
    listen(failing);
    listen(others[1]);

    await expect(endSession('expired')).resolves.toBeUndefined();

    for (const other of others) expect(other).toHaveBeenCalledTimes(1);
    expect(lines).toContain('[Session] a listener of the session end failed: Error: no runner');
  });

  it('settles once the slowest listener has', async () => {
    let finish!: () => void;
    // endSession calls its listeners before its first await, so `finish` is already assigned when
    // the call below returns its promise.
    listen(() => new Promise<void>((resolve) => (finish = resolve)));
    let settled = false;
    const ending = endSession('signedOut').then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await ending;
    expect(settled).toBe(true);
  });

  it('waits for a listener that never settles only so long, then tells the server', async () => {
    // Has to come before endSession, or the wait would run on a real timer that the test cannot
    // advance.
    jest.useFakeTimers();
    listen(() => new Promise<void>(() => undefined));
    let settled = false;
    const ending = endSession('signedOut').then(() => (settled = true));
    // At 4,999 ms the listener is still waited for and nothing has been sent; the one millisecond
    // added below reaches the limit of 5,000.
    await jest.advanceTimersByTimeAsync(SESSION_END_WAIT_MS - 1);
    expect(settled).toBe(false);
    expect(server.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await ending;
    expect(settled).toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual([`${HttpConstants.baseUrl}/api/auth/logout`]);
  });

  it('a removed listener hears nothing', async () => {
    const listener = jest.fn();
    onSessionEnded(listener)();
    await endSession('expired');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the sign-out on the server', () => {
  const signOuts = () =>
    server.requests.filter((r) => r.url === `${HttpConstants.baseUrl}/api/auth/logout`);

  it("is sent with the ended session's token once the listeners are done with it", async () => {
    const order: string[] = [];
    listen(async () => {
      // Makes the listener finish in a later microtask, so a sign-out sent without waiting for it
      // would come first in `order`.
      await Promise.resolve();
      order.push(`listener, store token ${AppData.accessToken}`);
    });
    server.answer = (request) => {
      order.push('sign-out sent');
      return { status: 200, body: `{"success":true,"method":"${request.method}"}` };
    };

    await endSession('signedOut');

    expect(order).toEqual(['listener, store token null', 'sign-out sent']);
    expect(signOuts().map(({ method, headers, body }) => ({ method, headers, body }))).toEqual([
      {
        method: 'POST',
        headers: [
          ['Authorization', 'Bearer tok-1'],
          ['User-Agent', expect.any(String)],
        ],
        body: undefined,
      },
    ]);
  });

  it('is not sent when the server ended the session, nor without a token', async () => {
    // The two endings each miss one half of the condition for a sign-out: this one has a token but
    // the wrong reason, the next has the right reason but no token.
    await endSession('expired');
    AppData.setAccessToken(null);
    await endSession('signedOut');
    expect(server.requests).toEqual([]);
  });

  // The server fails in different ways, but none may reach the caller: endServerSession catches a
  // rejection and otherwise reads only the status, never the body.
  it.each<[string, FakeAnswer]>([
    ['is unreachable', new TypeError('Failed to fetch')],
    [
      'refuses it',
      { status: 401, body: '{"success":false,"message":"Please login to continue."}' },
    ],
    ['answers something else than JSON', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('never fails the local sign-out when the server %s', async (_case, answer) => {
    const listener = jest.fn();
    listen(listener);
    server.answer = () => answer;

    await expect(endSession('signedOut')).resolves.toBeUndefined();

    expect(AppData.accessToken).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(signOuts()).toHaveLength(1);
  });

  it('is not waited for, and is abandoned after its time limit when the server stays silent', async () => {
    jest.useFakeTimers();
    server.answer = () => 'hang';
    // Settles without the clock being advanced, though the request hangs, because endSession
    // starts the sign-out without awaiting it.
    await endSession('signedOut');
    expect(signOuts()).toHaveLength(1);
    const [signOut] = signOuts();
    await jest.advanceTimersByTimeAsync(SIGN_OUT_TIME_LIMIT_MS - 1);
    expect(signOut.signal?.aborted).toBe(false);
    // Reaches the limit of 5,000 ms; the async advance also lets the aborted request's rejection
    // arrive at the catch that logs it.
    await jest.advanceTimersByTimeAsync(1);
    expect(signOut.signal?.aborted).toBe(true);
    expect(lines.some((line) => line.startsWith('[Session] the server was not told of the sign-out'))).toBe(true);
  });
});
