/*
 * Drives the attendance endpoints over HTTP against one running server, checking how sessions
 * become day records and totals, who may read them, and which periods are refused. Past or open
 * sessions are put straight into the table, while going online and offline uses the real
 * endpoints. The database is shared and not reset between tests, so those that write sessions each
 * work on a different demo employee.
 */
import { addOtherManager, call, login, start, type Running } from './helpers';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../src/seed';
import { openAutoSession, workDateOf } from '../src/attendance_store';
import { insertRow } from '../src/store';
import { ONLINE_EMPLOYEE_INDEX } from '../src/seed_attendance';

let running: Running;
let base: string;
/**
 * Filled in by `beforeAll` under short names: 'e0' is the employee at index 0 of the demo list,
 * and so on.
 */
const tokens: Record<string, string> = {};
const employeeId = (i: number) => DEMO_IDS.employee(DEMO_EMPLOYEES[i].username);

beforeAll(async () => {
  running = await start();
  base = running.base;
  tokens.manager = await login(base);
  tokens.otherManager = await addOtherManager(running);
  for (const i of [0, 2, 3]) {
    tokens[`e${i}`] = await login(base, DEMO_EMPLOYEES[i].username, 'employee123');
  }
});
afterAll(() => running.server.close());

const get = (path: string, token: string) => call(base, 'GET', path, { token });
const post = (path: string, token: string) => call(base, 'POST', path, { token, body: {} });

/**
 * Writes the row directly, past the checks of the endpoints, so a session can lie in the past. The
 * work date comes from the start alone, and a null end leaves the session open. Each label must be
 * different, since it forms the row's id.
 */
function addSession(
  userId: string,
  label: string,
  start: Date,
  end: Date | null,
  method = 'manual',
) {
  insertRow(running.server.db, 'attendance_sessions', {
    id: `test-${label}`,
    user_id: userId,
    work_date: workDateOf(start),
    start_time: start.toISOString(),
    end_time: end?.toISOString() ?? null,
    method,
  });
}

describe('sessions add up into day records', () => {
  it('counts a session past midnight whole to the day it began', async () => {
    // The dates are built in local time with months counted from 0, so this is 10 March 23:30 to
    // 11 March 00:45: 30 minutes before midnight and 45 after, 75 in all.
    addSession(
      employeeId(3),
      'midnight',
      new Date(2025, 2, 10, 23, 30),
      new Date(2025, 2, 11, 0, 45),
    );
    const answer = await get('/api/attendance/history?page=1&limit=31&month=2025-03', tokens.e3);
    expect(answer.status).toBe(200);
    const { records, summary, pagination } = answer.json.data;
    expect(records).toHaveLength(31);
    // Records come newest first, so the month's last day leads the page.
    expect(records[0].workDate).toBe('2025-03-31');
    const day = (d: string) => records.find((r: { workDate: string }) => r.workDate === d);
    expect(day('2025-03-10')).toMatchObject({
      totalMinutes: 75,
      totalFormatted: '1h 15m',
      isOnline: false,
    });
    expect(day('2025-03-10').sessions[0]).toMatchObject({ durationMinutes: 75, method: 'manual' });
    expect(day('2025-03-11')).toMatchObject({ totalMinutes: 0, sessions: [] });
    // `totalDays` counts calendar days, but absence counts weekdays only: March 2025 has 21 of
    // them, and the one present day, Monday the 10th, leaves 20.
    expect(summary).toMatchObject({
      totalDays: 31,
      presentDays: 1,
      absentDays: 20,
      totalMinutes: 75,
    });
    expect(pagination.totalPages).toBe(1);
  });

  it('counts an open session up to now, in today and in the team view', async () => {
    const db = running.server.db;
    // Clears the employee's other sessions first, since they would add to the 90 minutes and to
    // the session count expected below.
    db.prepare('DELETE FROM attendance_sessions WHERE user_id = ?').run(employeeId(2));
    addSession(employeeId(2), 'open', new Date(Date.now() - 90 * 60_000), null, 'auto_task_start');
    const today = (await get('/api/attendance/today', tokens.e2)).json.data;
    expect(today.isOnline).toBe(true);
    expect(today.totalMinutes).toBeGreaterThanOrEqual(90);
    // The total is measured at the moment of the request, so it may run slightly past 90; the
    // bound allows for less than a minute of delay.
    expect(today.totalMinutes).toBeLessThan(91);
    // An open session has no duration of its own, even though its time so far is in the day's
    // total.
    expect(today.attendance.sessions[0]).toMatchObject({ endTime: null, durationMinutes: null });
    const org = (await get('/api/attendance/org-today', tokens.manager)).json.data;
    const row = org.employees.find(
      (r: { employee: { _id: string } }) => r.employee._id === employeeId(2),
    );
    expect(row.employee.isOnline).toBe(true);
    // Here `sessions` is a number, whereas the today answer lists the sessions themselves.
    expect(row.attendance).toMatchObject({ totalFormatted: '1h 30m', sessions: 1 });
  });

  // The steps build on each other and need an employee who has no session today at the start,
  // because the session lists are compared at their full length.
  it('goes online and offline once each, and refuses a repeat', async () => {
    const t = tokens.e0;
    expect((await post('/api/attendance/go-online', t)).json.success).toBe(true);
    expect((await post('/api/attendance/go-online', t)).status).toBe(400);
    // A task start while online opens nothing more.
    expect(openAutoSession(running.server.db, employeeId(0))).toBe(false);
    let today = (await get('/api/attendance/today', t)).json.data;
    expect(today).toMatchObject({
      isOnline: true,
      sessions: [{ endTime: null, method: 'manual' }],
    });
    expect((await post('/api/attendance/go-offline', t)).json.success).toBe(true);
    const again = await post('/api/attendance/go-offline', t);
    expect(again.status).toBe(400);
    expect(again.json).toEqual({ success: false, message: 'You are already offline' });
    today = (await get('/api/attendance/today', t)).json.data;
    expect(today.isOnline).toBe(false);
    expect(today.sessions[0].endTime).not.toBeNull();
    // Offline, a task start opens an automatic session.
    expect(openAutoSession(running.server.db, employeeId(0))).toBe(true);
    today = (await get('/api/attendance/today', t)).json.data;
    // The automatic start adds a second session after the closed manual one instead of reopening
    // it.
    expect(today.sessions.map((s: { method: string }) => s.method)).toEqual([
      'manual',
      'auto_task_start',
    ]);
    const profile = (await get('/api/user/profile', t)).json.data.user;
    // The profile takes an automatic session as online too, not just one begun by hand.
    expect(profile.isOnline).toBe(true);
  });

  it('pages a long range by the limit asked for', async () => {
    const first = await get(
      '/api/attendance/history?page=1&limit=31&from=2025-01-01&to=2025-02-09',
      tokens.e3,
    );
    // The range has 40 days, 31 in January and 9 in February. Newest first, page one runs from 9
    // February back to 10 January, and page two holds the remaining 9 days down to 1 January.
    expect(first.json.data.records).toHaveLength(31);
    expect(first.json.data.pagination.totalPages).toBe(2);
    const second = await get(
      '/api/attendance/history?page=2&limit=31&from=2025-01-01&to=2025-02-09',
      tokens.e3,
    );
    expect(second.json.data.records.map((r: { workDate: string }) => r.workDate).slice(-1)).toEqual(
      ['2025-01-01'],
    );
    expect(second.json.data.records).toHaveLength(9);
  });
});

describe('who may see what', () => {
  it('gives the team view and an employee record to a manager of the same organisation only', async () => {
    const org = await get('/api/attendance/org-today', tokens.manager);
    expect(org.status).toBe(200);
    // The total covers employees alone: the manager who asks is not counted, nor is the manager
    // added in the other organisation.
    expect(org.json.data.summary.total).toBe(DEMO_EMPLOYEES.length);
    const detail = await get(
      `/api/attendance/employee/${employeeId(ONLINE_EMPLOYEE_INDEX)}?month=2025-03`,
      tokens.manager,
    );
    expect(detail.status).toBe(200);
    // Comparing the sorted keys pins the exact set, so an extra field in the answer would fail as
    // surely as a lost one.
    expect(Object.keys(detail.json.data).sort()).toEqual([
      'employee',
      'periodSummary',
      'records',
      'taskStats',
    ]);
    expect(detail.json.data.employee).toMatchObject({ employeeId: 'EMP-002', isOnline: true });
  });

  // A wrong role gets 403, while a manager asking for someone who is not an employee of their
  // organisation gets 404, the same as for an id that does not exist. The rows name a key of
  // `tokens` instead of a token, because the table is built before `beforeAll` has logged anyone
  // in.
  it.each([
    ['an employee asks for the team view', '/api/attendance/org-today', 'e0', 403],
    ['an employee asks for a colleague', `/api/attendance/employee/${employeeId(2)}`, 'e0', 403],
    [
      'another organisation asks for an employee',
      `/api/attendance/employee/${employeeId(2)}`,
      'otherManager',
      404,
    ],
    [
      'a manager asks for a manager',
      `/api/attendance/employee/${DEMO_IDS.manager}`,
      'manager',
      404,
    ],
    ['a manager asks for an unknown id', '/api/attendance/employee/nobody', 'manager', 404],
  ])('refuses when %s', async (_what, path, who, status) => {
    const answer = await get(path, tokens[who]);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
  });

  it('refuses a request without a session', async () => {
    expect((await call(base, 'GET', '/api/attendance/today')).status).toBe(401);
  });
});

describe('bad periods', () => {
  // The cases cover months and days that do not exist, a month without its leading zero, years
  // below 1000, a range that runs backwards, a month given together with a start, a span of five
  // years, bad paging values and a parameter named `day`.
  it.each([
    'month=2025-13',
    'month=2025-3',
    'from=2025-02-30&to=2025-03-01',
    'month=0000-01',
    'month=0999-12',
    'from=0999-12-30&to=1000-01-02',
    'from=2025-03-09&to=2025-03-01',
    'month=2025-03&from=2025-03-01',
    'from=2020-01-01&to=2025-01-01',
    'page=0',
    'limit=abc',
    'day=2025-03-01',
  ])('answers %s with a 400 in the envelope', async (query) => {
    const answer = await get(`/api/attendance/history?${query}`, tokens.e3);
    expect(answer.status).toBe(400);
    expect(answer.json.success).toBe(false);
    expect(typeof answer.json.message).toBe('string');
  });

  it('refuses a bad period of an employee record too', async () => {
    // 2025 is not a leap year, so 29 February does not exist. The manager may see this employee,
    // which leaves the period as the only ground for refusal.
    const answer = await get(
      `/api/attendance/employee/${employeeId(2)}?to=2025-02-29`,
      tokens.manager,
    );
    expect(answer.status).toBe(400);
  });
});
