/*
 * Tests of both controllers with the datasource's methods replaced on its prototype, so the
 * tickets and the answer readers are the real ones and no request leaves. A test starts a load,
 * settles the held answer by hand and then checks the controller's fields, which lets it choose
 * the order in which overlapping loads end. `stubOne` resets the shared `answer` and `queries`, so
 * it has to run before the load that is to be answered. Date range pickers are opened by the
 * controller and closed from the test through `closePicker`.
 */
import { closePicker, openPicker } from '../../widgets/calendar_picker';
import { AttendanceDatasource } from '../data/attendance_datasource';
import type { JsonMap } from '../../../core/resources/json_reader';
import { OrgEmployeeAttendance } from '../model/org_employee_attendance';
import { EmployeeAttendanceDetailController } from './employee_attendance_detail_controller';
import {
  filterEmployees,
  ManagerAttendanceController,
  OnlineFilter,
} from './manager_attendance_controller';

// No page is mounted in these tests, so the navigator is replaced by one whose current page key is
// undefined.
jest.mock('../../../core/navigation/navigator', () => ({ currentPageKey: () => undefined }));

const row = (id: string, fullName: string | null, department: string | null, isOnline: boolean) =>
  OrgEmployeeAttendance.fromJson({
    employee: {
      _id: id,
      username: `user_${id}`,
      fullName,
      department,
      designation: 'Driver',
      isOnline,
    },
  });

/**
 * Row c has no full name and two spaces in its department, row d has no department: the search has
 * to pass over nulls, and the double space is what the blank query finds.
 */
const ROWS = [
  row('a', 'Arjun Rao', 'Field Service', true),
  row('b', 'Lena Fischer', 'Logistics', false),
  row('c', null, 'Field  Service', true),
  row('d', 'Sam Mensah', null, false),
];

describe('filteredEmployees', () => {
  // The query is lowercased but not trimmed: two spaces match only the department of c, and " rao"
  // matches through the space inside "Arjun Rao". "driver" finds nothing although each row has
  // that designation, because only full name, username and department are searched.
  it.each<[OnlineFilter, string, string[]]>([
    ['all', '', ['a', 'b', 'c', 'd']],
    ['online', '', ['a', 'c']],
    ['offline', '', ['b', 'd']],
    ['all', 'RAO', ['a']],
    ['online', 'field', ['a', 'c']],
    ['offline', 'field', []],
    ['all', 'user_c', ['c']],
    ['all', 'logis', ['b']],
    ['all', 'driver', []],
    ['all', '  ', ['c']],
    ['all', ' rao', ['a']],
  ])('filter %p with query %p gives %p', (filter, query, ids) => {
    expect(filterEmployees(ROWS, filter, query).map((e) => e.id)).toEqual(ids);
  });
});

/**
 * Settles the latest stubbed call only, as each call overwrites it. A test that wants to answer an
 * older call later must keep its own copy first.
 */
let answer: (body: JsonMap | null) => Promise<void>;
let queries: unknown[][];
function stubOne(call: 'getOrgToday' | 'getEmployeeDetail') {
  queries = [];
  jest.spyOn(AttendanceDatasource.prototype, call).mockImplementation(
    ((...args: unknown[]) =>
      new Promise((resolve) => {
        // The promise executor runs synchronously, so the arguments are recorded and `answer` is
        // set by the time the controller's call returns its promise.
        queries.push(args);
        answer = async (body) => {
          resolve(body);
          // Gives the controller's code after its `await` a few microtask turns to finish, so a
          // test may check the fields without awaiting the load itself.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        };
      })) as never,
  );
}
// A picker left open by a failed test would otherwise still be open in the next one; the clock and
// the prototype spies are put back for the same reason.
afterEach(() => {
  if (openPicker()) closePicker(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ManagerAttendanceController', () => {
  // The summary leaves out `offline`, which is then read as 0, and its total of 5 is independent
  // of the single row sent.
  const good = {
    success: true,
    data: {
      employees: [{ employee: { _id: 'a', username: 'ann', isOnline: true } }],
      summary: { total: 5, online: 1 },
    },
  };

  // The last case carries an empty `employees` list but no summary. Reading throws before any
  // field is assigned, so the row of the good load must still be there.
  it.each([
    ['a refusal with its message', { success: false, message: 'Only managers' }, 'Only managers'],
    [
      'a refusal whose message is not text',
      { success: false, message: { toString: 1 } },
      'Failed to load attendance',
    ],
    ['no answer', null, 'Failed to load attendance'],
    [
      'a success without the counters',
      { success: true, data: { employees: [] } },
      'Failed to load attendance',
    ],
  ])('shows %s after a good load, keeping query and filter', async (_what, failed, message) => {
    stubOne('getOrgToday');
    const c = new ManagerAttendanceController(() => undefined);
    let load = c.loadOrgToday();
    await answer(good);
    await load;
    expect([c.total, c.online, c.offline, c.employees.length]).toEqual([5, 1, 0, 1]);
    c.onSearchChanged('An ');
    c.setFilter('online');
    load = c.loadOrgToday();
    expect(c.loading).toBe(true);
    await answer(failed);
    await load;
    expect(c).toMatchObject({ loading: false, message, query: 'An ', filter: 'online', total: 5 });
    expect([c.hasData, c.employees.length]).toEqual([true, 1]);
  });

  it('has nothing to show when the first load fails', async () => {
    stubOne('getOrgToday');
    const c = new ManagerAttendanceController(() => undefined);
    const load = c.loadOrgToday();
    await answer(null);
    await load;
    expect([c.hasData, c.message]).toEqual([false, 'Failed to load attendance']);
  });

  it.each([
    ['a refusal', { success: false, message: 'Only managers' }],
    ['an older list', { ...good, data: { ...good.data, summary: { total: 9, online: 0 } } }],
  ])('drops an older answer, %s, arriving after the newer one', async (_case, older) => {
    // All the resolvers are kept here, in call order, since `answer` would reach only the last
    // call.
    const answers: ((body: JsonMap | null) => void)[] = [];
    jest
      .spyOn(AttendanceDatasource.prototype, 'getOrgToday')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const c = new ManagerAttendanceController(() => undefined);
    const pull = c.loadOrgToday();
    const retry = c.loadOrgToday();
    // The second load is already the newest, so this answer must change nothing: the spinner stays
    // on, with no message and no data.
    answers[0](older);
    await pull;
    expect([c.loading, c.message, c.hasData]).toEqual([true, null, false]);
    const refresh = c.loadOrgToday();
    answers[2](good);
    await refresh;
    answers[1](older);
    await retry;
    expect(c).toMatchObject({ loading: false, message: null, total: 5, online: 1 });
  });
});

describe('EmployeeAttendanceDetailController', () => {
  const detail = (month: string) => ({
    success: true,
    data: {
      employee: { fullName: month },
      records: [{ workDate: `${month}-03` }],
      periodSummary: { presentDays: 1 },
      taskStats: { total: 2 },
    },
  });

  beforeEach(() => {
    // The clock is set before a controller is built, because its `selectedMonth` starts as the
    // current date and `nextMonth` stops at the current month: here March 2025.
    jest.useFakeTimers({ now: new Date(2025, 2, 12, 10, 0) });
    stubOne('getEmployeeDetail');
  });

  it('moves through months and a range, always showing the period chosen last', async () => {
    const c = new EmployeeAttendanceDetailController('u 1', () => undefined);
    void c.loadDetail();
    expect(queries[0]).toEqual(['u 1', { month: '2025-03', from: null, to: null }]);
    await answer(detail('2025-03'));
    // March is the current month, so this step asks for nothing and the count stays at one.
    void c.nextMonth();
    expect(queries).toHaveLength(1);
    void c.prevMonth();
    // February's answer is held back and given after January's; its ticket is no longer the
    // newest, so January stays.
    const february = answer;
    void c.prevMonth();
    await answer(detail('2025-01'));
    await february(detail('2025-02'));
    expect(c.employee?.fullName).toBe('2025-01');
    expect(c.loading).toBe(false);

    const pick = c.pickDateRange();
    closePicker({ start: new Date(2025, 2, 4), end: new Date(2025, 2, 18) });
    await Promise.resolve();
    expect(queries.at(-1)).toEqual(['u 1', { month: null, from: '2025-03-04', to: '2025-03-18' }]);
    await answer(detail('2025-03'));
    await pick;
    const again = c.pickDateRange();
    expect(openPicker()?.request).toMatchObject({
      initialRange: { start: new Date(2025, 2, 4), end: new Date(2025, 2, 18) },
    });
    closePicker(null);
    await again;
    expect(c.filterMode).toBe('range');
    // The range left `selectedMonth` alone, so going back to month mode asks for January again.
    void c.setFilterMode();
    expect(queries.at(-1)?.[1]).toEqual({ month: '2025-01', from: null, to: null });
  });

  /** The controller after March has loaded, and the next load asked for by `reload`. */
  async function afterMarch(reload: (c: EmployeeAttendanceDetailController) => unknown) {
    const c = new EmployeeAttendanceDetailController('u1', () => undefined);
    let load = c.loadDetail();
    await answer(detail('2025-03'));
    await load;
    // `reload` runs at once, and its result is wrapped because it may be anything. `load` is
    // returned inside an object: a bare promise would make `await afterMarch` wait for an answer
    // the test has yet to give.
    load = Promise.resolve(reload(c)).then(() => undefined);
    await Promise.resolve();
    return { c, load };
  }

  it.each([
    ['a refusal', { success: false, message: 'Server busy' }, 'Server busy'],
    ['no answer', null, 'Failed to load'],
    ['an unreadable answer', { success: true, data: { employee: {} } }, 'Failed to load'],
  ])('keeps the period shown while it reloads and after %s', async (_n, failed, message) => {
    const { c, load } = await afterMarch((ctrl) => ctrl.loadDetail());
    expect([c.loading, c.hasData, c.records.length]).toEqual([true, true, 1]);
    await answer(failed);
    await load;
    expect([c.loading, c.message, c.employee?.fullName, c.records.length]).toEqual([
      false,
      message,
      '2025-03',
      1,
    ]);
  });

  it.each([
    ['the month before', (c: EmployeeAttendanceDetailController) => c.prevMonth()],
    [
      'a range',
      (c: EmployeeAttendanceDetailController) => {
        const pick = c.pickDateRange();
        closePicker({ start: new Date(2025, 2, 4), end: new Date(2025, 2, 18) });
        return pick;
      },
    ],
  ])('shows nothing of the old period while %s loads, nor after it fails', async (_n, change) => {
    const { c, load } = await afterMarch(change);
    // A further turn for the range case, where the load starts only after the picker's promise has
    // resolved.
    await Promise.resolve();
    expect(queries).toHaveLength(2);
    expect([c.hasData, c.employee, c.records]).toEqual([false, null, []]);
    await answer(null);
    await load;
    expect([c.hasData, c.records, c.message]).toEqual([false, [], 'Failed to load']);
  });

  // All four parts are present, so a missing part cannot be what fails the load.
  const withStats = (taskStats: JsonMap) => ({
    success: true,
    data: { employee: {}, records: [], periodSummary: {}, taskStats },
  });

  // The columns are the id, the answer, the number of requests expected and the message. An
  // undefined answer means that no call is there to settle, unlike null, which stands for a
  // request without a usable answer.
  it.each<[string, string, JsonMap | undefined, number, string]>([
    ['an empty id, without a request', '', undefined, 0, 'Failed to load'],
    [
      'a success without task counters',
      'u1',
      { success: true, data: { employee: {}, records: [], periodSummary: {} } },
      1,
      'Failed to load',
    ],
    ['a counter sent as text', 'u1', withStats({ total: '3' }), 1, 'Failed to load'],
    ['a counter sent as a flag', 'u1', withStats({ completed: true }), 1, 'Failed to load'],
    ['a refusal', 'u1', { success: false, message: 'Employee not found' }, 1, 'Employee not found'],
    [
      'a refusal whose message is not text',
      'u1',
      { success: false, message: { toString: 1 } },
      1,
      'Failed to load',
    ],
  ])('fails on %s, and the spinner ends', async (_what, id, body, requests, message) => {
    const c = new EmployeeAttendanceDetailController(id, () => undefined);
    const load = c.loadDetail();
    if (body !== undefined) await answer(body);
    await load;
    expect(queries).toHaveLength(requests);
    expect(c.message).toBe(message);
    expect(c.loading).toBe(false);
  });
});
