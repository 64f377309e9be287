/**
 * A task keeps its stored status when its end passes; the lists judge lateness as they read. The
 * employee finds a task never started among the missed ones, and the manager's overdue list
 * counts what the analytics' Overdue figure counts.
 */
import { DEMO_PEOPLE } from '../src/seed';
import { TASK_STATUSES } from '../src/task_store';
import { call } from './helpers';
import { addRoomTask, ROOM, roomMemberServer } from './room_member_fixture';

const fixture = roomMemberServer();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const get = async (path: string, token: string) => {
  const answer = await call(fixture.running.base, 'GET', path, { token });
  expect(answer.status).toBe(200);
  return answer.json.data;
};

/** A task of the room for the employee, ending an hour after it starts, `days` from now. */
function addTask(status: string, days: number): string {
  const id = `${status}-${days > 0 ? 'ahead' : 'past'}`;
  const start = Date.now() + days * DAY;
  const end = start + HOUR;
  addRoomTask(fixture.running, {
    id,
    title: `A ${status} task`,
    status,
    start,
    end,
    completed: status === 'completed' ? end : null,
  });
  return id;
}

// Each status, three days past its end or three days before its start: the employee's lists
// that hold it. Neither is today's.
const FILTERS_OF: Record<string, { past: string[]; ahead: string[] }> = {
  pending: { past: ['missed'], ahead: ['upcoming'] },
  in_progress: { past: ['active'], ahead: ['upcoming', 'active'] },
  completed: { past: ['completed'], ahead: ['completed'] },
  overdue: { past: ['missed'], ahead: ['upcoming', 'missed'] },
  cancelled: { past: [], ahead: [] },
  missed: { past: ['missed'], ahead: ['upcoming', 'missed'] },
};

describe('a task past its end', () => {
  const rows = TASK_STATUSES.flatMap((status) => [
    { status, days: -3, lists: FILTERS_OF[status].past },
    { status, days: 3, lists: FILTERS_OF[status].ahead },
  ]);
  const ids = new Map<string, string>();

  beforeAll(() => {
    for (const row of rows) ids.set(`${row.status}:${row.days}`, addTask(row.status, row.days));
  });

  it.each(rows)(
    'is listed for its employee, $status $days days from now, under $lists',
    async ({ status, days, lists }) => {
      const id = ids.get(`${status}:${days}`)!;
      const holding: string[] = [];
      for (const filter of ['today', 'upcoming', 'active', 'completed', 'missed']) {
        const { tasks } = await get(
          `/api/tasks/my/tasks?filter=${filter}&limit=100`,
          fixture.tokens.employee,
        );
        if (tasks.some((t: { _id: string }) => t._id === id)) holding.push(filter);
      }
      expect(holding).toEqual(lists);
      // Its stored status stays, so that a late employee may still start or finish it.
      const { task } = (
        await call(fixture.running.base, 'POST', '/api/tasks/detail', {
          token: fixture.tokens.employee,
          body: { taskId: id },
        })
      ).json.data;
      expect(task.status).toBe(status);
    },
  );

  it("is overdue in the manager's list of its room while still open, as the analytics count it", async () => {
    const { tasks } = await get(
      `/api/tasks?roomId=${ROOM}&status=overdue&limit=100`,
      fixture.tokens.manager,
    );
    expect(tasks.map((t: { _id: string }) => t._id).sort()).toEqual(
      ['in_progress-past', 'overdue-ahead', 'overdue-past', 'pending-past'].sort(),
    );

    // Over every room of the organisation, the overdue lists hold as many as the figure says.
    const rooms = fixture.running.server.db
      .prepare('SELECT id FROM rooms WHERE organization_id = ?')
      .all(DEMO_PEOPLE.organizationId) as { id: string }[];
    let listed = 0;
    for (const { id } of rooms) {
      listed += (await get(`/api/tasks?roomId=${id}&status=overdue`, fixture.tokens.manager))
        .pagination.total;
    }
    const { overdueTasks } = await get('/api/analytics/overview', fixture.tokens.manager);
    expect(listed).toBe(overdueTasks);
    expect(listed).toBeGreaterThan(4);
  });
  it("is missed in the manager's list of its room as in its employee's own list", async () => {
    const ofRoom = await get(
      `/api/tasks?roomId=${ROOM}&status=missed&limit=100`,
      fixture.tokens.manager,
    );
    const own = await get('/api/tasks/my/tasks?filter=missed&limit=100', fixture.tokens.employee);
    const ids = (answer: { tasks: { _id: string }[] }) => answer.tasks.map((t) => t._id).sort();
    expect(ids(ofRoom)).toEqual(
      ['missed-ahead', 'missed-past', 'overdue-ahead', 'overdue-past', 'pending-past'].sort(),
    );
    expect(ids(ofRoom)).toEqual(ids(own));
    expect(ofRoom.pagination.total).toBe(own.pagination.total);
  });
});
