// The attendance views tell the same story as the analytics figures: the same task counts and
// rates, and the same day for a session still open past local midnight.
import { call, login, reset, start, type Running } from './helpers';
import { openSession } from '../src/attendance_store';
import { addDays, ZoneDays } from '../src/http/time_zone';
import { newId, nowIso } from '../src/ids';
import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_PEOPLE } from '../src/seed';
import { insertRow } from '../src/store';
import { insertTask } from '../src/task_store';

let running: Running;
let base: string;
const tokens: Record<string, string> = {};
// employee4 has no tasks in the seed; its seeded attendance is cleared before each test, so
// that the days of far zones asked for hold only the sessions a test makes, at any hour.
const employee = DEMO_EMPLOYEES[3];
const employeeId = DEMO_IDS.employee(employee.username);
const MINUTE = 60_000;

beforeAll(async () => {
  running = await start();
  base = running.base;
});
afterAll(() => running.server.close());

beforeEach(async () => {
  await reset(base);
  running.server.db.prepare('DELETE FROM attendance_sessions WHERE user_id = ?').run(employeeId);
  tokens.manager = await login(base);
  tokens.employee = await login(base, employee.username, employee.password);
});

const get = (path: string, token = tokens.manager) => call(base, 'GET', path, { token });

const orgRowOf = async (query = '') => {
  const answer = await get(`/api/attendance/org-today${query}`);
  expect(answer.status).toBe(200);
  return answer.json.data.employees.find(
    (r: { employee: { _id: string } }) => r.employee._id === employeeId,
  );
};

/** A task of the employee that starts now and ends in a minute, so it is today's in every view. */
function addTask(status: string) {
  const now = new Date();
  insertTask(running.server.db, {
    id: newId(),
    organization_id: DEMO_PEOPLE.organizationId,
    room_id: DEMO_IDS.room(0),
    created_by: DEMO_PEOPLE.managerId,
    assigned_to: employeeId,
    title: `A ${status} task`,
    status,
    start_datetime: now.toISOString(),
    end_datetime: new Date(now.getTime() + MINUTE).toISOString(),
    completed_at: status === 'completed' ? now.toISOString() : null,
    created_at: nowIso(),
    updated_at: nowIso(),
  });
}

describe('task counts', () => {
  it.each([
    // completed, in progress, pending, the whole percentage the reports give
    [3, 2, 3, 38],
    [1, 0, 5, 17],
  ])(
    'leave a cancelled task out and round the rate: %i done, %i active, %i pending give %i%',
    async (completed, active, pending, rate) => {
      for (const [status, n] of [
        ['completed', completed],
        ['in_progress', active],
        ['pending', pending],
        ['cancelled', 1],
      ] as const) {
        for (let i = 0; i < n; i += 1) addTask(status);
      }
      const total = completed + active + pending;

      const scores = (await get('/api/analytics/productivity')).json.data.scores;
      const stats = scores.find((s: { employeeId: string }) => s.employeeId === employeeId).stats;
      expect(stats).toMatchObject({
        tasksAssigned: total,
        tasksCompleted: completed,
        completionRate: rate,
      });

      const detail = await get(`/api/attendance/employee/${employeeId}`);
      expect(detail.json.data.taskStats).toEqual({
        total,
        completed,
        active,
        pending,
        completionRate: rate,
      });
      expect(detail.json.data.records[0]).toMatchObject({
        tasksAssigned: total,
        tasksCompleted: completed,
      });

      expect((await orgRowOf()).taskStats).toEqual({
        total,
        completed,
        completionRate: rate,
        active,
      });

      const today = await get('/api/attendance/today', tokens.employee);
      expect(today.json.data.taskStats).toEqual({
        assigned: total,
        completed,
        inProgress: active,
        completionRate: rate,
      });
    },
  );
});

describe('a session still open past local midnight', () => {
  // Far from the server's own zone, so that the days of the zone asked for are the ones that count.
  const zone = 'Pacific/Kiritimati';
  const tz = `tz=${encodeURIComponent(zone)}`;

  it('stays on the day it began, and shows today as active, not absent, while it is open', async () => {
    const days = ZoneDays.of(zone);
    const today = days.dayOf(new Date());
    const yesterday = addDays(today, -1);
    const began = new Date(days.startOf(today).getTime() - 45 * MINUTE);
    expect(openSession(running.server.db, employeeId, began, 'manual', yesterday)).toBe(true);

    const detail = (await get(`/api/attendance/employee/${employeeId}?from=${yesterday}&${tz}`))
      .json.data;
    expect(detail.employee.isOnline).toBe(true);
    const [todays, yesterdays] = detail.records;
    expect(todays).toMatchObject({
      workDate: today,
      isOnline: true,
      totalMinutes: 0,
      sessions: [],
    });
    expect(yesterdays).toMatchObject({ workDate: yesterday, isOnline: true });
    expect(yesterdays.sessions).toEqual([
      expect.objectContaining({ startTime: began.toISOString(), endTime: null }),
    ]);
    expect(detail.periodSummary).toMatchObject({ presentDays: 1, absentDays: 0 });

    // The team view counts the same open session, with the same hours, as today's.
    const row = await orgRowOf(`?${tz}`);
    expect(row.employee.isOnline).toBe(true);
    expect(row.attendance).toMatchObject({ firstOnline: began.toISOString(), sessions: 1 });
    expect(row.attendance.totalMinutes).toBeGreaterThanOrEqual(yesterdays.totalMinutes);
    expect(row.attendance.totalMinutes - yesterdays.totalMinutes).toBeLessThan(1);

    // The employee's own history reads today the same way.
    const own = await get(`/api/attendance/history?from=${yesterday}&${tz}`, tokens.employee);
    expect(own.json.data.records[0]).toMatchObject({ workDate: today, isOnline: true });

    // Once offline, today has nothing of its own.
    const off = await call(base, 'POST', `/api/attendance/go-offline?${tz}`, {
      token: tokens.employee,
      body: {},
    });
    expect(off.status).toBe(200);
    const after = (await get(`/api/attendance/employee/${employeeId}?from=${yesterday}&${tz}`)).json
      .data;
    expect(after.employee.isOnline).toBe(false);
    expect(after.records[0]).toMatchObject({ workDate: today, isOnline: false, sessions: [] });
    expect(after.records[1]).toMatchObject({ workDate: yesterday, isOnline: false });
  });
});

describe('a session still open of a later work date', () => {
  // The employee's zone is a day ahead: they went online again after their midnight, which is
  // still the manager's day.
  const zone = 'America/Los_Angeles';

  it('comes after the sessions of the day that began before it, and the day is first online with them', async () => {
    const now = Date.now();
    const today = ZoneDays.of(zone).dayOf(new Date(now));
    const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE).toISOString();
    const session = (workDate: string, start: string, end: string | null) =>
      insertRow(running.server.db, 'attendance_sessions', {
        id: newId(),
        user_id: employeeId,
        work_date: workDate,
        start_time: start,
        end_time: end,
        method: 'manual',
      });
    session(today, at(40), at(10));
    session(addDays(today, 1), at(9), null);

    const row = await orgRowOf(`?tz=${encodeURIComponent(zone)}`);
    expect(row.employee.isOnline).toBe(true);
    expect(row.attendance).toMatchObject({ firstOnline: at(40), sessions: 2, isOnline: true });
    expect(row.attendance.totalMinutes).toBeGreaterThanOrEqual(39);
  });
});
