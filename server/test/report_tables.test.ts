/** A report's totals row adds up the hours as its rows show them, each rounded to 0.1 h. */
import type { OrgRecords, SessionRecord } from '../src/analytics/org_records';
import { attendanceTable, teamSummaryTable } from '../src/analytics/report_tables';

const NOW = new Date(2025, 2, 20, 18);
const PERIOD = { from: '2025-03-01', to: '2025-03-20' };

function employee(id: string) {
  return {
    id,
    username: id,
    fullName: `Employee ${id}`,
    employeeCode: null,
    profilePicture: null,
    department: null,
    designation: null,
    isOnline: false,
  };
}

function session(userId: string, day: number, minutes: number): SessionRecord {
  return {
    userId,
    workDate: `2025-03-${String(day).padStart(2, '0')}`,
    startTime: new Date(2025, 2, day, 9).toISOString(),
    endTime: new Date(2025, 2, day, 9, minutes).toISOString(),
  };
}

// A works five days of 10 minutes (each day shown as 0.2 h; 50 minutes in all, shown as 0.8 h),
// B one day of 50 minutes (0.8 h). Exactly, the 100 minutes are 1.7 h.
const records: OrgRecords = {
  employees: [employee('a'), employee('b')],
  tasks: [],
  sessions: [...[3, 4, 5, 6, 7].map((day) => session('a', day, 10)), session('b', 10, 50)],
};

it.each([
  ['attendance report', attendanceTable(records, PERIOD, NOW), 1.8],
  ['team summary', teamSummaryTable(records, PERIOD, NOW), 1.6],
])('the %s totals the hours its rows show', (_report, table, total) => {
  const at = table.header.indexOf('Hours');
  const shown = table.rows.map((row) => row[at] as number);
  expect(table.totals[at]).toBe(total);
  expect(total).toBeCloseTo(
    shown.reduce((sum, h) => sum + h, 0),
    10,
  );
});
