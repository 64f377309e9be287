/*
 * Checks the exact wording of the attendance texts: clock and date forms, session lines, task
 * counts, averages and the manager's team card. Records, rows and employees are built from JSON
 * through the models' `fromJson`, so these expectations depend on the parsing as well as on the
 * formatting. Strings are compared whole, including the double spaces around the middle dots, so a
 * spacing change in a formatter fails here.
 */
import {
  clockTime,
  dayLabel,
  monthLabel,
  queryDate,
  shortDate,
} from '../../../../core/utils/date_texts';
import { AttendanceModel } from '../../model/attendance_model';
import { OrgEmployeeAttendance } from '../../model/org_employee_attendance';
import { cardTexts } from '../screen/manager_attendance_screen';
import {
  detailSessionsText,
  historySessionsText,
  hoursText,
  tasksCompletedText,
} from './attendance_day_texts';
import { AttendanceEmployee } from '../../model/attendance_employee';
import { rangeText } from './period_filter_bar';

describe('fixed date texts', () => {
  // The cases sit on the edges of the 12-hour clock: hour 0 reads 12 AM, hour 12 reads 12 PM and
  // 13 becomes 1. Minutes are padded to two digits, hours are not.
  it.each([
    [new Date(2025, 2, 4, 0, 7), '12:07 AM'],
    [new Date(2025, 2, 4, 9, 5), '9:05 AM'],
    [new Date(2025, 2, 4, 12, 30), '12:30 PM'],
    [new Date(2025, 2, 4, 13, 30), '1:30 PM'],
    [new Date(2025, 2, 4, 23, 59), '11:59 PM'],
  ])('%p reads %p on the clock', (date, text) => {
    expect(clockTime(date)).toBe(text);
  });

  it('writes dates in the fixed forms, local and unpadded where they should be', () => {
    // Months count from 0 in this constructor, so 2 is March. At 23:30 local time a formatter that
    // went through UTC would give 5 March in zones west of UTC.
    const d = new Date(2025, 2, 4, 23, 30);
    expect([dayLabel(d), monthLabel(d), shortDate(d), queryDate(d)]).toEqual([
      'Tue, 4 Mar',
      'Mar 2025',
      '4/3/25',
      '2025-03-04',
    ]);
    // The two-digit year keeps its leading zero: 2009 gives "09".
    expect(shortDate(new Date(2009, 11, 31))).toBe('31/12/09');
    expect(rangeText(new Date(2025, 2, 1), new Date(2025, 2, 9))).toBe('1/3/25 – 9/3/25');
    // A range without an end day counts as not chosen yet, so the prompt appears instead of half a
    // range.
    expect(rangeText(new Date(2025, 2, 1), null)).toBe('Select range');
  });
});

describe('day record texts', () => {
  // Takes sessions as pairs of start and end; a null end marks a session that is still open.
  const record = (sessions: [string, string | null][], tasksCompleted = 0) =>
    AttendanceModel.fromJson({
      workDate: '2025-03-04',
      sessions: sessions.map(([startTime, endTime]) => ({ startTime, endTime })),
      tasksCompleted,
    });

  it('writes one closed session with In and Out, and leaves Out off while the last is open', () => {
    const one = record([['2025-03-04T09:05', '2025-03-04T17:30']]);
    expect(historySessionsText(one)).toBe('1 session  · In: 9:05 AM  · Out: 5:30 PM');
    expect(detailSessionsText(one)).toBe('1 session(s)  ·  In: 9:05 AM  Out: 5:30 PM');
    // The first session has ended at 12:00, yet no Out part may appear, because the formatters
    // look at the last session's end.
    const open = record([
      ['2025-03-04T09:05', '2025-03-04T12:00'],
      ['2025-03-04T13:00', null],
    ]);
    expect(historySessionsText(open)).toBe('2 sessions  · In: 9:05 AM');
    expect(detailSessionsText(open)).toBe('2 session(s)  ·  In: 9:05 AM');
  });

  it.each([
    [1, '✓ 1 task completed'],
    [2, '✓ 2 tasks completed'],
  ])('%p completed tasks read %p', (n, text) => {
    expect(tasksCompletedText(n)).toBe(text);
  });

  it.each([
    [7.26, '7.3h'],
    [0, '0.0h'],
  ])('average %p reads %p', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });
});

describe('team card and info card texts', () => {
  // Builds a team row and returns its card texts. The case's fields are spread after the default
  // id and username, so they can add to or replace them.
  const row = (employee: object, attendance: object = {}) =>
    cardTexts(
      OrgEmployeeAttendance.fromJson({
        employee: { _id: 'u1', username: 'ann', ...employee },
        attendance,
      }),
    );

  // Minutes win over the online state: 95 minutes read "1h 35m" whether online or not, and being
  // online changes the badge just when there are no minutes.
  it.each([
    ['online without minutes', { isOnline: true }, {}, 'Just Online'],
    ['offline without minutes', {}, {}, '0m'],
    ['with minutes, offline', {}, { totalMinutes: 95, totalFormatted: '1h 35m' }, '1h 35m'],
    [
      'with minutes, online',
      { isOnline: true },
      { totalMinutes: 95, totalFormatted: '1h 35m' },
      '1h 35m',
    ],
  ])('badge %s', (_what, employee, attendance, badge) => {
    expect(row(employee, attendance).badge).toBe(badge);
  });

  it('names by full name or username, and joins what is present of the details', () => {
    expect(row({ designation: 'Driver' })).toMatchObject({
      name: 'ann',
      details: 'Driver',
      since: null,
    });
    expect(
      row(
        { fullName: 'Ann Lee', department: 'Ops', designation: 'Driver' },
        { firstOnline: '2025-03-04T13:30:00' },
      ),
    ).toMatchObject({
      name: 'Ann Lee',
      details: 'Ops · Driver',
      since: 'Since 1:30 PM',
    });
    // An empty string counts as absent, so no separator is left dangling, and with neither part
    // the line is null rather than empty.
    const details = (json: object) => AttendanceEmployee.fromJson(json).detailsLine;
    expect(details({ department: 'Ops', designation: '' })).toBe('Ops');
    expect(details({ fullName: 'Ann' })).toBeNull();
  });
});
