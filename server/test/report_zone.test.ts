/**
 * Reports asked for with `tz` take their days and print their clock times in that zone; without
 * it they stay in the server's (Asia/Kolkata in the tests).
 */
import ExcelJS from 'exceljs';
import { ZoneDays } from '../src/http/time_zone';
import { newId, nowIso } from '../src/ids';
import { reportTable } from '../src/routes/export';
import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_PEOPLE } from '../src/seed';
import { insertTask } from '../src/task_store';
import { call, login, start, type Running } from './helpers';
import { pdfTextRuns } from './pdf_text';

// UTC+14 all year: 00:53 there on 14 January is 10:53Z on the 13th, 16:23 on the 13th in Kolkata.
const ZONE = 'Pacific/Kiritimati';
/**
 * The zone's name holds a slash, so it is escaped before it goes into a query string:
 * tz=Pacific%2FKiritimati.
 */
const TZ = `tz=${encodeURIComponent(ZONE)}`;
/**
 * The day in the zone on which both the session and the task below start. In Kolkata both start on
 * the 13th, so a report that ignored the zone would give other times or file the task a day
 * earlier.
 */
const DAY = '2021-01-14';
const EMPLOYEE = DEMO_EMPLOYEES[0];

let running: Running;
let manager: string;

beforeAll(async () => {
  running = await start();
  manager = await login(running.base);
  const { db } = running.server;
  const employeeId = DEMO_PEOPLE.employeeId(0);
  // Opened by an app in the zone after its midnight, so counted to its day there.
  db.prepare(
    `INSERT INTO attendance_sessions (id, user_id, work_date, start_time, end_time, method)
     VALUES (?, ?, ?, ?, ?, 'manual')`,
  ).run(newId(), employeeId, DAY, '2021-01-13T10:53:00.000Z', '2021-01-13T12:23:00.000Z');
  insertTask(db, {
    id: newId(),
    organization_id: DEMO_PEOPLE.organizationId,
    room_id: DEMO_IDS.room(0),
    created_by: DEMO_PEOPLE.managerId,
    assigned_to: employeeId,
    title: 'Early round',
    status: 'completed',
    // 01:30 and 10:15 on the 14th in the zone; 17:00 and 01:45 (the 14th) in Kolkata.
    start_datetime: '2021-01-13T11:30:00.000Z',
    end_datetime: '2021-01-13T13:00:00.000Z',
    completed_at: '2021-01-13T20:15:00.000Z',
    created_at: nowIso(),
    updated_at: nowIso(),
  });
});
afterAll(() => running.server.close());

/**
 * Checks the status before handing over the bytes, so that a refused request fails here with its
 * status and not later as an unreadable workbook.
 */
async function download(path: string) {
  const response = await fetch(running.base + path, {
    headers: { Authorization: `Bearer ${manager}` },
  });
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/** The body rows of a downloaded spreadsheet, without its header and totals. */
async function sheetRows(path: string): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await download(path)) as unknown as ExcelJS.Buffer);
  // ExcelJS numbers rows and cells from 1 and leaves index 0 empty. The filter drops the empty row
  // entry, slice(1, -1) then takes off the header and the totals, and the inner slice(1) removes
  // the empty first cell, so r[0] is the first column.
  const rows = book.worksheets[0].getSheetValues().filter(Boolean) as unknown[][];
  return rows.slice(1, -1).map((r) => r.slice(1));
}

describe('a report in the zone the app names', () => {
  it("lists a session of the zone's day at the zone's clock times", async () => {
    const rows = await sheetRows(`/api/export/attendance/excel?from=${DAY}&to=${DAY}&${TZ}`);
    // 10:53Z and 12:23Z plus 14 hours are 00:53 and 02:23 on the 14th; the 90 minutes between them
    // are one session of 1.5 hours.
    expect(rows).toEqual([[DAY, EMPLOYEE.fullName, EMPLOYEE.employeeId, '00:53', '02:23', 1, 1.5]]);
    const runs = pdfTextRuns(
      await download(`/api/export/attendance/pdf?from=${DAY}&to=${DAY}&${TZ}`),
    );
    expect(runs).toEqual(expect.arrayContaining(['00:53', '02:23']));
    // 16:23 is the session's start in Kolkata; finding it would mean the PDF had printed the
    // server's clock time.
    expect(runs).not.toContain('16:23');
  });

  it("files a task that starts after the zone's midnight under the zone's day", async () => {
    const inZone = await sheetRows(`/api/export/tasks/excel?from=${DAY}&to=${DAY}&${TZ}`);
    // Columns 0, 1 and 6 are start, title and completion. The completion at 20:15Z on the 13th is
    // 10:15 on the 14th in the zone.
    expect(inZone.map((r) => [r[0], r[1], r[6]])).toEqual([
      [`${DAY} 01:30`, 'Early round', `${DAY} 10:15`],
    ]);
    // The same task must not be listed under the 13th as well, although its stored start carries
    // that date in UTC.
    const dayBefore = await sheetRows(
      `/api/export/tasks/excel?from=2021-01-13&to=2021-01-13&${TZ}`,
    );
    expect(dayBefore).toEqual([]);
  });

  it("counts the day's task and hours in the team summary", () => {
    const { db } = running.server;
    // Builds the table directly from the database, without a download, so the cells are compared
    // as numbers before a writer formats them.
    const table = reportTable(
      db,
      DEMO_PEOPLE.organizationId,
      'team-summary',
      { from: DAY, to: DAY },
      null,
      new Date(),
      ZoneDays.of(ZONE),
    );
    const row = table.rows.find((r) => r[0] === EMPLOYEE.fullName)!;
    // Days present, hours, tasks assigned, tasks completed, completion %.
    expect(row.slice(1, 6)).toEqual([1, 1.5, 1, 1, 100]);
  });
});

describe('a report without a zone', () => {
  it("keeps the server's days and clock times", async () => {
    // Without a zone the task starts at 17:00 on the 13th, so the 14th lists nothing and the next
    // request finds it a day earlier.
    expect(await sheetRows(`/api/export/tasks/excel?from=${DAY}&to=${DAY}`)).toEqual([]);
    const rows = await sheetRows('/api/export/tasks/excel?from=2021-01-13&to=2021-01-13');
    expect(rows.map((r) => [r[0], r[6]])).toEqual([['2021-01-13 17:00', '2021-01-14 01:45']]);
    // The session is still found under the 14th because its stored work_date says so, while its
    // times are printed in Kolkata: 10:53Z plus 5:30 is 16:23, and 12:23Z is 17:53.
    const attendance = await sheetRows(`/api/export/attendance/excel?from=${DAY}&to=${DAY}`);
    expect(attendance.map((r) => r.slice(3, 5))).toEqual([['16:23', '17:53']]);
  });
});

describe('a zone the server does not know', () => {
  it.each(['Mars/Olympus_Mons', 'x'.repeat(65)])('refuses the zone %s', async (tz) => {
    // Goes through three reports and both file formats, since each must refuse the zone with a 400
    // and a JSON answer instead of a file.
    for (const path of ['attendance/pdf', 'tasks/excel', 'team-summary/pdf']) {
      const answer = await call(
        running.base,
        'GET',
        `/api/export/${path}?from=${DAY}&to=${DAY}&tz=${encodeURIComponent(tz)}`,
        { token: manager },
      );
      expect(answer.status).toBe(400);
      expect(answer.json.success).toBe(false);
    }
  });
});
