// The day of the caller's time zone: the app names its IANA zone in the query key `tz`.
import { call, login, reset, start, type Running } from './helpers';
import { ZoneDays } from '../src/http/time_zone';
import { newId, nowIso } from '../src/ids';
import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_PEOPLE } from '../src/seed';
import { insertRow } from '../src/store';
import { insertTask } from '../src/task_store';

let running: Running;
let base: string;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  running = await start();
  base = running.base;
});
afterAll(() => running.server.close());

const get = (path: string, token = tokens.employee) => call(base, 'GET', path, { token });
const DAY = 86_400_000;
const MINUTE = 60_000;

/** The next local midnight of a zone that keeps one offset all year. */
const nextMidnight = (now: number, offsetMinutes: number) =>
  Math.ceil((now + offsetMinutes * MINUTE) / DAY) * DAY - offsetMinutes * MINUTE;

describe("an employee's day", () => {
  beforeEach(async () => {
    await reset(base);
    tokens.manager = await login(base);
    // employee4 has no tasks in the seed, and its seeded attendance is cleared, so that a far
    // zone's day holds only what a test makes, at any hour; only a member works on a room's tasks.
    running.server.db
      .prepare('DELETE FROM attendance_sessions WHERE user_id = ?')
      .run(DEMO_IDS.employee(DEMO_EMPLOYEES[3].username));
    tokens.employee = await login(base, DEMO_EMPLOYEES[3].username, DEMO_EMPLOYEES[3].password);
    insertRow(running.server.db, 'room_members', {
      id: newId(),
      room_id: DEMO_IDS.room(0),
      user_id: DEMO_IDS.employee(DEMO_EMPLOYEES[3].username),
      role: 'member',
      status: 'active',
      joined_at: nowIso(),
    });
  });

  it('puts the same task under "today" in one zone and "upcoming" in another', async () => {
    // A minute after the first of the two midnights: already tomorrow in that zone only.
    const now = Date.now();
    const utc = nextMidnight(now, 0);
    const kolkata = nextMidnight(now, 330);
    const from = Math.min(utc, kolkata) + MINUTE;
    insertTask(running.server.db, {
      id: newId(),
      organization_id: DEMO_PEOPLE.organizationId,
      room_id: DEMO_IDS.room(0),
      created_by: DEMO_PEOPLE.managerId,
      assigned_to: DEMO_IDS.employee(DEMO_EMPLOYEES[3].username),
      title: 'Just past midnight',
      start_datetime: new Date(from).toISOString(),
      end_datetime: new Date(from + MINUTE).toISOString(),
      created_at: nowIso(),
      updated_at: nowIso(),
    });
    const filtersHolding = async (tz?: string) => {
      const holding: string[] = [];
      for (const filter of ['today', 'upcoming']) {
        const zone = tz === undefined ? '' : `&tz=${encodeURIComponent(tz)}`;
        const answer = await get(`/api/tasks/my/tasks?filter=${filter}${zone}`);
        expect(answer.status).toBe(200);
        if (answer.json.data.tasks.length > 0) holding.push(filter);
      }
      return holding;
    };
    const laterInUtc = utc < kolkata;
    expect(await filtersHolding('UTC')).toEqual([laterInUtc ? 'upcoming' : 'today']);
    expect(await filtersHolding('Asia/Kolkata')).toEqual([laterInUtc ? 'today' : 'upcoming']);
    // Without a zone the server's own decides.
    const own = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(await filtersHolding()).toEqual(await filtersHolding(own));
  });

  /** A task of employee4 that waits to be started; its id. */
  const pendingTask = () => {
    const id = newId();
    insertTask(running.server.db, {
      id,
      organization_id: DEMO_PEOPLE.organizationId,
      room_id: DEMO_IDS.room(0),
      created_by: DEMO_PEOPLE.managerId,
      assigned_to: DEMO_IDS.employee(DEMO_EMPLOYEES[3].username),
      title: 'Started in another zone',
      start_datetime: new Date(Date.now() + MINUTE).toISOString(),
      end_datetime: new Date(Date.now() + 60 * MINUTE).toISOString(),
      created_at: nowIso(),
      updated_at: nowIso(),
    });
    return id;
  };
  // Both ways of coming online: the toggle, and starting a task while offline.
  const comingOnline = [
    ['going online', 'manual', () => ['/api/attendance/go-online', {}]],
    ['starting a task', 'auto_task_start', () => ['/api/tasks/start', { taskId: pendingTask() }]],
  ] as const;

  it.each(comingOnline)(
    'counts a session opened by %s to the date of the zone it was opened in',
    async (_how, method, request) => {
      // Kiritimati and Pago Pago are 25 hours apart, so one of them is on another date than the server.
      const dateIn = (timeZone?: string) =>
        new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date());
      const zone = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'].find((z) => dateIn(z) !== dateIn())!;
      const [path, body] = request();
      const online = await call(base, 'POST', `${path}?tz=${zone}`, {
        token: tokens.employee,
        body,
      });
      expect(online.status).toBe(200);
      const history = await get(`/api/attendance/history?tz=${zone}`);
      const record = history.json.data.records[0];
      expect(record).toMatchObject({ workDate: dateIn(zone), isOnline: true });
      expect(record.sessions).toEqual([expect.objectContaining({ method })]);
    },
  );

  it.each([
    ['/api/tasks/my/tasks?filter=today&tz=', 'employee'],
    [`/api/tasks?roomId=${DEMO_IDS.room(0)}&tz=`, 'manager'],
    ['/api/attendance/today?tz=', 'employee'],
    ['/api/attendance/history?tz=', 'employee'],
    ['/api/attendance/org-today?tz=', 'manager'],
    [`/api/attendance/employee/${DEMO_IDS.employee(DEMO_EMPLOYEES[0].username)}?tz=`, 'manager'],
  ])('refuses an unknown zone on %s', async (path, who) => {
    for (const zone of ['Mars/Olympus', '+05:30', 'x'.repeat(65)]) {
      const answer = await get(`${path}${encodeURIComponent(zone)}`, tokens[who]);
      expect([answer.status, answer.json.success]).toEqual([400, false]);
      expect(answer.json.message).toMatch(/"tz"/);
    }
  });

  it.each(comingOnline)(
    'refuses an unknown zone when %s, and opens no session',
    async (_how, _method, request) => {
      const [path, body] = request();
      const answer = await call(base, 'POST', `${path}?tz=Mars/Olympus`, {
        token: tokens.employee,
        body,
      });
      expect(answer.json).toEqual({
        success: false,
        message: '"tz" must be an IANA time zone such as Asia/Kolkata',
      });
      expect((await get('/api/attendance/today')).json.data.isOnline).toBe(false);
      if ('taskId' in body) {
        const task = await call(base, 'POST', '/api/tasks/detail', {
          token: tokens.employee,
          body,
        });
        expect(task.json.data.task.status).toBe('pending');
      }
    },
  );
});

describe('the first instant of a day', () => {
  it.each([
    ['Asia/Kolkata', '2025-03-05', '2025-03-04T18:30:00.000Z'],
    ['America/New_York', '2025-03-09', '2025-03-09T05:00:00.000Z'],
    ['America/New_York', '2025-11-03', '2025-11-03T05:00:00.000Z'],
    // Clocks went from 23:59:59 to 01:00: the day began at the change.
    ['America/Santiago', '2024-09-08', '2024-09-08T04:00:00.000Z'],
    // Samoa skipped 30 December 2011 altogether.
    ['Pacific/Apia', '2011-12-30', '2011-12-30T10:00:00.000Z'],
  ])('in %s, of %s, is %s', (zone, day, instant) => {
    const days = ZoneDays.of(zone);
    expect(days.startOf(day).toISOString()).toBe(instant);
    expect(days.dayOf(Date.parse(instant) - 1) < day).toBe(true);
  });
});

describe('the local day and time of an instant', () => {
  // Zones with half- and three-quarter-hour offsets, a half-hour change of clocks, changes in
  // both directions, and the offsets with seconds of a zone's local mean time before 1900.
  it.each([
    ['America/New_York', '2025-03-09T00:00:00Z'],
    ['America/New_York', '2025-11-02T00:00:00Z'],
    ['Europe/London', '2025-03-30T00:00:00Z'],
    ['Australia/Lord_Howe', '2025-04-05T12:00:00Z'],
    ['Australia/Lord_Howe', '2025-10-04T12:00:00Z'],
    ['Asia/Kathmandu', '1985-12-31T12:00:00Z'],
    ['Pacific/Chatham', '2025-04-05T12:00:00Z'],
    ['America/St_Johns', '2025-11-02T00:00:00Z'],
    ['Pacific/Apia', '2011-12-29T00:00:00Z'],
    ['Asia/Kolkata', '1880-01-01T00:00:00Z'],
    // Changes of clocks inside a quarter hour: 18:38:50, 05:01 and 00:44:30 UTC.
    ['Asia/Kolkata', '1905-12-31T17:00:00Z'],
    ['America/Detroit', '1967-06-14T04:00:00Z'],
    ['Africa/Monrovia', '1972-01-06T23:00:00Z'],
  ])("in %s around %s reads as the zone's own clock does", (zone, from) => {
    const clock = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    const read = (ms: number) => {
      const p = Object.fromEntries(clock.formatToParts(ms).map((x) => [x.type, x.value]));
      return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
    };
    const days = ZoneDays.of(zone);
    const start = Date.parse(from);
    // Every 7 min 13 s for two days, every 61 s for the first three hours, and both sides of
    // each hour's start.
    const instants = Array.from({ length: 400 }, (_, i) => start + i * 433_000);
    for (let ms = start; ms < start + 3 * 3_600_000; ms += 61_000) instants.push(ms);
    for (let ms = start; ms < start + 2 * 86_400_000; ms += 3_600_000) instants.push(ms - 1000, ms);
    const wrong = instants.filter((ms) => `${days.dayOf(ms)} ${days.timeOf(ms)}` !== read(ms));
    expect(wrong.map((ms) => new Date(ms).toISOString())).toEqual([]);
  });
});
