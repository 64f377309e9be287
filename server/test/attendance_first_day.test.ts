/**
 * An employee's attendance record begins on their first day: the day the account was made (in
 * the zone the request names) or the work date of an earlier session. Days before it are neither
 * listed nor counted absent, in the employee's own history and in the manager's detail alike.
 * Time is frozen on Thursday 2025-03-20, 12:00 UTC.
 */
import { daysBetween } from '../src/http/time_zone';
import { startSession } from '../src/http/auth';
import { insertOrganization, insertRow, insertUser } from '../src/store';
import { freezeDate } from './frozen_date';
import { call, start, type Running } from './helpers';

const NOW = new Date('2025-03-20T12:00:00.000Z');

interface FixtureUser {
  createdAt: string;
  /** Closed sessions: work date, start and end instants. */
  sessions: [string, string, string][];
}

const ORG = 'firstday-org';
const MANAGER = 'firstday-manager';
const USERS: Record<string, FixtureUser> = {
  // Made on Wednesday the 12th; never online.
  fresh: { createdAt: '2025-03-12T10:00:00.000Z', sessions: [] },
  // Made on the 17th, with sessions on the 5th and the 10th.
  imported: {
    createdAt: '2025-03-17T08:00:00.000Z',
    sessions: [
      ['2025-03-05', '2025-03-05T09:00:00.000Z', '2025-03-05T13:00:00.000Z'],
      ['2025-03-10', '2025-03-10T09:00:00.000Z', '2025-03-10T10:30:00.000Z'],
    ],
  },
  // Made late on the 11th in UTC, which is already the 12th in Kolkata.
  late: { createdAt: '2025-03-11T20:00:00.000Z', sessions: [] },
  // Made this morning.
  today: { createdAt: '2025-03-20T07:00:00.000Z', sessions: [] },
};

let running: Running;
const tokens = new Map<string, string>();

beforeAll(async () => {
  freezeDate(NOW);
  running = await start();
  const db = running.server.db;
  const stamp = '2024-01-01T00:00:00.000Z';
  insertOrganization(db, {
    id: ORG,
    name: 'First Day Org',
    code: 'ORGFDAY1',
    created_at: stamp,
    updated_at: stamp,
  });
  insertUser(db, {
    id: MANAGER,
    organization_id: ORG,
    username: 'fdmanager',
    password_hash: 'x',
    role: 'manager',
    created_at: stamp,
    updated_at: stamp,
  });
  tokens.set(MANAGER, startSession(db, MANAGER));
  for (const [name, user] of Object.entries(USERS)) {
    insertUser(db, {
      id: name,
      organization_id: ORG,
      username: `fd${name}`,
      password_hash: 'x',
      role: 'employee',
      created_at: user.createdAt,
      updated_at: user.createdAt,
    });
    user.sessions.forEach(([workDate, from, until], i) =>
      insertRow(db, 'attendance_sessions', {
        id: `${name}-${i}`,
        user_id: name,
        work_date: workDate,
        start_time: from,
        end_time: until,
        method: 'manual',
      }),
    );
    tokens.set(name, startSession(db, name));
  }
});
afterAll(async () => {
  await running.server.close();
  jest.useRealTimers();
});

async function data(token: string | undefined, url: string) {
  const answer = await call(running.base, 'GET', url, { token });
  expect(answer.status).toBe(200);
  return answer.json.data;
}

const NOTHING = {
  totalDays: 0,
  presentDays: 0,
  absentDays: 0,
  totalMinutes: 0,
  tasksCompleted: 0,
  totalHours: 0,
  avgHoursPerDay: 0,
};

describe("a period's records begin on the employee's first day", () => {
  it.each([
    // who, query, first and last listed day (null: none), summary beyond the zeros
    ['made mid-month', 'fresh', 'month=2025-03&tz=UTC', ['2025-03-12', '2025-03-20'], { absentDays: 6 }],
    ['made mid-month, a range straddling it', 'fresh', 'from=2025-03-10&to=2025-03-14&tz=UTC', ['2025-03-12', '2025-03-14'], { absentDays: 3 }],
    ['made mid-month, the month before', 'fresh', 'month=2025-02&tz=UTC', null, {}],
    ['made mid-month, a range ending the day before', 'fresh', 'from=2025-01-01&to=2025-03-11&tz=UTC', null, {}],
    [
      'with sessions before the account was made',
      'imported',
      'month=2025-03&tz=UTC',
      ['2025-03-05', '2025-03-20'],
      { presentDays: 2, absentDays: 9, totalMinutes: 330, totalHours: 5.5, avgHoursPerDay: 2.75 },
    ],
    ['with sessions before the account was made, a range before them', 'imported', 'from=2025-03-01&to=2025-03-04&tz=UTC', null, {}],
    ['made late in the day, read in UTC', 'late', 'month=2025-03&tz=UTC', ['2025-03-11', '2025-03-20'], { absentDays: 7 }],
    ['made late in the day, read in Kolkata', 'late', 'month=2025-03&tz=Asia%2FKolkata', ['2025-03-12', '2025-03-20'], { absentDays: 6 }],
    ['made today', 'today', 'tz=UTC', ['2025-03-20', '2025-03-20'], {}],
  ] as const)('%s (%s, %s)', async (_what, who, query, listed, summary) => {
    const days = listed ? daysBetween(listed[0], listed[1]).reverse() : [];
    const expected = { ...NOTHING, totalDays: days.length, ...summary };

    const own = await data(tokens.get(who), `/api/attendance/history?limit=100&${query}`);
    expect(own.records.map((r: { workDate: string }) => r.workDate)).toEqual(days);
    expect(own.summary).toEqual(expected);
    expect(own.pagination).toMatchObject({ total: days.length, totalPages: days.length ? 1 : 0 });

    const detail = await data(tokens.get(MANAGER), `/api/attendance/employee/${who}?${query}`);
    expect(detail.records).toEqual(own.records);
    expect(detail.periodSummary).toEqual(expected);
    expect(Object.keys(detail).sort()).toEqual(['employee', 'periodSummary', 'records', 'taskStats']);
  });
});
