/**
 * Task lists page by keyset: each page goes on after the last task of the page before, so that
 * tasks added between two pages neither make a task come back nor push one out of sight.
 */
import { DEMO_IDS, DEMO_PEOPLE } from '../src/seed';
import { PageCursors } from '../src/page_cursors';
import { insertTask } from '../src/task_store';
import { call } from './helpers';
import { addRoomTask, ROOM, roomMemberServer } from './room_member_fixture';

/**
 * Both task suites below work on this one fixture, so each clears the tasks of `ROOM` before it
 * adds its own.
 */
const fixture = roomMemberServer();

interface Listed {
  _id: string;
  startDatetime: string;
  endDatetime: string;
  completedAt: string | null;
}

const HOUR = 3_600_000;
/**
 * Read once, so that tasks given the same hours get exactly the same times. A fresh clock reading
 * for each task would break the ties these tests need.
 */
const now = Date.now();
let made = 0;

/** A task of the room for the employee; few distinct times, so that many tie on them. */
function addTask(id: string, hours: number, status = 'pending', completedHours?: number | null) {
  made += 1;
  addRoomTask(fixture.running, {
    id,
    title: `Paged task ${made}`,
    status,
    start: now + hours * HOUR,
    end: now + (hours + 1) * HOUR,
    completed: completedHours == null ? null : now + completedHours * HOUR,
  });
}

/**
 * Hours are offsets of a task's start from `now`. `sortsFirst` and `sortsLast` lie outside the
 * range of `hours`, so a task added with them lands before or after the first thirty: in the
 * descending room list 200 comes ahead of 120, and 30 after 48. The ascending list swaps the two.
 */
const LISTS = [
  {
    name: "a room's tasks for its manager, newest start first",
    path: `/api/tasks?roomId=${ROOM}`,
    // A function, so the token is read when a page is asked for and not while this table is built.
    token: () => fixture.tokens.manager,
    status: 'pending',
    sortKey: (t: Listed) => t.startDatetime,
    descending: true,
    hours: (n: number) => 48 + (n % 4) * 24,
    sortsFirst: 200,
    sortsLast: 30,
  },
  {
    name: "the employee's upcoming tasks, soonest first",
    path: '/api/tasks/my/tasks?filter=upcoming',
    token: () => fixture.tokens.employee,
    status: 'pending',
    sortKey: (t: Listed) => t.startDatetime,
    descending: false,
    // Thirty tasks share four starts. Eight of them (n = 0, 4, ... 28) start at 48 hours, so a
    // first page of seven ends inside a tie and the second must go on by id.
    hours: (n: number) => 48 + (n % 4) * 24,
    sortsFirst: 30,
    sortsLast: 200,
  },
  {
    name: "the employee's completed tasks, newest completion first",
    path: '/api/tasks/my/tasks?filter=completed',
    token: () => fixture.tokens.employee,
    status: 'completed',
    sortKey: (t: Listed) => t.completedAt ?? '',
    descending: true,
    hours: (n: number) => -48 - (n % 3) * 24,
    sortsFirst: -2,
    sortsLast: -200,
  },
  {
    name: "the employee's missed tasks, never started, latest end first",
    path: '/api/tasks/my/tasks?filter=missed',
    token: () => fixture.tokens.employee,
    status: 'pending',
    sortKey: (t: Listed) => t.endDatetime,
    descending: true,
    // A task ends an hour after its start, so -48 ends 47 hours ago. Even `sortsFirst`, -3, leaves
    // the end two hours in the past, as a missed pending task needs.
    hours: (n: number) => -48 - (n % 3) * 24,
    sortsFirst: -3,
    sortsLast: -200,
  },
];

describe.each(LISTS)('$name', (list) => {
  // Padding to three digits makes the order of the ids as strings the order in which they were
  // made.
  const ids = (n: number, tag: string) =>
    Array.from({ length: n }, (_, i) => `${tag}-${String(i).padStart(3, '0')}`);
  // A completed task is given its end as completion time, so its sort key moves with `hours` as in
  // the other lists.
  const add = (id: string, hours: number) =>
    addTask(id, hours, list.status, list.status === 'completed' ? hours + 1 : null);
  // Ties go by ascending id in both directions of the list. The comparison is strict, so a task
  // listed twice in a row is out of order too.
  const inOrder = (a: Listed, b: Listed) => {
    const ka = list.sortKey(a);
    const kb = list.sortKey(b);
    if (ka !== kb) return list.descending ? ka > kb : ka < kb;
    return a._id < b._id;
  };
  const page = async (n: number, limit = 7, after?: string) => {
    // Without `after` the request carries only a page number, and the server has to find where
    // that page starts.
    const held = after === undefined ? '' : `&after=${after}`;
    const answer = await call(
      fixture.running.base,
      'GET',
      `${list.path}&page=${n}&limit=${limit}${held}`,
      {
        token: list.token(),
      },
    );
    expect(answer.status).toBe(200);
    return answer.json.data as {
      tasks: Listed[];
      pagination: { currentPage: number; totalPages: number; total: number; limit: number };
    };
  };

  // Runs once for each list, not before each test: the later tests page through the tasks that the
  // earlier ones left.
  beforeAll(() => {
    fixture.running.server.db.prepare('DELETE FROM tasks WHERE room_id = ?').run(ROOM);
  });

  it('gives every task once and in order while tasks are added between pages', async () => {
    const first = ids(30, `${list.status}-${list.descending}-a`);
    first.forEach((id, n) => add(id, list.hours(n)));
    const seen: Listed[] = [];
    let extra = 0;
    for (let n = 1; ; n++) {
      const { tasks, pagination } = await page(n);
      const total = first.length + extra;
      // The pages still to come are those the tasks after this page's last one fill.
      const whole = (await page(1, 100)).tasks.map((t) => t._id);
      // Counts the tasks behind this page's last one in the list as it stands now. The whole list
      // must fit in one page of 100 for this; it grows to 42 here.
      const rest = whole.length - 1 - whole.indexOf(tasks.at(-1)!._id);
      // `total` counts the tasks added before the reader's place as well, while `totalPages` does
      // not. On page 3 there are 36 tasks, which would fill six pages, but only 11 lie ahead, so
      // the answer is 3 + 2 = 5.
      expect(pagination).toEqual({
        currentPage: n,
        totalPages: n + Math.ceil(rest / 7),
        total,
        limit: 7,
      });
      seen.push(...tasks);
      if (n >= pagination.totalPages) break;
      // One task before the last one listed, one tied with it on a smaller id, one after it.
      const last = first.indexOf(tasks.at(-1)!._id);
      // Only the task that sorts last is still ahead of the reader. The other two fall behind the
      // place reached, and paging by offset would push listed tasks onto the next page.
      add(`${list.status}-${n}-first`, list.sortsFirst);
      if (last >= 0) add(`0-${list.status}-${n}-tied`, list.hours(last));
      add(`~-${list.status}-${n}-last`, list.sortsLast);
      // When the page ended on an added task, `last` is -1, no tied task was made and the list
      // grew by two.
      extra += last >= 0 ? 3 : 2;
    }
    const listed = seen.map((t) => t._id);
    expect(new Set(listed).size).toBe(listed.length);
    // Only the first thirty must all appear, since tasks added behind the reader are rightly not
    // listed.
    expect(listed).toEqual(expect.arrayContaining(first));
    for (let i = 1; i < seen.length; i++) expect(inOrder(seen[i - 1], seen[i])).toBe(true);
  });

  it('gives two tabs of the same user every task once each, a task added between their pages', async () => {
    // `totalPages` starts at 1 with no page read, so that each tab asks for its first page.
    const tabs = [
      { seen: [] as Listed[], pages: 0, totalPages: 1 },
      { seen: [] as Listed[], pages: 0, totalPages: 1 },
    ];
    const expected: string[][] = [];
    let added = 0;
    const more = () => tabs.some((tab) => tab.pages < tab.totalPages);
    while (more()) {
      for (const [i, tab] of tabs.entries()) {
        if (tab.pages >= tab.totalPages) continue;
        const n = tab.pages + 1;
        // The second tab opens the list after the first one has its first page.
        if (i === 1 && n === 1 && tabs[0].pages === 0) continue;
        if (n === 1) {
          // What a tab must list is fixed when it opens. The second tab's list therefore holds the
          // task added after the first tab's first page, and the first tab's does not.
          const listed = (await page(1, 100)).tasks.map((t) => t._id);
          expected[i] = listed;
        }
        // Both tabs send the same token, so a page number alone can't tell them apart. The id of
        // the last task seen gives each its own place.
        const { tasks, pagination } = await page(n, 7, tab.seen.at(-1)?._id);
        tab.seen.push(...tasks);
        tab.pages = n;
        tab.totalPages = pagination.totalPages;
        // Added where neither tab is yet: before every task listed.
        add(`!-${list.status}-tabs-first-${String(added++).padStart(2, '0')}`, list.sortsFirst);
      }
    }
    for (const [i, tab] of tabs.entries()) {
      const listed = tab.seen.map((t) => t._id);
      expect(new Set(listed).size).toBe(listed.length);
      expect(listed).toEqual(expected[i]);
    }
  });

  it('goes on after a task only when it is in the same list, and refuses a wrong one', async () => {
    const counted = (await page(2, 5)).tasks.map((t) => t._id);
    // A task of another room, for another employee, that would sort before every one of the list.
    const elsewhere = `elsewhere-${LISTS.indexOf(list)}`;
    const at = (hours: number) => new Date(now + hours * HOUR).toISOString();
    insertTask(fixture.running.server.db, {
      id: elsewhere,
      organization_id: DEMO_PEOPLE.organizationId,
      room_id: DEMO_IDS.room(4),
      created_by: DEMO_PEOPLE.managerId,
      assigned_to: DEMO_PEOPLE.employeeId(0),
      title: 'Elsewhere',
      status: list.status,
      start_datetime: at(list.sortsFirst),
      end_datetime: at(list.sortsFirst + 1),
      completed_at: list.status === 'completed' ? at(1) : null,
      created_at: at(0),
      updated_at: at(0),
    });
    // An unknown task or one outside the list is passed over and the page is the counted one.
    // Going on from the sort key of `elsewhere` would give the list's first five tasks, not its
    // second five.
    for (const after of [elsewhere, 'no-such-task']) {
      expect((await page(2, 5, after)).tasks.map((t) => t._id)).toEqual(counted);
    }
    // An empty id and one of 65 characters are refused outright. `call` is used directly because
    // `page` expects a 200.
    for (const after of ['', 'x'.repeat(65)]) {
      const answer = await call(fixture.running.base, 'GET', `${list.path}&page=2&after=${after}`, {
        token: list.token(),
      });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    }
  });

  // Page 3 is asked for before pages 1 and 2 of this size. With six to a page it must hold the
  // tasks at indexes 12 to 17 of the list read in turn.
  it('answers a page asked for out of turn by counting, as before', async () => {
    const third = await page(3, 6);
    const inTurn = [];
    for (let n = 1; n <= 4; n++) inTurn.push(...(await page(n, 6)).tasks);
    expect(third.tasks.map((t) => t._id)).toEqual(inTurn.slice(12, 18).map((t) => t._id));
  });
});

/** Lists a task leaves while a client holds it: completed, started, or completed when late. */
const LEFT_LISTS = [
  {
    name: "a room's tasks in progress for its manager, some completed",
    path: `/api/tasks?roomId=${ROOM}&status=in_progress`,
    token: () => fixture.tokens.manager,
    status: 'in_progress',
    // Sixty tasks share five starts, twelve to each, so pages of seven often end among tied tasks.
    hours: (n: number) => 2 - (n % 5) * 24,
    leaves: { status: 'completed', completed: true },
  },
  {
    name: "a room's overdue tasks for its manager, some completed",
    path: `/api/tasks?roomId=${ROOM}&status=overdue`,
    token: () => fixture.tokens.manager,
    status: 'pending',
    hours: (n: number) => -48 - (n % 5) * 24,
    leaves: { status: 'completed', completed: true },
  },
  {
    name: "a room's missed tasks for its manager, some started",
    path: `/api/tasks?roomId=${ROOM}&status=missed`,
    token: () => fixture.tokens.manager,
    status: 'pending',
    // Pending and past their end, these tasks count as missed until `leaves` sets them in
    // progress.
    hours: (n: number) => -48 - (n % 5) * 24,
    leaves: { status: 'in_progress', completed: false },
  },
  {
    name: "the employee's missed tasks, some started",
    path: '/api/tasks/my/tasks?filter=missed',
    token: () => fixture.tokens.employee,
    status: 'pending',
    hours: (n: number) => -48 - (n % 5) * 24,
    leaves: { status: 'in_progress', completed: false },
  },
  {
    name: "the employee's active tasks, some completed",
    path: '/api/tasks/my/tasks?filter=active',
    token: () => fixture.tokens.employee,
    status: 'in_progress',
    hours: (n: number) => 2 - (n % 5) * 24,
    leaves: { status: 'completed', completed: true },
  },
];

describe.each(LEFT_LISTS)('$name, while tasks held leave it', (list) => {
  const LIMIT = 7;
  const ask = async (n: number, limit: number, after?: string) => {
    const held = after === undefined ? '' : `&after=${after}`;
    const answer = await call(
      fixture.running.base,
      'GET',
      `${list.path}&page=${n}&limit=${limit}${held}`,
      { token: list.token() },
    );
    expect(answer.status).toBe(200);
    return answer.json.data as {
      tasks: Listed[];
      pagination: { currentPage: number; totalPages: number };
    };
  };

  /** A client as the app pages: on while its page is below `totalPages`, after its last task. */
  const client = () => {
    const tab = { seen: [] as string[], page: 0, totalPages: 1 };
    const next = async () => {
      const n = tab.page + 1;
      // The id sent may belong to a task that has left the list since it was seen, and the next
      // page must still go on from its place.
      const { tasks, pagination } = await ask(n, LIMIT, n > 1 ? tab.seen.at(-1) : undefined);
      tab.seen.push(...tasks.map((t) => t._id));
      tab.page = n;
      tab.totalPages = pagination.totalPages;
    };
    return {
      tab,
      pages: async (count: number) => {
        for (let i = 0; i < count; i++) await next();
      },
      toEnd: async () => {
        while (tab.page < tab.totalPages) await next();
      },
    };
  };

  // Writes to the database directly, so the tasks change between two pages without a request to
  // the server.
  const leave = (ids: readonly string[]) => {
    const completed = list.leaves.completed ? new Date().toISOString() : null;
    const update = fixture.running.server.db.prepare(
      'UPDATE tasks SET status = ?, completed_at = ? WHERE id = ?',
    );
    for (const id of ids) update.run(list.leaves.status, completed, id);
  };

  /** Every task still in the list, listed by the client exactly once. */
  const expectEachOnce = async (seen: readonly string[]) => {
    const still = (await ask(1, 100)).tasks.map((t) => t._id);
    // With nothing left in the list, the containment check below would pass whatever the client
    // had seen.
    expect(still.length).toBeGreaterThan(0);
    expect(new Set(seen).size).toBe(seen.length);
    // Containment, not equality: `seen` also holds tasks that left after they were listed.
    expect(seen).toEqual(expect.arrayContaining(still));
  };

  // The tests change statuses, so each starts again from sixty tasks that are all in the list.
  beforeEach(() => {
    fixture.running.server.db.prepare('DELETE FROM tasks WHERE room_id = ?').run(ROOM);
    for (let n = 0; n < 60; n++) {
      addTask(`left-${String(n).padStart(3, '0')}`, list.hours(n), list.status);
    }
  });

  it('lists every task still in it once, the last one held among those gone', async () => {
    const one = client();
    // Of the 21 tasks held, those at indexes 3, 10 and 17 stay and 18 leave, the last one
    // included. That leaves 42 in the list, 39 of them unseen. Skipping 21 by count would pass
    // over 18 unseen tasks.
    await one.pages(3);
    // Most of what is held leaves, the last task held too.
    leave(one.tab.seen.filter((_, i) => i % 7 !== 3));
    await one.toEnd();
    await expectEachOnce(one.tab.seen);
  });

  it('lists every task once in each of two tabs of the same user, the other tab further on', async () => {
    const first = client();
    await first.pages(3);
    leave(first.tab.seen.filter((_, i) => i % 7 !== 3));
    // The second tab opens the list now: its third page ends well past the first tab's.
    const second = client();
    // These 21 tasks are the three that stayed and 18 the first tab has not seen. If the first
    // tab's page 4 went on from this later end of page 3, it would miss those 18.
    await second.pages(3);
    await first.toEnd();
    await second.toEnd();
    await expectEachOnce(first.tab.seen);
    await expectEachOnce(second.tab.seen);
  });
});

describe('the kept page ends', () => {
  it('stay within their bounds, keeping the lists and pages used last', () => {
    const cursors = new PageCursors(2, 2);
    const key = (id: string) => ({ value: 'v', id });
    cursors.remember('a', 1, key('a1'));
    cursors.remember('b', 1, key('b1'));
    // Using list `a` again leaves `b` as the one used longest ago, so `b` is dropped when `c`
    // comes.
    cursors.remember('a', 2, key('a2'));
    cursors.remember('c', 1, key('c1'));
    expect(cursors.endOf('b', 1)).toBeUndefined();
    // Going on from page 1 again (a refresh) keeps it over page 2.
    expect(cursors.endOf('a', 1)).toEqual(key('a1'));
    cursors.remember('a', 3, key('a3'));
    // Page 2 made room for page 3, because reading page 1 just before had made it the more recent
    // of the two.
    expect([1, 2, 3].map((n) => cursors.endOf('a', n)?.id)).toEqual(['a1', undefined, 'a3']);
    // Dropping a page of `a` leaves the other list's page end in place.
    expect(cursors.endOf('c', 1)).toEqual(key('c1'));
  });
});
