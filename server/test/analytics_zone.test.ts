/**
 * The analytics asked for with `tz` count "today", the trend's days and the productivity period
 * in that zone, as the attendance views do; without it they stay in the server's
 * (Asia/Kolkata in the tests).
 */
import { newId } from '../src/ids';
import { DEMO_IDS, DEMO_PEOPLE } from '../src/seed';
import { insertTask } from '../src/task_store';
import { freezeDate } from './frozen_date';
import { call, login, start, type Running } from './helpers';

// UTC+14 all year: at NOW it is 00:20 on the 14th there and 15:50 on the 13th in Kolkata.
const ZONE = 'Pacific/Kiritimati';
const TZ = `tz=${encodeURIComponent(ZONE)}`;
const NOW = new Date('2021-01-13T10:20:00.000Z');
const ZONE_DAY = '2021-01-14';
const SERVER_DAY = '2021-01-13';

let running: Running;
let manager: string;
const employee = (index: number) => DEMO_PEOPLE.employeeId(index);

function addSession(userId: string, workDate: string, start: string, end: string | null) {
  running.server.db
    .prepare(
      `INSERT INTO attendance_sessions (id, user_id, work_date, start_time, end_time, method)
       VALUES (?, ?, ?, ?, ?, 'manual')`,
    )
    .run(newId(), userId, workDate, start, end);
}

beforeAll(async () => {
  freezeDate(NOW);
  running = await start();
  manager = await login(running.base);
  const { db } = running.server;
  // Only the rows below count.
  db.prepare('DELETE FROM tasks').run();
  db.prepare('DELETE FROM attendance_sessions').run();
  // Opened by an app in the zone just after its midnight, so counted to its day there.
  addSession(employee(0), ZONE_DAY, '2021-01-13T10:05:00.000Z', '2021-01-13T10:15:00.000Z');
  // Two of the evening before in the zone, the server's afternoon.
  addSession(employee(1), SERVER_DAY, '2021-01-13T08:00:00.000Z', '2021-01-13T09:00:00.000Z');
  addSession(employee(2), SERVER_DAY, '2021-01-13T08:30:00.000Z', '2021-01-13T09:30:00.000Z');
  // Online since two days ago and still (never went offline): present today in any zone.
  addSession(employee(3), '2021-01-11', '2021-01-11T11:00:00.000Z', null);
  insertTask(db, {
    id: newId(),
    organization_id: DEMO_PEOPLE.organizationId,
    room_id: DEMO_IDS.room(0),
    created_by: DEMO_PEOPLE.managerId,
    assigned_to: employee(0),
    title: 'Midnight round',
    status: 'completed',
    // 00:01, 00:10, 00:12 and 00:15 on the 14th in the zone; the 13th in Kolkata.
    created_at: '2021-01-13T10:01:00.000Z',
    start_datetime: '2021-01-13T10:10:00.000Z',
    completed_at: '2021-01-13T10:12:00.000Z',
    end_datetime: '2021-01-13T10:15:00.000Z',
    updated_at: '2021-01-13T10:12:00.000Z',
  });
});
afterAll(async () => {
  await running.server.close();
  jest.useRealTimers();
});

async function data(path: string) {
  const answer = await call(running.base, 'GET', path, { token: manager });
  expect(answer.status).toBe(200);
  return answer.json.data;
}

describe('analytics in the zone the app names', () => {
  it("counts today's presence and tasks on the zone's day, as the team's day does", async () => {
    const overview = await data(`/api/analytics/overview?${TZ}`);
    expect(overview).toMatchObject({ attendanceToday: 2, tasksToday: 1 });
    expect(overview.taskBreakdown).toMatchObject({ completed: 1 });
    const team = await data(`/api/attendance/org-today?${TZ}`);
    const withTime = team.employees.filter((r: { attendance: unknown }) => r.attendance !== null);
    expect(withTime.map((r: { employee: { _id: string } }) => r.employee._id).sort()).toEqual(
      [employee(0), employee(3)].sort(),
    );
  });

  it("ends the trend on the zone's today", async () => {
    const { trendData } = await data(`/api/analytics/trends?days=2&${TZ}`);
    expect(trendData).toEqual([
      { date: SERVER_DAY, present: 2, tasksDone: 0, totalHrs: 2, created: 0, completed: 0 },
      { date: ZONE_DAY, present: 1, tasksDone: 1, totalHrs: 0.2, created: 1, completed: 1 },
    ]);
  });

  it("scores the 30 days up to the zone's today", async () => {
    const { scores, period } = await data(`/api/analytics/productivity?${TZ}`);
    const first = scores.find((s: { employeeId: string }) => s.employeeId === employee(0));
    expect(first.stats).toMatchObject({ daysPresent: 1, tasksAssigned: 1, tasksCompleted: 1 });
    // Midnight of 16 December in the zone.
    expect(period.from).toBe('2020-12-15T10:00:00.000Z');
  });
});

describe('analytics without a zone', () => {
  it("keep the server's day", async () => {
    expect(await data('/api/analytics/overview')).toMatchObject({
      attendanceToday: 3,
      tasksToday: 1,
    });
    const { trendData } = await data('/api/analytics/trends?days=1');
    expect(trendData).toEqual([
      { date: SERVER_DAY, present: 2, tasksDone: 1, totalHrs: 2, created: 1, completed: 1 },
    ]);
    const { period } = await data('/api/analytics/productivity');
    expect(period.from).toBe('2020-12-14T18:30:00.000Z');
  });
});

describe('a zone the server does not know', () => {
  it.each(['Mars/Olympus_Mons', 'x'.repeat(65)])('refuses the zone %s', async (tz) => {
    for (const path of ['overview?', 'productivity?', 'trends?days=14&']) {
      const answer = await call(
        running.base,
        'GET',
        `/api/analytics/${path}tz=${encodeURIComponent(tz)}`,
        { token: manager },
      );
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    }
  });
});
