/** Bad input from outside: malformed forms and URLs, oversized or unsafe texts, guessing passwords. */
import net from 'node:net';
import { call, login, reset, start, type Running } from './helpers';
import { newId, nowIso } from '../src/ids';
import { hashPasswordSync } from '../src/security/passwords';
import { DEMO_EMPLOYEES, DEMO_MANAGER, DEMO_ORGANIZATION, DEMO_PEOPLE } from '../src/seed';
import { insertUser } from '../src/store';

let running: Running;
let base: string;

beforeAll(async () => {
  running = await start();
  base = running.base;
});
afterAll(() => running.server.close());
// The reset has to clear the failed sign-in counts as well as the data: one test below leaves the
// employee locked out, and the next signs the same employee in at once.
beforeEach(() => reset(base));

const employee = DEMO_EMPLOYEES[0];

/** Sends `body` as it stands with the given content type to the profile picture upload. */
async function rawUpload(contentType: string, body: Blob | string) {
  // A valid session is needed so that the answer is about the form and not a 401.
  const token = await login(base, employee.username, employee.password);
  const response = await fetch(`${base}/api/upload/profile-picture`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
    body,
  });
  return { status: response.status, json: await response.json() };
}

describe('malformed multipart forms', () => {
  // Ends with the blank line that closes a part's headers, so whatever is appended counts as file
  // content. The row that uses it adds a few characters and no closing '--XYZ--', leaving the part
  // unfinished.
  const PART_HEAD =
    '--XYZ\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
  // The random-looking bytes come from a formula, so a failure can be repeated: they start 13,
  // 252, 235. The factor is odd, so the 512 bytes run through all 256 values exactly twice.
  it.each([
    ['no boundary', 'multipart/form-data', 'whatever'],
    [
      'a boundary that never appears',
      'multipart/form-data; boundary=XYZ',
      'no parts in here at all',
    ],
    ['a form cut short', 'multipart/form-data; boundary=XYZ', `${PART_HEAD}\x89PNG\r\n\x1a\n`],
    [
      'random bytes',
      'multipart/form-data; boundary=XYZ',
      new Blob([new Uint8Array(Array.from({ length: 512 }, (_, i) => (i * 7919 + 13) % 256))]),
    ],
  ])('%s answers 400 in the envelope', async (_l, type, body) => {
    const answer = await rawUpload(type, body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      success: false,
      message: 'The multipart form could not be read',
    });
  });

  // This form is well formed, so the content type is the sole reason for the refusal. Searching
  // for the name it carried shows that no room was made from it.
  it('a form sent to a route that takes JSON answers 415 in the envelope, and nothing is stored', async () => {
    const token = await login(base);
    const response = await fetch(`${base}/api/rooms`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'multipart/form-data; boundary=XYZ',
      },
      body: '--XYZ\r\nContent-Disposition: form-data; name="name"\r\n\r\nFrom a form\r\n--XYZ--\r\n',
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ success: false, message: 'Unsupported content type' });
    const rooms = await call(base, 'GET', '/api/rooms/my-rooms?search=From%20a%20form', { token });
    expect(rooms.json.data.rooms).toEqual([]);
  });
});

describe('stored texts', () => {
  function registration(overrides: Record<string, unknown>) {
    return {
      username: 'newcomer',
      password: 'secret12',
      mobile: '9000000001',
      role: 'employee',
      fullName: 'New Comer',
      email: 'new@comer.example',
      department: 'Field Service',
      designation: 'Technician',
      organizationCode: DEMO_ORGANIZATION.code,
      employeeId: 'ID-77',
      ...overrides,
    };
  }

  // An emoji is two UTF-16 units, as the app's fields count it: half as many of them are too long.
  it.each(
    (
      [
        ['fullName', 'Full name', 101],
        ['username', 'Username', 65],
        ['email', 'Email', 255],
        ['mobile', 'Mobile', 21],
        ['department', 'Department', 101],
        ['designation', 'Designation', 101],
        ['employeeId', 'Employee ID', 65],
      ] as const
    ).flatMap(([key, field, length]) => [
      [key, field, length, 'letters', 'x'.repeat(length)],
      [key, field, length, 'emoji', '😀'.repeat(Math.ceil(length / 2))],
    ]),
  )(
    'a registration with a %s (%s) of %d units of %s is refused, naming the field',
    async (key, field, length, _fill, text) => {
      // Computed key: the overlong text replaces one field of an otherwise valid registration. The
      // fillers are neither an e-mail address nor a mobile number, yet the length message is
      // expected, so length is checked before format.
      const answer = await call(base, 'POST', '/api/auth/register', {
        body: registration({ [key]: text }),
      });
      expect(answer.status).toBe(400);
      // The table holds the first length that is too long, so the limit in the message is one
      // less: 101 gives 'at most 100'. In the emoji rows 101 becomes 51 emoji, or 102 units. A
      // count by visible characters would see 51 and let them pass. The cast is needed because the
      // table's cells have a mixed type.
      expect(answer.json).toEqual({
        success: false,
        message: `${field} must be at most ${(length as number) - 1} characters`,
      });
    },
  );

  it('a profile update with a 100,000-character full name is refused and nothing is stored', async () => {
    const token = await login(base);
    const body = {
      username: DEMO_MANAGER.username,
      mobile: '9000000000',
      fullName: 'x'.repeat(100_000),
      email: 'm@x.example',
      department: 'Ops',
      designation: 'Lead',
    };
    const answer = await call(base, 'PUT', '/api/user/profile', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toBe('Full name must be at most 100 characters');
    // Reads the profile back, since an error answer alone would not show that the old name is
    // still stored.
    const profile = await call(base, 'GET', '/api/user/profile', { token });
    expect(profile.json.data.user.fullName.length).toBeLessThan(100);
  });

  // One offending character per row, inside or at the end of an otherwise ordinary name. JSON can
  // carry half a surrogate pair as an escape, so such text does reach the server, although it has
  // no valid UTF-8 form. The message uses the raw key, while the length and empty-text messages
  // use a readable label.
  it.each([
    ['a NUL', 'New\u0000Comer'],
    ['a line break', 'New\nComer'],
    ['DEL', 'New\u007fComer'],
    ['a C1 control', 'New\u0085Comer'],
    ['a lone high surrogate', 'New\ud800Comer'],
    ['a lone low surrogate', 'Comer\udc00'],
  ])('a text with %s is refused, naming the key', async (_l, fullName) => {
    const answer = await call(base, 'POST', '/api/auth/register', {
      body: registration({ fullName }),
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      success: false,
      message: '"fullName" must not contain control characters or unpaired surrogates',
    });
  });

  describe('a user name that looks like another', () => {
    // Signs in on each call and sends valid values for the other fields, so that the user name is
    // all there is to refuse.
    const profile = async (username: string) =>
      call(base, 'PUT', '/api/user/profile', {
        token: await login(base, employee.username, employee.password),
        body: {
          username,
          mobile: '9000000001',
          fullName: 'Some One',
          email: 'one@x.example',
          department: 'Ops',
          designation: 'Lead',
        },
      });
    const register = async (username: string) =>
      call(base, 'POST', '/api/auth/register', { body: registration({ username }) });

    // Most of these would look just like the existing name 'manager' on screen, and the two
    // unusual spaces like a plain one. The byte-order mark stands at the start, where JavaScript's
    // trim() would remove it, so the check has to see the name before such trimming.
    it.each([
      ['a zero-width space', 'man\u200bager'],
      ['a word joiner', 'man\u2060ager'],
      ['a byte-order mark', '\ufeffmanager'],
      ['a soft hyphen', 'man\u00adager'],
      ['a left-to-right mark', 'manager\u200e'],
      ['a Hangul filler', 'man\u3164ager'],
      ['a no-break space', 'man\u00a0ager'],
      ['an ideographic space', 'man\u3000ager'],
    ])('with %s is refused on registration and profile edit', async (_l, username) => {
      const message = '"username" must not contain invisible or control characters';
      // Both ways of setting a name are tried with the same expectation; a rule kept at only one
      // of them would leave the other open.
      for (const answer of [await register(username), await profile(username)]) {
        expect([answer.status, answer.json]).toEqual([400, { success: false, message }]);
      }
    });

    // The limit of the rule above: accents, emoji and the ordinary space stay allowed, so the
    // check must not be narrowed to plain ASCII.
    it('may hold letters of any script and plain spaces', async () => {
      expect((await register('Zoë Ñandú 😀')).status).toBe(201);
      expect((await profile('field worker')).status).toBe(200);
    });
  });

  // A complete surrogate pair has to pass the check that refuses lone halves, and the name must
  // come back unchanged.
  it('accepts letters beyond the basic plane and a full name at the limit', async () => {
    const fullName = `Zoë 😀 ${'x'.repeat(90)}`.slice(0, 100);
    const answer = await call(base, 'POST', '/api/auth/register', {
      body: registration({ fullName }),
    });
    expect(answer.status).toBe(201);
    expect(answer.json.data.user.fullName).toBe(fullName);
  });
});

describe("the framework's own refusals", () => {
  // '%zz' is no valid percent escape, so decoding the path fails before a room id exists. Such a
  // failure does not come from a route handler, but must still use the common envelope.
  it('a URL that does not decode answers 400 in the envelope', async () => {
    const token = await login(base);
    const answer = await call(base, 'GET', '/api/rooms/%zz', { token });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message: 'The request URL is malformed' });
  });

  /** Sends raw bytes and reads the whole answer (the server closes the connection). */
  function rawRequest(text: string): Promise<string> {
    // Uses a bare socket because fetch would not send text that is not HTTP. The promise settles
    // on 'close', so it would hang if the server kept the connection open. After an 'error' the
    // 'close' event still follows, but resolving a rejected promise has no effect.
    return new Promise((resolve, reject) => {
      const { port } = new URL(base);
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // The 20,000-character header exceeds Node's default limit of 16 KiB for all headers together.
  // Both requests fail in the HTTP parser, before there is a request object that a route could
  // answer.
  it.each([
    [
      'headers too large',
      `GET /api/rooms/my-rooms HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
    ['bytes that are no HTTP', 'HELLO THERE\r\n\r\n', 400, 'The request is malformed'],
  ])('%s are answered in the envelope', async (_l, request, status, message) => {
    const answer = await rawRequest(request);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // The body begins after the first blank line, and 4 is the length of its '\r\n\r\n'. This
    // works only while the error is sent as one plain body, not in chunks.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      success: false,
      message,
    });
  });
});

describe('failed sign-ins', () => {
  // Returns the whole answer instead of a token, because the tests below compare statuses and
  // expect many sign-ins to fail.
  const signIn = (username: string, password: string, organizationCode = DEMO_ORGANIZATION.code) =>
    call(base, 'POST', '/api/auth/login', { body: { username, password, organizationCode } });

  it('five failures lock the account for a while, whatever the letter case; other accounts go on', async () => {
    for (let i = 0; i < 5; i++) {
      // Rounds 0, 2 and 4 send the plain name, rounds 1 and 3 the name in capitals with blanks
      // around it. Counted by raw spelling that would be three and two failures, and neither would
      // reach five.
      const spelled = i % 2 === 0 ? employee.username : ` ${employee.username.toUpperCase()} `;
      expect((await signIn(spelled, 'wrong-password')).status).toBe(400);
    }
    // The right password is refused too; otherwise the lock would still reveal when a guess is
    // correct.
    const refused = await signIn(employee.username, employee.password);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({
      success: false,
      message: 'Too many failed sign-in attempts. Please try again in 15 minutes.',
    });
    // Comes from the same address, whose own budget of twenty is not used up by five failures.
    expect((await signIn(DEMO_EMPLOYEES[1].username, DEMO_EMPLOYEES[1].password)).status).toBe(200);
  });

  it('successful sign-ins do not count', async () => {
    for (let i = 0; i < 12; i++) {
      expect((await signIn(employee.username, employee.password)).status).toBe(200);
    }
    // Four failures are one short of the lock. If any of the twelve successes counted, the last
    // sign-in would be refused.
    for (let i = 0; i < 4; i++) await signIn(employee.username, 'wrong-password');
    expect((await signIn(employee.username, employee.password)).status).toBe(200);
  });

  it('lets every right password in when many sign-ins run at once, from one account or one address', async () => {
    // Twenty at once is four times what the account may fail. An attempt that is still being
    // checked must therefore not cost a correct password its turn, even when the budget is fully
    // taken by others in progress.
    const sameAccount = await Promise.all(
      Array.from({ length: 20 }, () => signIn(employee.username, employee.password)),
    );
    expect(sameAccount.map((a) => a.status)).toEqual(Array(20).fill(200));

    // A depot behind one address at shift start: 25 people, more than the address's budget.
    const hash = hashPasswordSync('shift-start');
    const names = Array.from({ length: 25 }, (_, i) => `depot-${i}`);
    // Inserting the users directly skips 25 registrations, and one password hash serves them all.
    // The names differ, so no single account comes near its own limit and only the shared address
    // is put under load.
    for (const name of names) {
      insertUser(running.server.db, {
        id: newId(),
        organization_id: DEMO_PEOPLE.organizationId,
        username: name,
        password_hash: hash,
        role: 'employee',
        created_at: nowIso(),
        updated_at: nowIso(),
      });
    }
    // 25 simultaneous sign-ins exceed the address's budget of twenty, yet none may be refused,
    // because none of them fails.
    const depot = await Promise.all(names.map((name) => signIn(name, 'shift-start')));
    expect(depot.map((a) => a.status)).toEqual(Array(25).fill(200));
  });

  it('answers a burst of wrong passwords only within the budget, then keeps the account locked', async () => {
    const burst = await Promise.all(
      Array.from({ length: 12 }, () => signIn(employee.username, 'wrong-password')),
    );
    const statuses = burst.map((a) => a.status);
    // If failures were counted only after the slow check, all twelve could pass the gate while the
    // count was still zero and be answered 400. At most five may get that far; the rest must get
    // 429.
    expect(statuses.filter((s) => s === 400).length).toBeLessThanOrEqual(5);
    expect(statuses.every((s) => s === 400 || s === 429)).toBe(true);
    expect((await signIn(employee.username, employee.password)).status).toBe(429);
  });

  it('twenty failures from one address lock it out for any account', async () => {
    // A new, unknown name each time keeps every account count at one, so only the count for the
    // address can reach twenty. The manager has no failures of their own and is still refused.
    for (let i = 0; i < 20; i++) {
      expect((await signIn(`nobody-${i}`, 'wrong-password')).status).toBe(400);
    }
    expect((await signIn(DEMO_MANAGER.username, DEMO_MANAGER.password)).status).toBe(429);
  });
});
