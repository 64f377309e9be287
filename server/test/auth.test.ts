/*
 * Drives the account endpoints over HTTP against a server that beforeAll starts once and afterAll
 * closes. A reset before each test brings back the seeded organisations and users, so tests can
 * register the same newcomer or change a seeded password without disturbing one another. Requests
 * mostly go through call() and login(), with plain fetch where the exact header or body text
 * matters. Because the server runs in the test process, some tests also read its database or hold
 * up its password check to force an order of events.
 */
import { addOtherOrganisation, call, login, OTHER_ORG, reset, start, type Running } from './helpers';
import { KEY_REUSED } from '../src/request_keys';
import {
  DEMO_EMPLOYEES,
  DEMO_MANAGER,
  DEMO_ORGANIZATION,
  INACTIVE_ORGANIZATION,
  SUSPENDED_MANAGER,
  SUSPENDED_ORGANIZATION,
} from '../src/seed';
import * as passwords from '../src/security/passwords';

/**
 * Both are filled in by beforeAll, which runs after the describe bodies and it.each tables have
 * been evaluated. Tables can therefore use seed constants but not these two; they may be read only
 * inside a running test or a helper called from one.
 */
let running: Running;
let base: string;

beforeAll(async () => {
  running = await start();
  base = running.base;
});
afterAll(() => running.server.close());
// Many tests register the same user name, which would be refused as taken if an account outlived
// its test.
beforeEach(() => reset(base));

const employee = DEMO_EMPLOYEES[0];

/**
 * The idKey argument decides two things at once: the role, and which id property holds 'ID-77'.
 * Overrides are spread last and so win over both. For example, registration({ managerId: 'M-1' })
 * is an employee with employeeId 'ID-77' and a managerId as well, which makes it an invalid body.
 */
function registration(overrides: Record<string, unknown> = {}, idKey = 'employeeId') {
  // Keys in the order the app sends them.
  return {
    username: 'newcomer',
    password: 'secret12',
    mobile: '9000000001',
    role: idKey === 'employeeId' ? 'employee' : 'manager',
    fullName: 'New Comer',
    email: 'new@comer.example',
    department: 'Field Service',
    designation: 'Technician',
    organizationCode: DEMO_ORGANIZATION.code,
    [idKey]: 'ID-77',
    ...overrides,
  };
}

describe('sign-in', () => {
  it('answers the user with the whole organisation and a token', async () => {
    const answer = await call(base, 'POST', '/api/auth/login', {
      body: {
        username: DEMO_MANAGER.username,
        password: DEMO_MANAGER.password,
        organizationCode: DEMO_ORGANIZATION.code,
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    const { user, token } = answer.json.data;
    expect(typeof token).toBe('string');
    expect(token.length).toBeGreaterThanOrEqual(40);
    // Comparing the key list as an array pins the order as well as the set, so a field that is
    // added, dropped or moved fails here.
    expect(Object.keys(user)).toEqual([
      '_id',
      'organization',
      'username',
      'mobile',
      'role',
      'fullName',
      'email',
      'profilePicture',
      'employeeId',
      'managerId',
      'currentLocation',
      'isOnline',
      'createdAt',
      'updatedAt',
      'department',
      'designation',
    ]);
    // The id field of the other role is present and null, not left out. A client can read both
    // keys whatever the role.
    expect(user).toMatchObject({
      username: 'manager',
      role: 'manager',
      managerId: DEMO_MANAGER.managerId,
      employeeId: null,
    });
    // The employee count is taken from the seed list, so adding a demo employee does not break
    // this. The manager count is written out and has to follow the seed by hand.
    expect(user.organization).toMatchObject({
      code: DEMO_ORGANIZATION.code,
      name: DEMO_ORGANIZATION.name,
      isActive: true,
      isSuspended: false,
      stats: { totalEmployees: DEMO_EMPLOYEES.length, totalManagers: 1 },
    });
    // Searching the serialised answer covers nested objects too, such as the organisation. The
    // match ignores case and looks at values as well as keys, so seed texts shown in this answer
    // must not contain these words.
    expect(JSON.stringify(answer.json)).not.toMatch(/password|scrypt|fcm/i);
  });

  it('accepts the organisation code in any letter case', async () => {
    await expect(
      login(base, employee.username, employee.password, DEMO_ORGANIZATION.code.toLowerCase()),
    ).resolves.toEqual(expect.any(String));
  });

  // One status and one message for the four cases keep the caller from learning which part was
  // wrong. The last row sends a correct name and password pair under a different organisation's
  // code, which shows that users are looked up within the organisation named in the body.
  it.each([
    ['a wrong password', DEMO_MANAGER.username, 'wrong-password', DEMO_ORGANIZATION.code],
    ['an unknown user', 'nobody', DEMO_MANAGER.password, DEMO_ORGANIZATION.code],
    ['an unknown organisation', DEMO_MANAGER.username, DEMO_MANAGER.password, 'ORGNONE1'],
    [
      'a user of another organisation',
      SUSPENDED_MANAGER.username,
      SUSPENDED_MANAGER.password,
      DEMO_ORGANIZATION.code,
    ],
  ])(
    'refuses %s with 400 and the same message',
    async (_case, username, password, organizationCode) => {
      const answer = await call(base, 'POST', '/api/auth/login', {
        body: { username, password, organizationCode },
      });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ success: false, message: 'Invalid credentials' });
    },
  );

  // With the right password the reason is told, unlike in the cases above. The spread puts the
  // constant's own keys into the body, so it must hold nothing that the sign-in would refuse as an
  // unknown key.
  it('refuses the right password of a suspended organisation', async () => {
    const answer = await call(base, 'POST', '/api/auth/login', {
      body: { ...SUSPENDED_MANAGER, organizationCode: SUSPENDED_ORGANIZATION.code },
    });
    expect(answer.status).toBe(403);
    expect(answer.json.success).toBe(false);
    expect(answer.json.message).toMatch(/suspended/);
  });
});

describe('sign-in while the password changes', () => {
  // The order is forced: the sign-in starts its check, the password change completes, then the
  // check goes on with the arguments it got before the change. That check alone would accept the
  // old password, so the sign-in has to notice afterwards that the stored password is no longer
  // the one it checked.
  it('refuses the old password once a change has landed during its check', async () => {
    const token = await login(base, employee.username, employee.password);
    // The sign-in's check of the old password is held until the change is stored.
    const verify = passwords.verifyPassword;
    // The promise constructor runs its callback at once, so the next line has replaced this empty
    // function before anyone can call it. The placeholder only gives the variable a type and a
    // first value.
    let releaseSignIn = () => {};
    const held = new Promise<void>((release) => (releaseSignIn = release));
    let calls = 0;
    // Only the first call waits. The second comes from the password change checking
    // currentPassword; if that were held too, the change would never answer and the release below
    // would never be reached. The real function was saved beforehand because calling it through
    // the module here would call the mock again.
    const spy = jest.spyOn(passwords, 'verifyPassword').mockImplementation(async (...args) => {
      if (++calls === 1) await held;
      return verify(...args);
    });
    try {
      // Not awaited here: the request has to stay open while the password changes.
      const signIn = call(base, 'POST', '/api/auth/login', {
        body: {
          username: employee.username,
          password: employee.password,
          organizationCode: DEMO_ORGANIZATION.code,
        },
      });
      // Waits until the sign-in has reached its check, so that call number one is surely the
      // sign-in's and not the change's. Yielding with setImmediate lets the server's socket events
      // run between turns; a loop of already resolved promises would starve them.
      while (calls === 0) await new Promise((tick) => setImmediate(tick));
      const change = await call(base, 'PUT', '/api/user/change-password', {
        token,
        body: { currentPassword: employee.password, newPassword: 'brand-new-1' },
      });
      expect(change.status).toBe(200);
      // Released only after the change has answered 200, when the new password is already stored.
      releaseSignIn();
      const answer = await signIn;
      expect([answer.status, answer.json]).toEqual([
        400,
        { success: false, message: 'Invalid credentials' },
      ]);
    } finally {
      // Runs on a failed assertion too; otherwise later tests would sign in through the mock.
      spy.mockRestore();
    }
    // The session that changed the password was not ended by the refused sign-in.
    expect((await call(base, 'GET', '/api/user/profile', { token })).status).toBe(200);
  });
});

describe('registration', () => {
  // The columns after the label are the id key sent, the key expected to hold it in the answer,
  // and the key expected to be null.
  it.each([
    ['an employee', 'employeeId', 'employeeId', 'managerId'],
    ['a manager', 'managerId', 'managerId', 'employeeId'],
  ])('registers %s with its %s and signs them in', async (_role, idKey, setKey, nullKey) => {
    const answer = await call(base, 'POST', '/api/auth/register', {
      body: registration({}, idKey),
    });
    expect(answer.status).toBe(201);
    expect(answer.json.success).toBe(true);
    const { user, token } = answer.json.data;
    expect(user[setKey]).toBe('ID-77');
    expect(user[nullKey]).toBeNull();

    // The token from the registration is used before the login further down, because a new sign-in
    // ends the user's older session and this request would then get 401.
    const profile = await call(base, 'GET', '/api/user/profile', { token });
    expect(profile.json.data.user).toMatchObject({
      _id: user._id,
      username: 'newcomer',
      fullName: 'New Comer',
    });
    await expect(login(base, 'newcomer', 'secret12')).resolves.toEqual(expect.any(String));
  });

  it('stores every text without its outer blanks', async () => {
    const answer = await call(base, 'POST', '/api/auth/register', {
      body: registration({
        username: ' newcomer ',
        mobile: ' 9000000001 ',
        fullName: ' New Comer ',
        email: ' a b@c.d ',
        department: ' Field Service ',
        designation: ' Technician ',
        employeeId: ' ID-77 ',
      }),
    });
    expect(answer.status).toBe(201);
    expect(answer.json.data.user).toMatchObject({
      username: 'newcomer',
      mobile: '9000000001',
      fullName: 'New Comer',
      email: 'a b@c.d',
      department: 'Field Service',
      designation: 'Technician',
      employeeId: 'ID-77',
    });
  });

  it.each([
    ['both id keys', registration({ managerId: 'M-1' }), 400, /managerId/],
    [
      'the id key of the other role',
      { ...registration({}, 'managerId'), role: 'employee' },
      400,
      /managerId/,
    ],
    ['no id key', (({ employeeId: _omit, ...rest }) => rest)(registration()), 400, /employeeId/],
    [
      'a taken user name in another letter case',
      registration({ username: 'EMPLOYEE1' }),
      400,
      /already taken/,
    ],
    ['an unknown organisation', registration({ organizationCode: 'ORGNONE1' }), 400, /not found/],
    [
      'a suspended organisation',
      registration({ organizationCode: SUSPENDED_ORGANIZATION.code }),
      403,
      /suspended/,
    ],
    ['an unknown role', registration({ role: 'owner' }), 400, /role/],
    ['a short password', registration({ password: '12345' }), 400, /password/],
    [
      'an inactive organisation',
      registration({ organizationCode: INACTIVE_ORGANIZATION.code }),
      403,
      /not active/,
    ],
    [
      'an over-long e-mail address',
      registration({ email: `${'a'.repeat(250)}@x.example` }),
      400,
      /^Email must be at most 254 characters$/,
    ],
    [
      'a full name of blanks only',
      registration({ fullName: '   ' }),
      400,
      /^Full name is required$/,
    ],
    // Zero-width spaces, a direction mark, a word joiner: nothing that shows.
    [
      'a full name of invisible characters only',
      registration({ fullName: ' \u200b\u200b\u200e\u2060 ' }),
      400,
      /^Full name is required$/,
    ],
    [
      'an employee ID of blanks only',
      registration({ employeeId: '  ' }),
      400,
      /^Employee ID is required$/,
    ],
    [
      'a manager ID of invisible characters only',
      registration({ managerId: '\u200b' }, 'managerId'),
      400,
      /^Manager ID is required$/,
    ],
    [
      'a user name of blanks only',
      registration({ username: '   ' }),
      400,
      /^"username" must not be empty$/,
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    const answer = await call(base, 'POST', '/api/auth/register', { body });
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    expect(answer.json.message).toMatch(message);
    // A refusal must not carry a user or a token along with its message.
    expect(answer.json).not.toHaveProperty('data');
  });

  // The same change goes to both endpoints and has to give the same status and text, so the two
  // sets of rules cannot drift apart unnoticed.
  it.each([
    ['a mobile number of letters', { mobile: 'abc' }, 'Enter a valid 10-digit mobile number'],
    [
      'a mobile number of 11 digits',
      { mobile: '90000000011' },
      'Enter a valid 10-digit mobile number',
    ],
    ['an e-mail address without an at sign', { email: 'no-email' }, 'Enter a valid email'],
    ['an e-mail address without a dot', { email: 'new@comer' }, 'Enter a valid email'],
  ])(
    'refuses %s as the profile update does, and creates nobody',
    async (_case, change, message) => {
      const refusal = { success: false, message };
      const answer = await call(base, 'POST', '/api/auth/register', { body: registration(change) });
      expect([answer.status, answer.json]).toEqual([400, refusal]);
      // login() rejects when the sign-in is refused, which here means that no account was made.
      await expect(login(base, 'newcomer', 'secret12')).rejects.toThrow();

      // The profile half starts from the employee's current details and replaces a single field.
      // The other values are ones the server itself returned, so the refusal can only come from
      // the changed one.
      const token = await login(base, employee.username, employee.password);
      const { user } = (await call(base, 'GET', '/api/user/profile', { token })).json.data;
      const { username, mobile, fullName, email, department, designation } = user;
      const profile = await call(base, 'PUT', '/api/user/profile', {
        token,
        body: { username, mobile, fullName, email, department, designation, ...change },
      });
      expect([profile.status, profile.json]).toEqual([400, refusal]);
    },
  );

  // The counterpart of the refusals above: if registration took a value that the profile update
  // rejects, a new user could not save the profile without first editing a field they never
  // touched.
  it('registers a user whose details the profile update then takes unchanged', async () => {
    const body = registration();
    const { token } = (await call(base, 'POST', '/api/auth/register', { body })).json.data;
    const { username, mobile, fullName, email, department, designation } = body;
    const saved = await call(base, 'PUT', '/api/user/profile', {
      token,
      body: { username, mobile, fullName, email, department, designation },
    });
    expect(saved.status).toBe(200);
  });

  // User names are unique within an organisation, not across all of them.
  it('takes a user name that only another organisation uses', async () => {
    const answer = await call(base, 'POST', '/api/auth/register', {
      body: registration({ username: SUSPENDED_MANAGER.username }),
    });
    expect(answer.status).toBe(201);
  });

  // Neither request waits for the other, so both may find the name free before either has stored
  // it. Either one may win, hence the sorted statuses.
  it('lets only one of two simultaneous registrations of a name through', async () => {
    const answers = await Promise.all([
      call(base, 'POST', '/api/auth/register', { body: registration() }),
      call(base, 'POST', '/api/auth/register', { body: registration({ email: 'twin@x.example' }) }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([201, 400]);
  });

  // The refused body has both id keys. Had the account been stored before that was noticed, this
  // sign-in would succeed.
  it('creates nothing when it refuses', async () => {
    await call(base, 'POST', '/api/auth/register', { body: registration({ managerId: 'M-1' }) });
    const answer = await call(base, 'POST', '/api/auth/login', {
      body: {
        username: 'newcomer',
        password: 'secret12',
        organizationCode: DEMO_ORGANIZATION.code,
      },
    });
    expect(answer.status).toBe(400);
  });
});

describe('a registration sent again under its request key', () => {
  // An undefined key leaves the header out altogether, which is a different case from sending an
  // empty one.
  const register = (key: string | undefined, body: Record<string, unknown> = registration()) =>
    call(base, 'POST', '/api/auth/register', {
      body,
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });
  // Reads the table directly and across organisations, giving one organisation id per account. The
  // length of the result is therefore the number of accounts with that name, wherever they are.
  const accountsNamed = (username: string) =>
    (
      running.server.db
        .prepare('SELECT organization_id FROM users WHERE username = ?')
        .all(username) as { organization_id: string }[]
    ).map((u) => u.organization_id);

  it('signs in to the account the first one made, with a new session, and makes no second', async () => {
    const first = await register('reg-1');
    expect(first.status).toBe(201);
    const again = await register('reg-1');
    expect(again.status).toBe(201);
    expect(again.json).toMatchObject({ success: true, message: 'Registered successfully' });
    expect(again.json.data.user).toEqual(first.json.data.user);
    // The repeat cannot hand out the first token again, since the checks below show that it is not
    // kept with the request. It opens a new session for the same account instead.
    expect(again.json.data.token).not.toBe(first.json.data.token);
    const profile = await call(base, 'GET', '/api/user/profile', { token: again.json.data.token });
    expect(profile.status).toBe(200);
    expect(profile.json.data.user._id).toBe(first.json.data.user._id);
    expect(accountsNamed('newcomer')).toHaveLength(1);

    // What is kept of the request grants nothing: neither a session nor the password.
    const kept = JSON.stringify(running.server.db.prepare('SELECT * FROM request_keys').all());
    // Proves that the table holds a row for this registration. Without this line the checks for
    // secrets would also pass on an empty table.
    expect(kept).toContain(first.json.data.user._id);
    for (const secret of [first.json.data.token, again.json.data.token, 'secret12']) {
      expect(kept).not.toContain(secret);
    }
  });

  // Without a key, the same race ends in 201 and 400, as tested earlier. With a shared key, the
  // request that comes second has to wait for or find the first one's account and answer with it.
  it('answers two sent at once as one registration', async () => {
    const answers = await Promise.all([register('reg-2'), register('reg-2')]);
    expect(answers.map((a) => a.status)).toEqual([201, 201]);
    expect(answers[1].json.data.user._id).toBe(answers[0].json.data.user._id);
    expect(accountsNamed('newcomer')).toHaveLength(1);
  });

  // The password counts as part of the request even though it is not kept in readable form. In the
  // last row 'newcomer2' would be a free name, so nothing but the used key stands in the way of a
  // second account.
  it.each([
    ['other details', { email: 'other@comer.example' }],
    ['another password', { password: 'secret13' }],
    ['another user name', { username: 'newcomer2' }],
  ])('refuses %s under the same key and creates nothing', async (_, change) => {
    await register('reg-3');
    const refused = await register('reg-3', registration(change));
    expect(refused.status).toBe(422);
    expect(refused.json).toEqual({ success: false, message: KEY_REUSED });
    // The first registration remains as the only account; the refused one adds nothing under
    // either name.
    expect(accountsNamed('newcomer')).toHaveLength(1);
    expect(accountsNamed('newcomer2')).toHaveLength(0);
  });

  // The control for this group: it is the key, not the equal body, that turns a second send into a
  // repeat.
  it('without the header, a second send is refused as a taken name', async () => {
    await register(undefined);
    const again = await register(undefined);
    expect(again.status).toBe(400);
    expect(again.json.message).toBe('Username is already taken in this organization');
  });

  // Two accounts of one name can exist here because they belong to different organisations. A key
  // looked up without its organisation would answer the second request with the demo account, or
  // refuse it for its differing body.
  it('keeps a key to its organisation: the same key there makes an account of its own', async () => {
    addOtherOrganisation(running.server.db);
    const demo = await register('reg-4');
    const other = await register('reg-4', registration({ organizationCode: OTHER_ORG.code }));
    expect(other.status).toBe(201);
    expect(other.json.data.user._id).not.toBe(demo.json.data.user._id);
    expect(accountsNamed('newcomer')).toHaveLength(2);
  });
});

describe('organisation check', () => {
  // The last two columns differ in meaning: exists says that the code is known, move that the user
  // may go on with it. Suspended and inactive organisations give true and false. An unknown code
  // is an ordinary answer with status 200 too, not an error.
  it.each([
    ['an active organisation', DEMO_ORGANIZATION.code, true, true],
    [
      'an active organisation typed in lower case',
      DEMO_ORGANIZATION.code.toLowerCase(),
      true,
      true,
    ],
    ['a suspended organisation', SUSPENDED_ORGANIZATION.code, true, false],
    ['an inactive organisation', INACTIVE_ORGANIZATION.code, true, false],
    ['an unknown code', 'ORGZZZZ9', false, false],
  ])('answers 200 for %s with exists and move', async (_case, code, exists, move) => {
    const answer = await call(base, 'POST', '/api/organization/check', { body: { code } });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ success: true, exists, move, message: expect.any(String) });
    expect(answer.json.message).not.toBe('');
    if (exists) {
      // No sign-in is needed here, so the exact key list also limits what a stranger learns. The
      // member counts that a signed-in user sees in stats are absent.
      expect(Object.keys(answer.json.organization)).toEqual([
        '_id',
        'name',
        'code',
        'logo',
        'isActive',
        'isSuspended',
      ]);
      // The answer holds the code in capitals, even when it was typed in lower case.
      expect(answer.json.organization.code).toBe(code.toUpperCase());
    } else {
      expect(answer.json.organization).toBeNull();
    }
  });

  // Both cases give the same exists and move, so the flags and the message are all a client has to
  // tell them apart.
  it('tells a suspended organisation apart from an inactive one', async () => {
    const suspended = await call(base, 'POST', '/api/organization/check', {
      body: { code: SUSPENDED_ORGANIZATION.code },
    });
    const inactive = await call(base, 'POST', '/api/organization/check', {
      body: { code: INACTIVE_ORGANIZATION.code },
    });
    expect(suspended.json.organization).toMatchObject({ isSuspended: true, isActive: true });
    expect(suspended.json.message).toMatch(/suspended/);
    expect(inactive.json.organization).toMatchObject({ isSuspended: false, isActive: false });
    expect(inactive.json.message).toMatch(/not active/);
  });
});

describe('sessions', () => {
  // A user has one live session. The replaced token is still recognised as a former one, which is
  // what earns it the SESSION_EXPIRED code; a token the server does not know gets a 401 without a
  // code.
  it('ends the older session when the user signs in again', async () => {
    const first = await login(base);
    expect((await call(base, 'GET', '/api/user/profile', { token: first })).status).toBe(200);

    const second = await login(base);
    const stale = await call(base, 'GET', '/api/user/profile', { token: first });
    expect(stale.status).toBe(401);
    expect(stale.json).toEqual({
      success: false,
      code: 'SESSION_EXPIRED',
      message: expect.any(String),
    });
    expect((await call(base, 'GET', '/api/user/profile', { token: second })).status).toBe(200);
  });

  it("does not end another user's session", async () => {
    const manager = await login(base);
    await login(base, employee.username, employee.password);
    expect((await call(base, 'GET', '/api/user/profile', { token: manager })).status).toBe(200);
  });

  // The {token} mark is replaced by a token that has just been issued and is valid, so those rows
  // fail purely because of how the header is written. Scheme, letter case and the single space all
  // have to match exactly.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['an empty token', 'Bearer '],
    ['a lower-case scheme', 'bearer {token}'],
    ['two spaces', 'Bearer  {token}'],
    ['a character outside base64url', 'Bearer {token}.'],
    ['another scheme', 'Basic {token}'],
    ['the token alone', '{token}'],
  ])('answers 401 without the expiry code for %s', async (_case, header) => {
    const token = await login(base);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (header !== undefined) headers.Authorization = header.replace('{token}', token);
    // Plain fetch sends the header as written in the table, except that it strips blanks at the
    // ends of a value: 'Bearer ' goes out as 'Bearer'.
    const response = await fetch(`${base}/api/user/profile`, { headers });
    const json = await response.json();
    expect(response.status).toBe(401);
    expect(json.success).toBe(false);
    expect(typeof json.message).toBe('string');
    // The code is reserved for a session replaced by a newer sign-in, so a client can tell that
    // case from a bad header.
    expect(json).not.toHaveProperty('code');
  });

  it.each([
    ['GET', '/api/user/profile'],
    ['PUT', '/api/user/profile'],
    ['PUT', '/api/user/change-password'],
    ['POST', '/api/fcm/fcm-token'],
    ['DELETE', '/api/fcm/fcm-token'],
    ['GET', '/api/tasks/active-status'],
    ['GET', '/api/rooms/my-rooms'],
    ['POST', '/api/upload/profile-picture'],
  ])('protects %s %s', async (method, path) => {
    // fetch refuses a body on GET, so none is given there. The others send an object without any
    // of the expected fields, and 401 instead of 400 shows that the session is checked before the
    // body.
    const answer = await call(base, method, path, {
      body: method === 'GET' || method === 'DELETE' ? undefined : {},
    });
    expect(answer.status).toBe(401);
    expect(answer.json.success).toBe(false);
  });
});

describe('sign-out', () => {
  const profile = (token: string) => call(base, 'GET', '/api/user/profile', { token });
  /** The sign-out as the app sends it: the bearer header alone, no body. */
  const signOut = async (authorization?: string) => {
    const response = await fetch(`${base}/api/auth/logout`, {
      method: 'POST',
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });
    return { status: response.status, json: await response.json() };
  };

  it("ends the caller's session: its token is refused afterwards, without the expiry code", async () => {
    const token = await login(base, employee.username, employee.password);
    expect((await profile(token)).status).toBe(200);

    expect(await signOut(`Bearer ${token}`)).toEqual({
      status: 200,
      json: { success: true, message: expect.any(String) },
    });

    const after = await profile(token);
    expect(after.status).toBe(401);
    // The exact match rules out a code: a session ended by its owner is not reported like one
    // replaced by a newer sign-in.
    expect(after.json).toEqual({ success: false, message: expect.any(String) });
    // Signing out again with it is no error for the caller.
    expect((await signOut(`Bearer ${token}`)).json.success).toBe(true);
  });

  // The second login has already replaced the first session. If sign-out ended sessions by user
  // instead of by token, the stale token would throw the user out of the current one.
  it("leaves the user's older session and other users' sessions as they were", async () => {
    const older = await login(base, employee.username, employee.password);
    const current = await login(base, employee.username, employee.password);
    const manager = await login(base);

    // The older session is over already: signing out with it ends nothing more.
    expect((await signOut(`Bearer ${older}`)).json.success).toBe(true);
    expect((await profile(current)).status).toBe(200);

    expect((await signOut(`Bearer ${current}`)).status).toBe(200);
    expect((await profile(current)).status).toBe(401);
    // The oldest token keeps its replaced status, even after a sign-out with it and another with
    // its successor.
    expect((await profile(older)).json.code).toBe('SESSION_EXPIRED');
    expect((await profile(manager)).status).toBe(200);
  });

  // An empty body under a JSON content type is something a JSON parser may reject, so this route
  // has to let it through.
  it("takes the JSON content type with no body, as the app's other calls send it", async () => {
    const token = await login(base);
    expect((await call(base, 'POST', '/api/auth/logout', { token })).status).toBe(200);
    expect((await profile(token)).status).toBe(401);
  });

  it.each([
    ['no Authorization header', undefined],
    ['another scheme', 'Basic abc'],
  ])('answers 401 in the envelope for %s', async (_case, header) => {
    const answer = await signOut(header);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('body validation', () => {
  // The password 'x' would fail the sign-in anyway. Getting a message about the key instead shows
  // that the shape of the body is checked before any credentials.
  it.each([
    [
      'an unknown key',
      { username: 'manager', password: 'x', organizationCode: 'ORGDEMO1', remember: true },
      'Unknown key "remember"',
    ],
    ['a missing key', { username: 'manager', password: 'x' }, 'Missing key "organizationCode"'],
    [
      'a value of the wrong type',
      { username: 'manager', password: 123, organizationCode: 'ORGDEMO1' },
      '"password" must be a string',
    ],
  ])('refuses %s with 400 naming the key', async (_case, body, message) => {
    const answer = await call(base, 'POST', '/api/auth/login', { body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message: expect.stringContaining(message) });
  });

  // The cut-off text is sent with fetch as it stands, to reach the parser itself. A parse failure
  // must come back in the same envelope as other refusals.
  it('refuses a body that is not JSON', async () => {
    const response = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"username":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      success: false,
      message: expect.stringMatching(/JSON/),
    });
  });
});
