/**
 * The attendance, analytics and report routes read only their period and organisation; on a
 * seeded random data set they answer exactly what reading everything and filtering it for each
 * day and employee gave (the reference), in the server's zone and in the zones the app names
 * with `tz`. Time is frozen so that open sessions count alike.
 */
import { addDays, localDay } from '../src/analytics/local_days';
import { reportTable } from '../src/routes/export';
import { startSession } from '../src/http/auth';
import { findUser, type UserRow } from '../src/store';
import * as reference from './period_reference';
import { freezeDate } from './frozen_date';
import { call, start, type Running } from './helpers';
import { addRandomOrg, type RandomOrg } from './random_org';

const BASE = 'http://reports.test';

// Shortly after midnight, so that yesterday's open sessions and today's first minutes both show.
const NOW = new Date(2025, 2, 10, 0, 20, 30);
// Apps west and east of the server (Asia/Kolkata in the tests): at NOW one is still on the day
// before and the other already well into the day.
const APP_ZONES = ['America/New_York', 'Pacific/Kiritimati'];

describe('period reads', () => {
  const now = NOW;
  let running: Running;
  let org: RandomOrg;
  let manager: UserRow;
  const tokens = new Map<string, string>();
  const db = () => running.server.db;

  beforeAll(async () => {
    freezeDate(now);
    running = await start({ baseUrl: BASE });
    org = addRandomOrg(db(), 'cmp', 20250310, now, undefined, APP_ZONES);
    // A second organisation whose rows must never count.
    addRandomOrg(db(), 'oth', 7, now, { employees: 3, tasks: 300, days: 400 });
    manager = findUser(db(), org.managerId)!;
    for (const id of [org.managerId, ...org.employeeIds]) {
      tokens.set(id, startSession(db(), id));
    }
  });
  afterAll(async () => {
    await running.server.close();
    jest.useRealTimers();
  });

  async function data(userId: string, url: string) {
    const answer = await call(running.base, 'GET', url, { token: tokens.get(userId) });
    expect(answer.status).toBe(200);
    return answer.json.data;
  }

  const today = () => localDay(now);
  const periods = () => [
    {},
    { month: '2025-03' },
    { month: '2025-02' },
    { month: '2024-03' },
    { month: '2025-04' },
    { from: addDays(today(), -364), to: today() },
    { from: addDays(today(), -369), to: addDays(today(), 30) },
    { from: addDays(today(), -400), to: today() },
    { to: '2025-01-15' },
    { from: '2025-03-01' },
    { from: today(), to: today() },
  ];
  const query = (params: Params) => new URLSearchParams(texts(params)).toString();

  const zones = [undefined, ...APP_ZONES].map((tz) => [tz ?? "the server's zone", tz] as const);

  it.each(zones)(
    'gives each employee the same day, history pages and record as before in %s',
    async (_zone, tz) => {
      for (const id of org.employeeIds) {
        const employee = findUser(db(), id)!;
        expect(await data(id, `/api/attendance/today?${query({ tz })}`)).toEqual(
          reference.attendanceToday(db(), employee, now, tz),
        );
        for (const period of periods()) {
          for (const [page, limit] of [
            [1, 31],
            [2, 31],
            [3, 7],
            [1, 400],
          ]) {
            const q = { ...period, page, limit, tz };
            expect(await data(id, `/api/attendance/history?${query(q)}`)).toEqual(
              reference.attendanceHistory(db(), employee, texts(q), now),
            );
          }
          const q = { ...period, tz };
          expect(await data(org.managerId, `/api/attendance/employee/${id}?${query(q)}`)).toEqual(
            reference.attendanceOfEmployee(db(), employee, texts(q), BASE, now),
          );
        }
      }
    },
    // Several hundred requests and their references each: a busy machine can take a while.
    60_000,
  );

  it.each(zones)('gives the managers the same team day as before in %s', async (_zone, tz) => {
    expect(await data(org.managerId, `/api/attendance/org-today?${query({ tz })}`)).toEqual(
      reference.attendanceOrgToday(db(), manager, BASE, now, tz),
    );
  });

  it('gives the managers the same dashboard as before', async () => {
    const orgId = org.organizationId;
    expect(await data(org.managerId, '/api/analytics/overview')).toEqual(
      reference.analyticsOverview(db(), orgId, now),
    );
    expect(await data(org.managerId, '/api/analytics/productivity')).toEqual(
      reference.analyticsProductivity(db(), orgId, BASE, now),
    );
    for (const days of [1, 14, 90]) {
      expect(await data(org.managerId, `/api/analytics/trends?days=${days}`)).toEqual(
        reference.analyticsTrends(db(), orgId, days, now),
      );
    }
  });

  it.each([
    ['a year', () => ({ from: addDays(today(), -364), to: today() })],
    ['a month', () => ({ from: '2025-02-01', to: '2025-02-28' })],
    ['a week', () => ({ from: '2025-01-20', to: '2025-01-26' })],
    ['today', () => ({ from: today(), to: today() })],
    ['a period reaching past today', () => ({ from: '2025-03-01', to: '2025-04-30' })],
    ['ten years', () => ({ from: '2016-01-01', to: '2025-12-31' })],
    ['a from after its to', () => ({ from: '2025-03-05', to: '2025-03-01' })],
  ])('writes the same reports as before over %s', (_what, period) => {
    const p = period();
    const orgId = org.organizationId;
    expect(reportTable(db(), orgId, 'attendance', p, null, now)).toEqual(
      reference.attendanceReport(db(), orgId, p, now),
    );
    for (const status of [null, 'completed', 'in_progress', 'pending']) {
      expect(reportTable(db(), orgId, 'tasks', p, status, now)).toEqual(
        reference.tasksReport(db(), orgId, p, status),
      );
    }
    expect(reportTable(db(), orgId, 'team-summary', p, null, now)).toEqual(
      reference.teamSummaryReport(db(), orgId, p, now),
    );
  });
});

type Params = { [key: string]: string | number | undefined };

function texts(params: Params): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]])),
  );
}
