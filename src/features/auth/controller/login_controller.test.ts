/*
 * Runs the sign-in controller against a fake `fetch`, an in-memory store and a mocked navigator,
 * and checks what it sends, stores, shows and opens. A typical test sets the server's answer,
 * fills the three fields, calls `handleLogin` and moves the fake clock past the wait before home.
 * The mocks record into module variables such as `sentBodies` and `resumedUnder`, which
 * `beforeEach` empties. `AppData` and the open snacks outlive a test as well, so they are reset
 * there too. Except in the exception test, the controller builds its own data source, so the body
 * is checked as it reaches `fetch`.
 */
import { AppData } from '../../../config/data/local/app_data';
import { setLogSink } from '../../../core/log/logger';
import { resetToPage } from '../../../core/navigation/navigator';
import { fetchPageNow } from '../../../core/navigation/page_prefetch';
import { clearSnacks, openSnacks } from '../../../core/ui/snack_store';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { SnackType } from '../../../core/utils/snack_type';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { setPushMessaging } from '../../../platform/push';
import { MemoryPushMessaging } from '../../../platform/push/memory_push_messaging';
import { LocationBackgroundService } from '../../location_tracking/service/location_background_service';
import { AuthDataSource } from '../data/auth_data_source';
import {
  HOME_DELAY_MS,
  LoginController,
  validateOrgCode,
  validatePassword,
  validateUsername,
} from './login_controller';

// Jest hoists this call above the imports, so the controller gets the mock too. The rest of the
// module stays real, and a jump to home is recorded instead of carried out.
jest.mock('../../../core/navigation/navigator', () => ({
  ...jest.requireActual('../../../core/navigation/navigator'),
  resetToPage: jest.fn(),
}));

jest.mock('../../../core/navigation/page_prefetch', () => ({ fetchPageNow: jest.fn() }));

// `FcmService` below is the same module the controller imports, so a spy on its `instance` also
// catches the controller's calls.
setPushMessaging(new MemoryPushMessaging());
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FcmService } = require('../../../services/fcm_service') as typeof import('../../../services/fcm_service');

const navigate = resetToPage as jest.MockedFunction<typeof resetToPage>;
/**
 * The helpers assign `global.fetch` directly, which `restoreAllMocks` does not undo, so
 * `afterEach` puts this one back.
 */
const realFetch = global.fetch;

/**
 * Read by `context.mounted()` at the time of the call, so a test can close the page in the middle
 * of a flow.
 */
let mounted: boolean;
let sentBodies: unknown[];
let registerToken: jest.SpyInstance;
/** The session each resume of tracking ran under. */
let resumedUnder: (string | null)[];
const context: ScreenContext = { mounted: () => mounted, params: {}, close: () => undefined };

/**
 * `_id` is the key on the wire; the stored user gives it back as `id`.
 */
const USER = { _id: 'u1', username: 'manager', role: 'manager', fullName: 'Meera Kapoor' };

/** Every sign-in request gets this answer; the bodies sent are kept. */
function serverAnswers(status: number, body: unknown) {
  global.fetch = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    // A request without a body would be rejected here, as the text `undefined` is not JSON.
    sentBodies.push(JSON.parse(String(init?.body)));
    // A string goes out as it stands, which lets a test answer with HTML; other bodies become
    // JSON. Each call builds a new `Response`, because a body can be read only once.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }) as typeof fetch;
}

/** The sign-in request waits for the test's answer, given through the function returned. */
function serverHoldsAnswer(): (response: Response) => void {
  // The no-op stands until `fetch` is called; the promise then puts its own `resolve` here.
  let answer: (r: Response) => void = () => undefined;
  global.fetch = jest.fn(
    () => new Promise<Response>((resolve) => (answer = resolve)),
  ) as unknown as typeof fetch;
  // The arrow looks `answer` up when the test replies. Returning `answer` itself would hand out
  // the no-op, and the held request would never end.
  return (response) => answer(response);
}

function fill(controller: LoginController, orgCode: string, username: string, password: string) {
  controller.orgCodeController.setText(orgCode);
  controller.usernameController.setText(username);
  controller.passwordController.setText(password);
}

function snacks() {
  return openSnacks().map(({ message, type }) => ({ message, type }));
}

beforeEach(() => {
  // Must come before any flow starts, so that the wait in `handleLogin` runs on the clock the
  // tests move by hand.
  jest.useFakeTimers();
  setSecureStore(new MemorySecureStore());
  // Without this a token stored by one test would still be there in the next, and the null checks
  // after a refusal would fail.
  AppData.resetForTests();
  FcmService.resetForTests();
  // Spied on after the reset, so the spy sits on whatever instance the reset leaves in use.
  registerToken = jest.spyOn(FcmService.instance, 'registerToken').mockResolvedValue();
  resumedUnder = [];
  jest.spyOn(LocationBackgroundService.instance, 'syncWithActiveTask').mockImplementation(async () => {
    // Keeps the token of that moment, not just the fact of a call: a resume before the token was
    // stored would push null.
    resumedUnder.push(AppData.accessToken);
  });
  clearSnacks();
  navigate.mockClear();
  mounted = true;
  sentBodies = [];
});

afterEach(() => {
  global.fetch = realFetch;
  clearSnacks();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LoginController.init', () => {
  it('prefills the code and user name of the last sign-in, never the password', () => {
    AppData._instance.keyOrgCode = 'ORGDEMO1';
    AppData._instance.keyUserName = 'manager';
    const controller = new LoginController(context, () => undefined);
    controller.init();
    expect(controller.orgCodeController.text).toBe('ORGDEMO1');
    expect(controller.usernameController.text).toBe('manager');
    expect(controller.passwordController.text).toBe('');
  });

  it('leaves the fields empty on a first start', () => {
    const controller = new LoginController(context, () => undefined);
    controller.init();
    expect(controller.orgCodeController.text).toBe('');
    expect(controller.usernameController.text).toBe('');
  });
});

describe('login validators', () => {
  // The least length is 6: `ORG12` has five characters and is refused, `ORG123` has six and
  // passes. Null means the text is accepted.
  it.each([
    [validateOrgCode, '', 'Organization code is required'],
    [validateOrgCode, 'ORG12', 'Enter a valid organization code'],
    [validateOrgCode, 'ORG123', null],
    [validateOrgCode, 'ORGDEMO12', null],
    // The text as typed, not trimmed.
    [validateOrgCode, '      ', null],
    [validateUsername, '', 'Username is required'],
    [validateUsername, '   ', null],
    [validatePassword, '', 'Password is required'],
    [validatePassword, ' ', null],
  ])('%p(%j) gives %p', (validate, text, message) => {
    expect(validate(text)).toBe(message);
  });
});

describe('LoginController.handleLogin', () => {
  it('sends the user name and code trimmed and the password as typed', async () => {
    // A refusal ends the flow without the 300 ms wait, so it can be awaited without moving the
    // clock.
    serverAnswers(400, { success: false, message: 'Invalid credentials' });
    const controller = new LoginController(context, () => undefined);
    fill(controller, ' ORGDEMO1 ', '   ', ' pass word ');
    await controller.handleLogin();
    expect(sentBodies).toEqual([{ username: '', password: ' pass word ', organizationCode: 'ORGDEMO1' }]);
    // Key order on the wire as well.
    const body = (global.fetch as jest.Mock).mock.calls[0][1].body;
    expect(body).toBe('{"username":"","password":" pass word ","organizationCode":"ORGDEMO1"}');
  });

  it('success with a role: stores the session, registers the push token, then home after 300 ms', async () => {
    serverAnswers(200, { success: true, message: 'Login successful', data: { user: USER, token: 'tok-1' } });
    const controller = new LoginController(context, () => undefined);
    fill(controller, ' ORGDEMO1', 'manager ', 'manager123');
    const flow = controller.handleLogin();
    // Moving the clock by 0 lets the pending promises settle: the answer is decoded and stored,
    // and the flow stops at its 300 ms timer. The checks below see the state just before home
    // opens.
    await jest.advanceTimersByTimeAsync(0);

    expect(AppData.accessToken).toBe('tok-1');
    expect(AppData.user?.fullName).toBe('Meera Kapoor');
    expect(AppData.keyOrgCode).toBe('ORGDEMO1');
    expect(AppData.keyUserName).toBe('manager');
    expect(snacks()).toEqual([{ message: 'Login successful', type: SnackType.success }]);
    expect(registerToken).toHaveBeenCalledTimes(1);
    // Tracking of a task in progress resumes under the new session, as at start-up.
    expect(resumedUnder).toEqual(['tok-1']);
    expect(navigate).not.toHaveBeenCalled();

    // Awaiting `flow` before this step would hang, since nothing else moves the fake clock.
    await jest.advanceTimersByTimeAsync(HOME_DELAY_MS);
    await flow;
    expect(navigate).toHaveBeenCalledWith('HomeScreen');
    expect(controller.isLoading).toBe(false);
  });

  it('does not wait for the push registration', async () => {
    serverAnswers(200, { success: true, data: { user: USER, token: 'tok-1' } });
    // This promise never settles: if the controller awaited it, `flow` would not end and the test
    // would time out.
    registerToken.mockImplementation(() => new Promise(() => undefined));
    const controller = new LoginController(context, () => undefined);
    fill(controller, 'ORGDEMO1', 'manager', 'manager123');
    const flow = controller.handleLogin();
    await jest.advanceTimersByTimeAsync(HOME_DELAY_MS);
    await flow;
    expect(navigate).toHaveBeenCalledWith('HomeScreen');
  });

  it('success with a user without a role: session stored, message shown, the page stays', async () => {
    // The empty role is falsy, so both the wait and the jump are skipped. The answer has no
    // `message`, so the snack falls back to `successDefault`.
    serverAnswers(200, { success: true, data: { user: { ...USER, role: '' }, token: 'tok-1' } });
    const controller = new LoginController(context, () => undefined);
    fill(controller, 'ORGDEMO1', 'manager', 'manager123');
    const flow = controller.handleLogin();
    // Ten times the delay, 3000 ms, so that even a late jump to home would be caught.
    await jest.advanceTimersByTimeAsync(HOME_DELAY_MS * 10);
    await flow;
    expect(AppData.accessToken).toBe('tok-1');
    expect(AppData.user?.id).toBe('u1');
    expect(snacks()).toEqual([{ message: 'Logged in successfully', type: SnackType.success }]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('success with an empty token keeps the stored token', async () => {
    // The controller stores a token only when it is truthy, so the one set here survives.
    AppData._instance.accessToken = 'older-token';
    serverAnswers(200, { success: true, data: { user: USER, token: '' } });
    const controller = new LoginController(context, () => undefined);
    fill(controller, 'ORGDEMO1', 'manager', 'manager123');
    const flow = controller.handleLogin();
    await jest.advanceTimersByTimeAsync(HOME_DELAY_MS);
    await flow;
    expect(AppData.accessToken).toBe('older-token');
  });

  it('does not leave a page that closed during the 300 ms', async () => {
    serverAnswers(200, { success: true, data: { user: USER, token: 'tok-1' } });
    const controller = new LoginController(context, () => undefined);
    fill(controller, 'ORGDEMO1', 'manager', 'manager123');
    const flow = controller.handleLogin();
    await jest.advanceTimersByTimeAsync(0);
    // The sign-in is done and the 300 ms timer is pending. The page closes now, so the flow finds
    // it gone when it asks `mounted()` after the wait.
    mounted = false;
    await jest.advanceTimersByTimeAsync(HOME_DELAY_MS);
    await flow;
    expect(navigate).not.toHaveBeenCalled();
  });

  // The two fallback texts differ by one mark: a decoded refusal without a message gives
  // `refusedDefault`, with no exclamation mark, while an answer that cannot be decoded gives
  // `noAnswer`, which ends in one.
  it.each<[string, number, unknown, string]>([
    ['a refusal with a message', 400, { success: false, message: 'Invalid credentials' }, 'Invalid credentials'],
    ['a refusal without a message', 403, { success: false }, 'Something went wrong'],
    ['a 401 refusal', 401, { success: false, message: 'Please login to continue.' }, 'Please login to continue.'],
    ['an answer that is not JSON', 502, '<html>Bad gateway</html>', 'Something went wrong!'],
  ])('%s: red message, nothing stored, the form kept', async (_case, status, body, message) => {
    serverAnswers(status, body);
    const rebuilt = jest.fn();
    const controller = new LoginController(context, rebuilt);
    fill(controller, 'ORGDEMO1', 'manager', 'wrong-pass');
    await controller.handleLogin();
    expect(snacks()).toEqual([{ message, type: SnackType.error }]);
    expect(AppData.accessToken).toBeNull();
    expect(AppData.user).toBeNull();
    expect(AppData.keyOrgCode).toBeNull();
    expect([
      controller.orgCodeController.text,
      controller.usernameController.text,
      controller.passwordController.text,
    ]).toEqual(['ORGDEMO1', 'manager', 'wrong-pass']);
    expect(controller.isLoading).toBe(false);
    // The controller reports when loading starts and again in `finally`; without the second report
    // the page would not learn that loading is over.
    expect(rebuilt).toHaveBeenCalled();
    expect(registerToken).not.toHaveBeenCalled();
    expect(resumedUnder).toEqual([]);
  });

  it('an exception: logged and shown as "Unexpected error: " with its text', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one goes back in `finally`, even if
    // the flow rejects.
    const previous = setLogSink((line) => lines.push(line));
    const failing = { loginUser: jest.fn().mockRejectedValue(new Error('decoder exploded')) };
    // The third argument replaces the data source factory, so the rejection reaches the `catch` of
    // `handleLogin` directly, with no HTTP client in between.
    const controller = new LoginController(context, () => undefined, () => failing as unknown as AuthDataSource);
    fill(controller, 'ORGDEMO1', 'manager', 'manager123');
    try {
      await controller.handleLogin();
    } finally {
      setLogSink(previous);
    }
    expect(snacks()).toEqual([{ message: 'Unexpected error: decoder exploded', type: SnackType.error }]);
    // The log uses `String(error)`, which adds the second `Error: `; the snack uses
    // `error.message`, which lacks it.
    expect(lines).toContain('[Login] Error: Error: decoder exploded');
    expect(controller.isLoading).toBe(false);
  });

  it('is loading while the request runs and ignores a second submit', async () => {
    const answer = serverHoldsAnswer();
    const controller = new LoginController(context, () => undefined);
    fill(controller, 'ORGDEMO1', 'manager', 'manager123');
    const flow = controller.handleLogin();
    // True without moving the clock, because the flag is set before the first `await`.
    expect(controller.isLoading).toBe(true);
    // Returns at the `isLoading` guard. A second request would leave this line waiting for the
    // held answer.
    await controller.handleLogin();
    expect(global.fetch).toHaveBeenCalledTimes(1);
    answer(new Response(JSON.stringify({ success: false, message: 'no' }), { status: 400 }));
    await flow;
    expect(controller.isLoading).toBe(false);
  });

  it('has home fetched while the password is checked, not only once the server has answered', async () => {
    // `beforeEach` does not clear this mock, so calls from earlier tests are dropped here.
    jest.mocked(fetchPageNow).mockClear();
    const answer = serverHoldsAnswer();
    const controller = new LoginController(context, () => undefined);
    fill(controller, 'ORGDEMO1', 'manager', 'manager123');
    const flow = controller.handleLogin();
    expect(global.fetch).toHaveBeenCalledTimes(1);
    // The answer is still held, so a prefetch made only after the reply would fail this check.
    expect(fetchPageNow).toHaveBeenCalledWith('HomeScreen');
    answer(new Response(JSON.stringify({ success: false, message: 'no' }), { status: 400 }));
    await flow;
  });
});
