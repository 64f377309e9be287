/*
 * Runs the profile, password, push token and active task routes over HTTP against one server that
 * is started once for the file. The data is reset before each test, so every test signs in afresh
 * with the seed credentials and may rename the user or change the password. Writes are checked by
 * their effect: a second GET, a new sign-in with the old and new credentials, or, for push tokens,
 * a direct read of the database.
 */
import { call, login, reset, start, type Running } from './helpers';
import { DEMO_EMPLOYEES, DEMO_MANAGER } from '../src/seed';
import * as passwords from '../src/security/passwords';

let running: Running;
let base: string;

beforeAll(async () => {
  running = await start();
  base = running.base;
});
afterAll(() => running.server.close());
// Needed before each test: some tests change the user name or password of the same employee, and
// the next login with the seed credentials would fail without it.
beforeEach(() => reset(base));

const employee = DEMO_EMPLOYEES[0];

/**
 * A complete body that the update route accepts with 200. The tests below vary it one field at a
 * time. The empty department is valid, whereas an empty fullName is refused.
 */
const edits = {
  username: 'arjun.r',
  mobile: '9111111111',
  fullName: 'Arjun R. Rao',
  email: 'arjun@field.example',
  department: '',
  designation: 'Senior Technician',
};

describe('profile', () => {
  it('reads the signed-in user with location and ids', async () => {
    const token = await login(base, employee.username, employee.password);
    const answer = await call(base, 'GET', '/api/user/profile', { token });
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    const { user } = answer.json.data;
    expect(user).toMatchObject({
      username: employee.username,
      role: 'employee',
      employeeId: employee.employeeId,
      managerId: null,
      profilePicture: null,
      currentLocation: { coordinates: [72.8777, 19.076], address: expect.any(String) },
    });
    // Only a full UTC instant survives this round trip unchanged. For example,
    // '2025-03-01T09:00:00Z' would come back as '2025-03-01T09:00:00.000Z' and fail, and an
    // unparsable value throws.
    expect(new Date(user.currentLocation.lastUpdated).toISOString()).toBe(
      user.currentLocation.lastUpdated,
    );
    expect(new Date(user.createdAt).toISOString()).toBe(user.createdAt);
  });

  it('updates the six details and answers the new record', async () => {
    const token = await login(base, employee.username, employee.password);
    const answer = await call(base, 'PUT', '/api/user/profile', { token, body: edits });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      success: true,
      message: expect.any(String),
      data: { user: edits },
    });

    // Reads the record again, so that an answer merely echoing the request body would not pass.
    // The token was issued under the old user name and must outlive the rename.
    const again = await call(base, 'GET', '/api/user/profile', { token });
    expect(again.json.data.user).toMatchObject(edits);
    expect(again.json.data.user.employeeId).toBe(employee.employeeId);
    // The new user name signs in; the old one no longer does.
    await expect(login(base, 'arjun.r', employee.password)).resolves.toEqual(expect.any(String));
    await expect(login(base, employee.username, employee.password)).rejects.toThrow();
  });

  it('stores the details without their outer blanks', async () => {
    const token = await login(base, employee.username, employee.password);
    // Puts one blank on each side of every value. The mobile number becomes 12 characters long and
    // still has to pass the 10-digit rule, so blanks must go before the check. The empty
    // department becomes two blanks and must come back as ''.
    const padded = Object.fromEntries(Object.entries(edits).map(([k, v]) => [k, ` ${v} `]));
    const answer = await call(base, 'PUT', '/api/user/profile', { token, body: padded });
    expect(answer.status).toBe(200);
    expect(answer.json.data.user).toMatchObject(edits);
  });

  it("refuses another user's user name", async () => {
    const token = await login(base, employee.username, employee.password);
    // All other fields are valid, so the manager's user name is the only reason left for a
    // refusal.
    const answer = await call(base, 'PUT', '/api/user/profile', {
      token,
      body: { ...edits, username: DEMO_MANAGER.username },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      success: false,
      message: expect.stringMatching(/already taken/),
    });
  });

  // Each row breaks one rule and leaves the other fields valid. The lengths sit right beside the
  // limits: 9 and 11 around 10 digits, 101 above 100 characters. The invisible characters need
  // their own row because String.trim removes U+FEFF but leaves U+200B and U+200F, so trimming
  // alone would not make that name empty. The last row drops designation by destructuring and
  // sends the other five keys.
  it.each([
    [
      'a mobile number of 9 characters',
      { ...edits, mobile: '911111111' },
      'Enter a valid 10-digit mobile number',
    ],
    [
      'a mobile number of 11 characters',
      { ...edits, mobile: '91111111111' },
      'Enter a valid 10-digit mobile number',
    ],
    ['an e-mail address without a dot', { ...edits, email: 'arjun@field' }, 'Enter a valid email'],
    [
      'an e-mail address without an at sign',
      { ...edits, email: 'arjun.field.example' },
      'Enter a valid email',
    ],
    [
      'a full name over 100 characters',
      { ...edits, fullName: 'x'.repeat(101) },
      'Full name must be at most 100 characters',
    ],
    ['a full name of blanks only', { ...edits, fullName: '   ' }, 'Full name is required'],
    [
      'a full name of invisible characters only',
      { ...edits, fullName: '\u200b\u200f\ufeff' },
      'Full name is required',
    ],
    ['an empty full name', { ...edits, fullName: '' }, 'Full name is required'],
    ['an unknown key', { ...edits, role: 'manager' }, 'Unknown key "role"'],
    ['a missing key', (({ designation: _d, ...rest }) => rest)(edits), 'Missing key "designation"'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const token = await login(base, employee.username, employee.password);
    const answer = await call(base, 'PUT', '/api/user/profile', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain(message);
    const again = await call(base, 'GET', '/api/user/profile', { token });
    // Each body also carried the new user name 'arjun.r', so still finding the seed name shows
    // that the valid fields were not stored either. The role check matters for the row that sends
    // role 'manager'.
    expect(again.json.data.user).toMatchObject({ role: 'employee', username: employee.username });
  });
});

describe('password change', () => {
  it('keeps the session that changed the password signed in', async () => {
    const token = await login(base, employee.username, employee.password);
    await call(base, 'PUT', '/api/user/change-password', {
      token,
      body: { currentPassword: employee.password, newPassword: 'brand-new-1' },
    });
    // This token was issued before the change, so it must stay valid although the password it was
    // obtained with is gone.
    expect((await call(base, 'GET', '/api/user/profile', { token })).status).toBe(200);
  });

  it('replaces the password', async () => {
    const token = await login(base, employee.username, employee.password);
    const answer = await call(base, 'PUT', '/api/user/change-password', {
      token,
      body: { currentPassword: employee.password, newPassword: 'brand-new-1' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ success: true, message: expect.any(String) });
    // Both sign-ins are needed: the first shows that the old password is dead, the second that the
    // new one was stored and not just acknowledged.
    await expect(login(base, employee.username, employee.password)).rejects.toThrow();
    await expect(login(base, employee.username, 'brand-new-1')).resolves.toEqual(
      expect.any(String),
    );
  });

  it('takes one of two changes sent at once, and stores the one it answered as done', async () => {
    const token = await login(base, employee.username, employee.password);
    // Both changes have checked the current password before either one stores its new hash.
    const hash = passwords.hashPassword;
    // Release functions of the hash calls that are waiting, one for each call.
    const held: (() => void)[] = [];
    // The spy replaces the function on the module object, which reaches the server because it runs
    // in this same process. The real function was saved beforehand, since calling it through the
    // module here would call the mock again.
    const spy = jest.spyOn(passwords, 'hashPassword').mockImplementation(async (password) => {
      await new Promise<void>((go) => {
        held.push(go);
        // The first call waits, and the second brings the count to 2 and frees both. If only one
        // request got as far as hashing, it would wait until the test times out. A third call
        // would hang as well, so the spy has to be removed as soon as both answers are in.
        if (held.length === 2) held.forEach((release) => release());
      });
      return hash(password);
    });
    const newPasswords = ['first-new-1', 'second-new-2'];
    // Promise.all keeps the order of the requests, so answers[i] belongs to newPasswords[i]
    // whichever finishes first. The spy is restored even when a request fails.
    const answers = await Promise.all(
      newPasswords.map((newPassword) =>
        call(base, 'PUT', '/api/user/change-password', {
          token,
          body: { currentPassword: employee.password, newPassword },
        }),
      ),
    ).finally(() => spy.mockRestore());
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    // done is 0 or 1, so 1 - done is the index of the refused request.
    const done = answers.findIndex((a) => a.status === 200);
    expect(answers[1 - done].json).toEqual({
      success: false,
      message: 'Current password is incorrect',
    });
    await expect(login(base, employee.username, newPasswords[done])).resolves.toEqual(
      expect.any(String),
    );
    // Neither the original password nor the refused one may sign in. If the refused change had
    // still overwritten the hash, its password would work here.
    for (const refused of [employee.password, newPasswords[1 - done]]) {
      await expect(login(base, employee.username, refused)).rejects.toThrow();
    }
  });

  // The second row's password has 5 characters, one below the minimum, and comes with the correct
  // current password, so only its length can be the reason.
  it.each([
    [
      'a wrong current password',
      { currentPassword: 'not-it', newPassword: 'brand-new-1' },
      /Current password is incorrect/,
    ],
    [
      'a new password shorter than 6 characters',
      { currentPassword: employee.password, newPassword: '12345' },
      /at least 6/,
    ],
  ])('refuses %s and keeps the old one', async (_case, body, message) => {
    const token = await login(base, employee.username, employee.password);
    const answer = await call(base, 'PUT', '/api/user/change-password', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message: expect.stringMatching(message) });
    await expect(login(base, employee.username, employee.password)).resolves.toEqual(
      expect.any(String),
    );
  });
});

describe('push token', () => {
  // Reads the column straight from the database. The cast assumes that the user exists: an unknown
  // user name ends in a TypeError, not in null.
  const storedToken = (username: string = employee.username) =>
    (
      running.server.db.prepare('SELECT fcm_token FROM users WHERE username = ?').get(username) as {
        fcm_token: string | null;
      }
    ).fcm_token;

  // In these calls the outer token is the session and the token in the body is the device.
  // Registering the device for the second user must also clear it from the first, so a device is
  // never stored for both.
  it('binds a device to the last user who registered it', async () => {
    const other = DEMO_EMPLOYEES[1];
    const first = await login(base, employee.username, employee.password);
    await call(base, 'POST', '/api/fcm/fcm-token', {
      token: first,
      body: { token: 'shared-device' },
    });
    const second = await login(base, other.username, other.password);
    await call(base, 'POST', '/api/fcm/fcm-token', {
      token: second,
      body: { token: 'shared-device' },
    });
    expect([storedToken(), storedToken(other.username)]).toEqual([null, 'shared-device']);
  });

  it('stores the device token and clears it again', async () => {
    const token = await login(base, employee.username, employee.password);
    const registered = await call(base, 'POST', '/api/fcm/fcm-token', {
      token,
      body: { token: 'device-token-1' },
    });
    expect(registered.status).toBe(200);
    expect(registered.json.success).toBe(true);
    expect(storedToken()).toBe('device-token-1');

    // The app sends Content-Type application/json on DELETE too, with no body.
    const removed = await call(base, 'DELETE', '/api/fcm/fcm-token', { token });
    expect(removed.status).toBe(200);
    expect(storedToken()).toBeNull();
  });

  it('refuses an empty device token', async () => {
    const token = await login(base, employee.username, employee.password);
    const answer = await call(base, 'POST', '/api/fcm/fcm-token', { token, body: { token: '' } });
    expect(answer.status).toBe(400);
    // The quotes are part of the expected message, which has to name the offending key.
    expect(answer.json.message).toContain('"token"');
  });
});

describe('active task status', () => {
  it('reports no active task for a user with none in progress', async () => {
    const token = await login(base);
    const answer = await call(base, 'GET', '/api/tasks/active-status', { token });
    // The four other keys must be present with exactly these values: toEqual does not accept a
    // missing key in place of null.
    expect(answer.json).toEqual({
      success: true,
      data: {
        hasActiveTask: false,
        taskId: null,
        stepId: null,
        requiresTracking: false,
        roomId: null,
      },
    });
  });
});
