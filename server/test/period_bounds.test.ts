/**
 * Days and periods at the edges of the calendar: every route that takes them answers at once,
 * with the period's own days or a refusal, and day counting stays right around the year 9999.
 */
import ExcelJS from 'exceljs';
import { addDays, daysBetween, daysFrom } from '../src/http/time_zone';
import { newId } from '../src/ids';
import { DEMO_EMPLOYEES, DEMO_PEOPLE } from '../src/seed';
import { call, login, start, type Running } from './helpers';

// As plain text '10000-01-01' sorts before '9999-12-31', because '1' is less than '9'. The tables
// therefore cross that boundary in both directions, where comparing day texts alone would give the
// wrong order.
describe('day arithmetic around the year 9999', () => {
  it.each([
    ['9999-12-30', '9999-12-31', ['9999-12-30', '9999-12-31']],
    ['9999-12-31', '9999-12-31', ['9999-12-31']],
    ['9999-12-31', '9999-12-30', []],
    ['9999-12-31', '10000-01-01', ['9999-12-31', '10000-01-01']],
    ['1000-01-01', '0999-12-31', []],
    ['2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['not a day', '9999-12-31', []],
  ])('the days from %s to %s', (from, to, days) => {
    // Both ends belong to the list, so equal ends give one day. A start after its end, or a text
    // that is not a day, gives an empty list and not an error.
    expect(daysBetween(from, to)).toEqual(days);
  });

  it.each([
    ['9999-12-31', 1, '10000-01-01'],
    ['10000-01-01', -1, '9999-12-31'],
    ['9999-12-30', 2, '10000-01-01'],
    ['1000-01-01', -1, '0999-12-31'],
  ])('%s moved by %i days is %s', (day, offset, moved) => {
    // The two functions are checked as inverses, sign included: 9999-12-30 moved by 2 is
    // 10000-01-01, and counting from the first to the second gives 2 back. A year below 1000 keeps
    // its leading zero.
    expect(addDays(day, offset)).toBe(moved);
    expect(daysFrom(day, moved)).toBe(offset);
  });
});

/**
 * Index 0 must match the employeeId(0) used in beforeAll and ROUTES, because the Excel test
 * expects this person's name beside the session inserted there.
 */
const EMPLOYEE = DEMO_EMPLOYEES[0];
const LAST_DAYS = 'from=9999-12-30&to=9999-12-31';

/**
 * These are filled in beforeAll, after Jest has already built the it.each tables. A table that
 * read them directly would hold undefined.
 */
let running: Running;
let manager: string;
let employee: string;

beforeAll(async () => {
  running = await start();
  manager = await login(running.base);
  employee = await login(running.base, EMPLOYEE.username, EMPLOYEE.password);
  // The session is written straight to the database, so its work date can lie far in the future.
  // It covers 9999-12-30 only, which leaves 9999-12-31 as a day without work.
  running.server.db
    .prepare(
      `INSERT INTO attendance_sessions (id, user_id, work_date, start_time, end_time, method)
       VALUES (?, ?, '9999-12-30', '9999-12-30T03:30:00.000Z', '9999-12-30T05:00:00.000Z', 'manual')`,
    )
    .run(newId(), DEMO_PEOPLE.employeeId(0));
});
afterAll(() => running.server.close());

const EXPORTS = [
  '/api/export/attendance/pdf',
  '/api/export/attendance/excel',
  '/api/export/tasks/pdf',
  '/api/export/tasks/excel',
  '/api/export/team-summary/pdf',
];

/** A period's query ending `days` days after 2000-01-01. */
const spanOf = (days: number) => `from=2000-01-01&to=${addDays('2000-01-01', days)}`;

/**
 * Year 0000 has the right shape but is refused as a date, while a five-digit year already fails on
 * its format. The cap is measured between the two ends: 3661 days apart is refused here, and 3660
 * apart is accepted below.
 */
const refusedReports: [string, string, string][] = [
  ['a year 0000 start', 'from=0000-01-01&to=2025-01-01', '"from" is not a calendar date'],
  ['a year 0000 end', 'from=2025-01-01&to=0000-01-01', '"to" is not a calendar date'],
  ['a day past 9999', 'from=9999-12-31&to=10000-01-01', '"to" has an invalid format'],
  ['a period one day over the cap', spanOf(3661), 'A report covers at most 3660 days'],
  ['a month', `${LAST_DAYS}&month=9999-12`, 'Unknown key "month" in query'],
];

describe('report downloads at the edges of the calendar', () => {
  // Every export path is paired with every refused query, 5 by 5, so a route that skipped the
  // shared checks would fail under its own name.
  it.each(EXPORTS.flatMap((path) => refusedReports.map((row) => [path, ...row])))(
    '%s refuses %s',
    async (path, _case, query, message) => {
      const answer = await call(running.base, 'GET', `${path}?${query}`, { token: manager });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ success: false, message });
    },
  );

  // A start after its end still makes a report here, whereas the attendance routes further down
  // refuse the same query.
  it.each(
    EXPORTS.flatMap((path) => [
      [path, LAST_DAYS],
      [path, 'from=9999-12-31&to=9999-12-30'],
      [path, spanOf(3660)],
    ]),
  )('%s makes the report of %s', async (path, query) => {
    // Plain fetch is used because a successful answer is a file, so its body has to be read as
    // bytes.
    const answer = await fetch(`${running.base}${path}?${query}`, {
      headers: { Authorization: `Bearer ${manager}` },
    });
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('lists the attendance of the last days of the calendar, one row per day worked', async () => {
    const answer = await fetch(`${running.base}/api/export/attendance/excel?${LAST_DAYS}`, {
      headers: { Authorization: `Bearer ${manager}` },
    });
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await answer.arrayBuffer()) as ExcelJS.Buffer);
    // ExcelJS numbers rows and cells from 1, so index 0 of its arrays is empty. The filter drops
    // the empty row entry, and slice(1, 4) below takes the first three columns.
    const rows = book.worksheets[0].getSheetValues().filter(Boolean) as unknown[][];
    // Cutting off the first and last rows leaves the day rows between the header and the totals.
    // One is expected, since 9999-12-31 has no session.
    expect(rows.slice(1, -1).map((r) => r.slice(1, 4))).toEqual([
      ['9999-12-30', EMPLOYEE.fullName, EMPLOYEE.employeeId],
    ]);
  });
});

describe('attendance periods at the edges of the calendar', () => {
  // The third entry names a role and not a token, because the tokens do not exist yet when this
  // table is built; tokenOf looks them up while a test runs.
  const ROUTES = [
    ['the own history', '/api/attendance/history', 'employee'],
    ["an employee's record", `/api/attendance/employee/${DEMO_PEOPLE.employeeId(0)}`, 'manager'],
  ];
  const tokenOf = (role: string) => (role === 'manager' ? manager : employee);

  const refused: [string, string, string][] = [
    ['a year 0000 start', 'from=0000-01-01&to=2025-01-01', '"from" is not a calendar date'],
    ['a day past 9999', 'from=9999-12-31&to=10000-01-01', '"to" has an invalid format'],
    ['a start after the end', 'from=9999-12-31&to=9999-12-30', '"from" must not be after "to"'],
    ['a period one day over the cap', spanOf(401), 'A date range may span at most 400 days'],
    ['a month of year 0000', 'month=0000-12', '"month" is not a calendar month'],
    ['a month past 9999', 'month=10000-01', '"month" has an invalid format'],
  ];

  it.each(
    ROUTES.flatMap(([name, path, role]) =>
      refused.map(([what, query, message]) => [name, what, path, role, query, message]),
    ),
  )('%s refuses %s', async (_name, _what, path, role, query, message) => {
    const answer = await call(running.base, 'GET', `${path}?${query}`, { token: tokenOf(role) });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message });
  });

  // Days after today are never listed, so periods in the year 9999 have none.
  it.each(
    ROUTES.flatMap(([name, path, role]) => [
      [name, LAST_DAYS, path, role],
      [name, 'month=9999-12', path, role],
    ]),
  )('%s lists no day of %s', async (_name, query, path, role) => {
    const answer = await call(running.base, 'GET', `${path}?${query}`, { token: tokenOf(role) });
    expect(answer.status).toBe(200);
    // The employee does have a session stored on 9999-12-30, so an empty list shows that the limit
    // at today holds even where there is data.
    expect(answer.json.data.records).toEqual([]);
  });
});

describe('analytics periods', () => {
  // The messages tell two checks apart: 91 has a valid format but exceeds the maximum, while 0 and
  // 100 already fail on the format.
  it.each([
    ['/api/analytics/trends?days=0', '"days" has an invalid format'],
    ['/api/analytics/trends?days=91', '"days" must be at most 90'],
    ['/api/analytics/trends?days=100', '"days" has an invalid format'],
    ['/api/analytics/productivity?days=9999', 'Unknown key "days" in query'],
  ])('%s is refused', async (path, message) => {
    const answer = await call(running.base, 'GET', path, { token: manager });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message });
  });

  it('gives one trend entry per day asked for, up to the longest period', async () => {
    const answer = await call(running.base, 'GET', '/api/analytics/trends?days=90', {
      token: manager,
    });
    expect(answer.json.data.trendData).toHaveLength(90);
  });
});
