/** The analytics and report routes over HTTP: rights, shapes, and reports read back with their libraries. */
import ExcelJS from 'exceljs';
import { DEMO_EMPLOYEES, DEMO_PEOPLE } from '../src/seed';
import { call, login, start, type Running } from './helpers';
import { pdfTextRuns } from './pdf_text';

/**
 * One server and two sessions serve every test here. They are filled in `beforeAll`, so they can
 * be read inside tests and hooks but not while the tests are being declared.
 */
let running: Running;
let manager: string;
let employee: string;

beforeAll(async () => {
  // The server has to be up first: both logins need its base address.
  running = await start();
  manager = await login(running.base);
  employee = await login(running.base, DEMO_EMPLOYEES[0].username, DEMO_EMPLOYEES[0].password);
});
afterAll(() => running.server.close());

/**
 * Reads the raw bytes, since a report is a binary file and not JSON. The default token is looked
 * up at each call, after `beforeAll` has set it. The status is returned unchecked, for the caller
 * to judge.
 */
async function download(path: string, token = manager) {
  const response = await fetch(running.base + path, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * The order matters: the shapes test below takes the answers apart by position, and expects as
 * many trend days as the 14 asked for here.
 */
const ANALYTICS = [
  '/api/analytics/overview',
  '/api/analytics/productivity',
  '/api/analytics/trends?days=14',
];
const REPORTS = [
  '/api/export/attendance/pdf',
  '/api/export/attendance/excel',
  '/api/export/tasks/pdf',
  '/api/export/tasks/excel',
  '/api/export/team-summary/pdf',
].map((p) => `${p}?from=2025-01-01&to=2025-01-31`);

describe('rights', () => {
  it.each([...ANALYTICS, ...REPORTS])(
    '%s is refused without a session and for an employee',
    async (path) => {
      // No token at all gives 401; a valid session without the right gives 403. Both are tried on
      // every route, so a new route added to either list is covered too.
      const anonymous = await call(running.base, 'GET', path);
      expect(anonymous.status).toBe(401);
      expect(anonymous.json.success).toBe(false);
      const refused = await call(running.base, 'GET', path, { token: employee });
      expect(refused.status).toBe(403);
      // `toEqual` allows no further fields, so a refusal cannot carry any data along.
      expect(refused.json).toEqual({ success: false, message: expect.any(String) });
    },
  );
});

describe('analytics', () => {
  it('answers the shapes the app reads, with integers where it needs them', async () => {
    // `Promise.all` keeps the order of the list, whichever answer comes first.
    const [o, p, t] = await Promise.all(
      ANALYTICS.map((path) => call(running.base, 'GET', path, { token: manager })),
    );
    expect(o.json.data).toMatchObject({
      totalEmployees: DEMO_EMPLOYEES.length,
      taskBreakdown: expect.any(Object),
    });
    // Looks at the top level only; the counts inside `taskBreakdown` are skipped because that
    // value is an object.
    for (const value of Object.values(o.json.data).filter((v) => typeof v === 'number')) {
      expect(Number.isInteger(value)).toBe(true);
    }
    expect(p.json.data.scores).toHaveLength(DEMO_EMPLOYEES.length);
    expect(Number.isInteger(p.json.data.summary.avgScore)).toBe(true);
    expect(t.json.data.trendData).toHaveLength(14);
    // Index 13 is the last of the 14 entries. Only the form of the date is checked, as its value
    // depends on the day the tests run.
    expect(t.json.data.trendData[13].date).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  // Whole numbers on either side of what is accepted, a text that is no number, and a fraction.
  it.each(['0', '91', 'x', '1.5'])('refuses days=%s', async (days) => {
    const answer = await call(running.base, 'GET', `/api/analytics/trends?days=${days}`, {
      token: manager,
    });
    expect(answer.status).toBe(400);
    expect(answer.json.success).toBe(false);
  });
});

describe('reports', () => {
  // One fault in each query: a day that does not exist, a missing end, an unknown status, and a
  // period of thirty years.
  it.each([
    ['from=2025-02-30&to=2025-03-01'],
    ['from=2025-01-01'],
    ['from=2025-01-01&to=2025-01-02&status=done'],
    ['from=2000-01-01&to=2030-01-01'],
  ])('refuses the query %s', async (query) => {
    const answer = await call(running.base, 'GET', `/api/export/tasks/excel?${query}`, {
      token: manager,
    });
    expect(answer.status).toBe(400);
    expect(answer.json.success).toBe(false);
  });

  it('writes an empty period as a header row and totals', async () => {
    const { status, type, bytes } = await download(
      '/api/export/tasks/excel?from=2020-01-01&to=2020-01-31',
    );
    expect(status).toBe(200);
    expect(type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const book = new ExcelJS.Workbook();
    // The cast is for the type checker only: Node's Buffer type and the one ExcelJS declares do
    // not match.
    await book.xlsx.load(bytes as unknown as ExcelJS.Buffer);
    // ExcelJS numbers rows from 1, so index 0 of the sheet's values is empty. The filter drops it,
    // and `rows[0]` is then the header.
    const rows = book.worksheets[0].getSheetValues().filter(Boolean) as unknown[][];
    expect(rows).toHaveLength(2);
    expect(rows[0]).toContain('Title');
    expect(rows[1]).toContain('0 tasks');
  });

  it("lists the period's tasks, one row each, limited to the status asked for", async () => {
    const today = new Date();
    // Built from the local parts of the date. `toISOString` would give the UTC day, which near
    // midnight can be the day before or after.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const all = await download(`/api/export/tasks/excel?from=2023-01-01&to=${day}`);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(all.bytes as unknown as ExcelJS.Buffer);
    // Drops the header and the totals row, which leaves the tasks.
    const rows = (book.worksheets[0].getSheetValues().filter(Boolean) as unknown[][]).slice(1, -1);
    // Without this, an empty export would let the comparison below pass as 0 against 0.
    expect(rows.length).toBeGreaterThan(0);
    const pdf = await download(`/api/export/tasks/pdf?from=2023-01-01&to=${day}&status=completed`);
    expect(pdf.type).toBe('application/pdf');
    // A PDF file begins with these five characters.
    expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const runs = pdfTextRuns(pdf.bytes);
    expect(runs).toContain('Task report');
    // Checks the two formats against each other: the completed rows of the unfiltered sheet must
    // be as many as the total of the PDF limited to that status. With 3 such rows the PDF has to
    // say "3 tasks".
    const completed = rows.filter((r) => r.includes('completed')).length;
    expect(runs).toContain(`${completed} tasks`);
  });

  it('writes the team summary with a row per employee', async () => {
    const { type, bytes } = await download(
      '/api/export/team-summary/pdf?from=2025-01-01&to=2025-01-31',
    );
    expect(type).toBe('application/pdf');
    const runs = pdfTextRuns(bytes);
    expect(runs).toContain('Team summary');
    // The total names the number of demo employees, whatever each of them did in that month.
    expect(runs).toContain(`Total (${DEMO_EMPLOYEES.length} employees)`);
  });
});

describe('attendance, where the database keeps it', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const today = new Date();
  // Local time, to agree with `dayText`: both describe the same calendar day.
  const at = (hour: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour).toISOString();

  // Runs after the outer `beforeAll`, which has started the server, and only when this block's
  // turn comes, so the tests above do not see these rows.
  beforeAll(() => {
    const { db } = running.server;
    // Does nothing where the table exists already. The user ids must be those of real users, as
    // `user_id` refers to that table.
    db.exec(`CREATE TABLE IF NOT EXISTS attendance_sessions (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), work_date TEXT NOT NULL,
      start_time TEXT NOT NULL, end_time TEXT, method TEXT NOT NULL DEFAULT 'manual')`);
    const insert = db.prepare(
      'INSERT INTO attendance_sessions (id, user_id, work_date, start_time, end_time) VALUES (?, ?, ?, ?, ?)',
    );
    // Employee 0: two sessions today, 1 h and 2 h 30; employee 1: one open session since 00:00.
    insert.run('s1', DEMO_PEOPLE.employeeId(0), dayText(today), at(0), at(1));
    // `at` takes whole hours, so the half hour is added as 1,800,000 ms: 02:00 to 04:30.
    insert.run(
      's2',
      DEMO_PEOPLE.employeeId(0),
      dayText(today),
      at(2),
      new Date(Date.parse(at(4)) + 1_800_000).toISOString(),
    );
    // The null end marks the session as still open. Starting at 00:00, it has begun at whatever
    // hour the tests run.
    insert.run('s3', DEMO_PEOPLE.employeeId(1), dayText(today), at(0), null);
  });
  // Empties the table but leaves it in place.
  afterAll(() => running.server.db.exec('DELETE FROM attendance_sessions'));

  it("counts today's attendance in the overview", async () => {
    const { json } = await call(running.base, 'GET', '/api/analytics/overview', { token: manager });
    // Three sessions but two people: employee 0 counts once.
    expect(json.data.attendanceToday).toBe(2);
    expect(json.data.attendanceRate).toBe(Math.round((2 * 100) / DEMO_EMPLOYEES.length));
  });

  it('writes one row per employee and day, with the hours and a totals row', async () => {
    const { bytes } = await download(
      `/api/export/attendance/excel?from=${dayText(today)}&to=${dayText(today)}`,
    );
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(bytes as unknown as ExcelJS.Buffer);
    // Cells are numbered from 1 as well, so each row loses its empty first entry and `r[1]` is the
    // "Employee" column.
    const rows = (book.worksheets[0].getSheetValues().filter(Boolean) as unknown[][]).map((r) =>
      r.slice(1),
    );
    expect(rows[0]).toEqual([
      'Date',
      'Employee',
      'Employee ID',
      'First online',
      'Last offline',
      'Sessions',
      'Hours',
    ]);
    const employee0 = rows.find((r) => r[1] === DEMO_EMPLOYEES[0].fullName)!;
    // First start and last end of the day, with both sessions in one row. The hours are 1 + 2.5 =
    // 3.5, not the 4.5 between 00:00 and 04:30, as the gap from 01:00 to 02:00 is left out.
    expect(employee0).toEqual([
      dayText(today),
      DEMO_EMPLOYEES[0].fullName,
      'EMP-001',
      '00:00',
      '04:30',
      2,
      3.5,
    ]);
    const employee1 = rows.find((r) => r[1] === DEMO_EMPLOYEES[1].fullName)!;
    // The "Last offline" column of an open session. Its hours are not checked, because they grow
    // with the time of day.
    expect(employee1[4]).toBe('online');
    // The header, two employees and the totals; employees without a session get no row.
    expect(rows).toHaveLength(4);
    // Counts a day for each employee present, so one date with two people makes 2.
    expect(rows[3].slice(0, 2)).toEqual(['Total', '2 days present']);
  });
});
