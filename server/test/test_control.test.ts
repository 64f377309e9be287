/*
 * Checks the control routes under /__test that arm faults, reset the data and add rooms in bulk,
 * and that a server started without test mode lacks them. A fault is armed with one request and
 * then observed through an ordinary API call, mostly the organization check, which needs no
 * session. All tests but the last share one server, which is reset before each test so that
 * neither armed faults nor changed data carry over. A reset also ends the sessions, so a test that
 * needs one logs in for itself.
 */
import { call, login, reset, start, type Running } from './helpers';
import { DEMO_EMPLOYEES, DEMO_MANAGER_ROOM_COUNT, DEMO_ORGANIZATION } from '../src/seed';

let running: Running;
let base: string;

beforeAll(async () => {
  running = await start();
  base = running.base;
});
afterAll(() => running.server.close());
beforeEach(() => reset(base));

const fault = (body: Record<string, unknown>) => call(base, 'POST', '/__test/fault', { body });
const check = () => call(base, 'POST', '/api/organization/check', { body: { code: DEMO_ORGANIZATION.code } });

describe('faults', () => {
  it('answers the next matching request with the given status and HTML body, once', async () => {
    const html = '<html><body>Bad gateway</body></html>';
    // The 200 belongs to the arming request itself; the armed 502 shows up only in the next call.
    expect((await fault({ path: '/api/organization/check', status: 502, body: html })).status).toBe(
      200,
    );

    const faulted = await check();
    expect(faulted.status).toBe(502);
    expect(faulted.headers.get('content-type')).toMatch(/^text\/html/);
    // For an HTML answer the helper's `json` holds the body as plain text, so it is compared with
    // the string.
    expect(faulted.json).toBe(html);

    // Without `times` a fault serves one request, and the call above has used it up.
    expect((await check()).status).toBe(200);
  });

  it('answers a JSON body and applies to as many requests as asked', async () => {
    await fault({
      path: '/api/organization/check',
      status: 500,
      body: { success: false, message: 'boom' },
      times: 2,
    });
    for (let i = 0; i < 2; i++)
      expect(await check()).toMatchObject({
        status: 500,
        json: { success: false, message: 'boom' },
      });
    expect((await check()).status).toBe(200);
  });

  it('comes before the bearer check, so a protected path can be faulted without a session', async () => {
    // The profile call below sends no token, so a 503 instead of a 401 shows that the fault is
    // applied first. No body is armed, yet the answer is still JSON with success false.
    await fault({ path: '/api/user/profile', status: 503 });
    const answer = await call(base, 'GET', '/api/user/profile');
    expect(answer.status).toBe(503);
    expect(answer.json.success).toBe(false);
  });

  it('matches the method when given and ignores the query', async () => {
    const token = await login(base);
    // A GET passes by the fault armed for POST. The one armed for GET then applies although the
    // request has a query and the armed path has none.
    await fault({ path: '/api/rooms/my-rooms', method: 'post', status: 500 });
    expect((await call(base, 'GET', '/api/rooms/my-rooms?page=1', { token })).status).toBe(200);
    await fault({ path: '/api/rooms/my-rooms', method: 'GET', status: 500 });
    expect((await call(base, 'GET', '/api/rooms/my-rooms?page=1', { token })).status).toBe(500);
  });

  it('delays a request that then answers as usual', async () => {
    await fault({ path: '/api/organization/check', delayMs: 300 });
    const started = Date.now();
    const answer = await check();
    // The floor lies 20 ms under the armed 300 to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.json.exists).toBe(true);
  });

  it('drops the connection', async () => {
    await fault({ path: '/api/organization/check', drop: true });
    // A dropped connection gives no response at all, so the call rejects instead of returning a
    // status.
    await expect(check()).rejects.toThrow();
    expect((await check()).status).toBe(200);
  });

  it('forgets armed faults on clear-faults and on reset', async () => {
    // Five answers are armed and none is used, so a 200 straight after the clearing shows that the
    // faults were dropped and not spent.
    await fault({ path: '/api/organization/check', status: 500, times: 5 });
    await call(base, 'POST', '/__test/clear-faults');
    expect((await check()).status).toBe(200);
    await fault({ path: '/api/organization/check', status: 500, times: 5 });
    await reset(base);
    expect((await check()).status).toBe(200);
  });

  it.each([
    ['no path', { status: 500 }, 'Missing key "path"'],
    ['an unknown key', { path: '/x', statusCode: 500 }, 'Unknown key "statusCode"'],
    ['a status out of range', { path: '/x', status: 1000 }, '"status" must be at most 599'],
  ])('refuses a fault with %s', async (_case, body, message) => {
    const answer = await fault(body);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain(message);
  });
});

describe('reset', () => {
  it('brings back the seed and ends every session', async () => {
    const employee = DEMO_EMPLOYEES[0];
    const token = await login(base, employee.username, employee.password);
    // The password is changed so that the login with the old one at the end can succeed only if
    // the reset restored the stored account.
    await call(base, 'PUT', '/api/user/change-password', {
      token,
      body: { currentPassword: employee.password, newPassword: 'changed-99' },
    });
    await reset(base);
    expect((await call(base, 'GET', '/api/user/profile', { token })).status).toBe(401);
    await expect(login(base, employee.username, employee.password)).resolves.toEqual(
      expect.any(String),
    );
  });
});

describe('bulk rooms', () => {
  it("adds rooms to the manager's list, newest first", async () => {
    const answer = await call(base, 'POST', '/__test/bulk-rooms', { body: { count: 30 } });
    expect(answer.json).toMatchObject({ success: true, data: { created: 30 } });
    const token = await login(base);
    const rooms = await call(base, 'GET', '/api/rooms/my-rooms?page=1&limit=10', { token });
    expect(rooms.json.data.pagination.totalRooms).toBe(DEMO_MANAGER_ROOM_COUNT + 30);
    // Bulk rooms are numbered from 1, so newest first starts at 30, and the first page of ten ends
    // at 30 - 9 = 21.
    expect(rooms.json.data.rooms.map((r: { name: string }) => r.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Bulk Room ${30 - i}`),
    );
  });
});

describe('without test mode', () => {
  it('has no test-control routes', async () => {
    const plain = await start({ testMode: false });
    // This second server is closed in `finally`, so a failed assertion does not leave it
    // listening.
    try {
      for (const path of [
        '/__test/reset',
        '/__test/fault',
        '/__test/clear-faults',
        '/__test/bulk-rooms',
      ]) {
        const answer = await call(plain.base, 'POST', path, {
          body: { path: '/api/user/profile', status: 500, count: 1 },
        });
        expect(answer.status).toBe(404);
      }
    } finally {
      await plain.server.close();
    }
  });
});
