/*
 * Checks how attendance answers are turned into typed records, how durations are worded, and what
 * the datasource sends and returns. The reader groups pass plain objects to the `fromJson` methods
 * and answer readers, and expect either exact fields or a throw. The datasource group runs against
 * a `FakeFetch` installed before each test: its `requests` keep what was sent, and a test replaces
 * its `answer` to choose the reply. Token and device zone are set before each test and cleared
 * afterwards, so a test may change them midway.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { kHttpClient } from '../../../core/http_client/http_client';
import * as logger from '../../../core/log/logger';
import { fakeDeviceTimeZone } from '../../../services/test_support/device_time_zone';
import { FakeFetch } from '../../../services/test_support/fake_fetch';
import { AttendanceDatasource } from '../data/attendance_datasource';
import { readEmployeeDetail, readHistoryPage, readOrgToday } from './attendance_answers';
import { EmployeeTaskStats } from './employee_task_stats';
import { formatDuration } from './attendance_json';
import { AttendanceModel } from './attendance_model';
import { AttendanceSession } from './attendance_session';
import { AttendanceSummary } from './attendance_summary';
import { AttendanceTodayData } from './attendance_today_data';
import { OrgEmployeeAttendance } from './org_employee_attendance';

/**
 * Leaving out `end` gives null, which is how an open session is written. `extra` is spread last,
 * so it can add fields or replace the two times.
 */
const session = (start: string, end: string | null = null, extra = {}) => ({
  startTime: start,
  endTime: end,
  ...extra,
});

describe('reading attendance records', () => {
  it('reads a day record with its defaults, truncation and local dates', () => {
    const record = AttendanceModel.fromJson({
      _id: 'a1',
      employee: { _id: 'u1' },
      workDate: '2025-03-04',
      sessions: [session('2025-03-04T09:05:00', '2025-03-04T12:00:00', { durationMinutes: 175 })],
      totalMinutes: 175.5,
      tasksCompleted: 2.9,
      tasksAssigned: 3,
    });
    // A bare `new Date('2025-03-04')` means midnight UTC, which is still 3 March in zones behind
    // UTC. The expected value is local midnight, so the day must be read as a local date. Month 2
    // is March.
    expect(record.workDate).toEqual(new Date(2025, 2, 4));
    expect(record.totalMinutes).toBe(175.5);
    // Counters lose their fraction without rounding: 2.9 becomes 2, not 3. The minutes above keep
    // theirs at 175.5.
    expect(record.tasksCompleted).toBe(2);
    expect(record.isOnline).toBe(false);
    // The session carries no `method`, so this is the default.
    expect(record.sessions[0].method).toBe('manual');
    expect(record.sessions[0].endTime).toEqual(new Date(2025, 2, 4, 12, 0));
    // With the work date alone, the list and the numbers fall back to empty and zero.
    expect(AttendanceModel.fromJson({ workDate: '2025-03-04' })).toMatchObject({
      sessions: [],
      totalMinutes: 0,
      tasksCompleted: 0,
    });
  });

  // The flag is compared with `true` itself, so truthy values such as 1 or "true" count as false.
  // They do not make the record unreadable, unlike wrongly typed numbers and lists.
  it.each([
    ['isOnline as the string "true"', { isOnline: 'true' }, false],
    ['isOnline as 1', { isOnline: 1 }, false],
    ['isOnline absent', {}, false],
    ['isOnline true', { isOnline: true }, true],
  ])('takes a flag only when literally true: %s', (_what, extra, expected) => {
    expect(AttendanceModel.fromJson({ workDate: '2025-03-04', ...extra }).isOnline).toBe(expected);
  });

  // An absent optional field takes a default, but one that is present with the wrong type is
  // refused. Only the work date and a session's start are missing outright in these rows; the
  // others carry a value of the wrong shape.
  it.each([
    ['no work date', {}],
    ['a work date that is no ISO date', { workDate: '04/03/2025' }],
    ['a work date that is a number', { workDate: 20250304 }],
    ['a session without its start', { workDate: '2025-03-04', sessions: [{ endTime: null }] }],
    [
      'an end that is no date',
      { workDate: '2025-03-04', sessions: [session('2025-03-04T09:00', 'soon')] },
    ],
    ['minutes as text', { workDate: '2025-03-04', totalMinutes: '60' }],
    ['sessions that are no list', { workDate: '2025-03-04', sessions: {} }],
    ['an employee that is a number', { workDate: '2025-03-04', employee: 7 }],
  ])('refuses a record with %s', (_what, json) => {
    expect(() => AttendanceModel.fromJson(json)).toThrow();
  });

  // More than one session can lack an end, so the choice between them has to be fixed.
  it('takes the first open session, in list order', () => {
    const record = (sessions: object[]) =>
      AttendanceModel.fromJson({ workDate: '2025-03-04', sessions });
    // A closed session and an empty list both give null, not undefined.
    expect(record([session('2025-03-04T09:00', '2025-03-04T10:00')]).openSession).toBeNull();
    expect(record([]).openSession).toBeNull();
    const two = record([
      session('2025-03-04T09:00', '2025-03-04T10:00'),
      session('2025-03-04T11:00'),
      session('2025-03-04T12:00'),
    ]);
    // Both 11:00 and 12:00 are open. The earlier entry of the list wins, not the latest start.
    expect(two.openSession?.startTime).toEqual(new Date(2025, 2, 4, 11, 0));
  });

  it('reads today without a record or counters as nothing open and zero counters', () => {
    // The map has no `attendance`, `totalFormatted` or `taskStats`, so this one input reaches
    // three fallbacks: null, the text "0m" and the shared zero counters.
    const today = AttendanceTodayData.fromJson({ isOnline: true });
    expect(today.attendance).toBeNull();
    expect(today.totalFormatted).toBe('0m');
    expect(today.taskStats).toMatchObject({
      completed: 0,
      inProgress: 0,
      assigned: 0,
      completionRate: 0,
    });
    // The rate is cut like the counters, so 66.7 percent reads as 66 and not 67.
    expect(
      AttendanceTodayData.fromJson({ taskStats: { completionRate: 66.7 } }).taskStats
        .completionRate,
    ).toBe(66);
  });

  it('reads an org row from its three objects, the employee one required', () => {
    // Without `attendance` and `taskStats` the row is still valid: both are read as empty maps,
    // which yields zeros, "0m" and a null first-online time.
    const row = OrgEmployeeAttendance.fromJson({
      employee: { _id: 'u1', username: 'ann', isOnline: true },
    });
    expect(row).toMatchObject({
      id: 'u1',
      fullName: null,
      isOnline: true,
      totalMinutes: 0,
      totalFormatted: '0m',
      firstOnline: null,
      tasksTotal: 0,
      completionRate: 0,
    });
    const full = OrgEmployeeAttendance.fromJson({
      employee: { _id: 42, username: 'bo' },
      attendance: {
        totalMinutes: 61,
        totalFormatted: '1h 1m',
        firstOnline: '2025-03-04T00:07:00',
        sessions: 2,
      },
      taskStats: { total: 3, completed: 2, completionRate: 66.7, active: 1 },
    });
    // The numeric id 42 comes out as text, and the rate 66.7 is cut to 66.
    expect(full).toMatchObject({ id: '42', totalFormatted: '1h 1m', completionRate: 66 });
    expect(full.firstOnline).toEqual(new Date(2025, 2, 4, 0, 7));
    // The attendance object is present here, so the missing employee alone causes the refusal.
    expect(() => OrgEmployeeAttendance.fromJson({ attendance: {} })).toThrow();
    // An empty employee object is accepted, which leaves the unreadable `firstOnline` as the cause
    // of the throw.
    expect(() =>
      OrgEmployeeAttendance.fromJson({ employee: {}, attendance: { firstOnline: 'today' } }),
    ).toThrow();
  });

  // Holds the four sections of a detail answer. A test spreads it and replaces a section, so the
  // rest of the answer stays well formed.
  const detail = { employee: {}, records: [], periodSummary: {}, taskStats: {} };

  // Each read is wrapped in a function because `toThrow` has to make the call itself; a direct
  // call would throw while the table is being built, before any test runs.
  it.each([
    [
      'history without its summary',
      () => readHistoryPage({ records: [], pagination: { totalPages: 1 } }),
    ],
    ['history without pagination', () => readHistoryPage({ records: [], summary: {} })],
    [
      'history with an unreadable record',
      () => readHistoryPage({ records: [{}], pagination: {}, summary: {} }),
    ],
    ['org-today without its summary', () => readOrgToday({ employees: [] })],
    ['org-today without rows', () => readOrgToday({ summary: {} })],
    [
      'a detail without task counters',
      () => readEmployeeDetail({ employee: {}, records: [], periodSummary: {} }),
    ],
    [
      'a detail without the employee',
      () => readEmployeeDetail({ records: [], periodSummary: {}, taskStats: {} }),
    ],
    [
      'a detail task counter sent as text',
      () => readEmployeeDetail({ ...detail, taskStats: { total: '3' } }),
    ],
    [
      'a detail task counter sent as a flag',
      () => readEmployeeDetail({ ...detail, taskStats: { completed: true } }),
    ],
    ['a detail employee that is a list', () => readEmployeeDetail({ ...detail, employee: [] })],
  ])('refuses a successful answer with %s', (_what, read) => {
    expect(read).toThrow();
  });

  it('reads the detail employee and counters into their types as the answer is read', () => {
    // The name is an object whose own `toString` is the number 1, so `String(name)` would raise a
    // TypeError. The reader has to produce text without relying on that method.
    const read = readEmployeeDetail({
      ...detail,
      employee: { fullName: { toString: 1 }, username: 7, isOnline: 'true', employeeId: 'E-9' },
      taskStats: { total: 4, completed: 2.9, completionRate: 66.7 },
    });
    // The object name becomes its JSON text and the number 7 becomes "7", while the text "true" is
    // still no flag. With no designation or department sent, `detailsLine` is null.
    expect(read.employee).toMatchObject({
      fullName: '{"toString":1}',
      username: '7',
      isOnline: false,
      employeeId: 'E-9',
      detailsLine: null,
    });
    // The arguments run total, completed, active, pending, rate. Completed 2.9 is cut to 2, the
    // absent active and pending become 0, and 66.7 is cut to 66.
    expect(read.taskStats).toEqual(new EmployeeTaskStats(4, 2, 0, 0, 66));
  });
});

describe('duration texts', () => {
  // Minutes are rounded before they are split into hours: 59.5 becomes 60 and reads "1h 0m", never
  // "60m". Hours do not roll over into days, so 1600 is 26 × 60 + 40, and a negative total reads
  // as zero.
  it.each([
    [59.4, '59m'],
    [59.5, '1h 0m'],
    [125, '2h 5m'],
    [0, '0m'],
    [1600, '26h 40m'],
    [-5, '0m'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
    // The fourth argument is `totalMinutes`; the same table therefore also proves that the summary
    // uses the shared formatter.
    expect(new AttendanceSummary(0, 0, 0, minutes, 0, 0).totalFormatted).toBe(text);
  });

  it('reads a session without a duration as 0m', () => {
    expect(
      AttendanceSession.fromJson({ startTime: '2025-03-04T09:00:00Z' }).durationFormatted,
    ).toBe('0m');
  });
});

describe('AttendanceDatasource', () => {
  let server: FakeFetch;
  let undo: () => void;
  // A new datasource is built for each call, so no test depends on state kept in an earlier
  // instance.
  const source = () => new AttendanceDatasource(kHttpClient());
  // Cuts by length, which presumes that the URL begins with the base URL.
  const path = (url: string) => url.slice(HttpConstants.baseUrl.length);

  // `install` hands back the function that removes the fake, and `afterEach` calls it so that the
  // fake does not outlive its test.
  beforeEach(() => {
    server = new FakeFetch();
    undo = server.install();
    AppData.setAccessToken('tok');
    fakeDeviceTimeZone('Asia/Kolkata');
  });
  afterEach(() => {
    undo();
    AppData.setAccessToken(null);
    jest.restoreAllMocks();
  });

  // The slash of the zone name is percent-encoded in the query.
  const TZ = 'tz=Asia%2FKolkata';

  // Parts that are absent or null are left out rather than sent empty. The limit of 31 is not in
  // the query object; the datasource adds it.
  it.each([
    [{ page: 2, month: '2025-03' }, `/api/attendance/history?page=2&limit=31&month=2025-03&${TZ}`],
    [
      { page: 1, month: null, from: '2025-03-01', to: '2025-03-09' },
      `/api/attendance/history?page=1&limit=31&from=2025-03-01&to=2025-03-09&${TZ}`,
    ],
  ])('asks for history %p in the order page, limit, from, to, month, zone', async (query, url) => {
    await source().getHistory(query);
    expect(path(server.requests[0].url)).toBe(url);
  });

  it('puts the employee id into one encoded path segment', async () => {
    // Unencoded, the slash would start another path segment and the question mark would start the
    // query. As %2F and %3F they stay part of the id.
    await source().getEmployeeDetail('a/b?c', { month: '2025-03' });
    await source().getEmployeeDetail('u1');
    expect(server.requests.map((r) => path(r.url))).toEqual([
      `/api/attendance/employee/a%2Fb%3Fc?month=2025-03&${TZ}`,
      `/api/attendance/employee/u1?${TZ}`,
    ]);
  });

  it("sends the device's zone on every call that depends on the day, and only then", async () => {
    await source().getToday();
    await source().getOrgToday();
    await source().goOnline();
    await source().goOffline();
    // Mocks are restored before the zone is faked again as null. The last request then has no `tz`
    // parameter at all, not an empty one.
    jest.restoreAllMocks();
    fakeDeviceTimeZone(null);
    await source().getToday();
    // Going offline is the one call here that is sent without a zone while a zone is known.
    expect(server.requests.map((r) => `${r.method} ${path(r.url)}`)).toEqual([
      `GET /api/attendance/today?${TZ}`,
      `GET /api/attendance/org-today?${TZ}`,
      `POST /api/attendance/go-online?${TZ}`,
      'POST /api/attendance/go-offline',
      'GET /api/attendance/today',
    ]);
  });

  it('sends the token read anew and an empty object for the toggles, and nothing when no token is stored', async () => {
    await source().goOnline();
    // The token is cleared between the two calls. The second must notice this and send nothing, so
    // one request remains.
    AppData.setAccessToken(null);
    await source().goOffline();
    expect(server.requests).toHaveLength(1);
    const [online] = server.requests;
    expect(online).toMatchObject({ method: 'POST', body: '{}' });
    // The headers are name and value pairs, turned into an object to look one up by name.
    expect(Object.fromEntries(online.headers).Authorization).toBe('Bearer tok');
  });

  it('yields an error answer as it came, and nothing for a body that is not a JSON object', async () => {
    // Replacing the logger keeps the output quiet and records the lines examined below.
    const log = jest.spyOn(logger, 'logDebug').mockImplementation(() => undefined);
    // A 403 with a JSON object body is handed on parsed, so its message can still be shown.
    server.answer = () => ({ status: 403, body: '{"success":false,"message":"No"}' });
    expect(await source().getOrgToday()).toEqual({ success: false, message: 'No' });
    server.answer = () => ({ status: 502, body: '<html>Bad gateway</html>' });
    expect(await source().getToday()).toBeNull();
    // This body is valid JSON with a success status, yet it gives null as well, because an array
    // is not an object.
    server.answer = () => ({ status: 200, body: '[1]' });
    expect(await source().getToday()).toBeNull();
    // Only the part before " error: " is compared, which leaves the wording after it free. Two
    // lines are expected, for the HTML page and the array; the 403 answer logs no such line.
    const errors = log.mock.calls
      .map(([line]) => String(line))
      .filter((l) => l.includes(' error: '));
    expect(errors.map((line) => line.split(' error: ')[0])).toEqual([
      'GET /api/attendance/today',
      'GET /api/attendance/today',
    ]);
    log.mockRestore();
  });
});
