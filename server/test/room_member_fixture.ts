/**
 * A seeded server where employee4 (no seeded tasks) is a member of room 6 (no seeded tasks), so
 * that a test's tasks there are all its employee's lists and its room's list hold.
 */
import { newId } from '../src/ids';
import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_PEOPLE } from '../src/seed';
import { insertRow } from '../src/store';
import { insertTask } from '../src/task_store';
import { login, start, type Running } from './helpers';

export const ROOM = DEMO_IDS.room(5);
export const EMPLOYEE = DEMO_PEOPLE.employeeId(3);

export interface RoomMemberServer {
  running: Running;
  tokens: { manager: string; employee: string };
}

/** The server, started before the tests of the file that calls this and closed after them. */
export function roomMemberServer(): RoomMemberServer {
  const server = {} as RoomMemberServer;
  beforeAll(async () => {
    Object.assign(server, await startWithRoomMember());
  });
  afterAll(() => server.running.server.close());
  return server;
}

async function startWithRoomMember(): Promise<RoomMemberServer> {
  const running = await start();
  const tokens = {
    manager: await login(running.base),
    employee: await login(running.base, DEMO_EMPLOYEES[3].username, 'employee123'),
  };
  // Only a member works on a room's tasks.
  insertRow(running.server.db, 'room_members', {
    id: newId(),
    room_id: ROOM,
    user_id: EMPLOYEE,
    role: 'member',
    status: 'active',
    joined_at: new Date().toISOString(),
  });
  return { running, tokens };
}

/** A task of the room for the employee; instants as milliseconds, created well before. */
export function addRoomTask(
  running: Running,
  task: {
    id: string;
    title: string;
    status: string;
    start: number;
    end: number;
    completed: number | null;
  },
): void {
  const at = (ms: number) => new Date(ms).toISOString();
  const created = at(Math.min(task.start, Date.now()) - 100 * 3_600_000);
  insertTask(running.server.db, {
    id: task.id,
    organization_id: DEMO_PEOPLE.organizationId,
    room_id: ROOM,
    created_by: DEMO_PEOPLE.managerId,
    assigned_to: EMPLOYEE,
    title: task.title,
    status: task.status,
    start_datetime: at(task.start),
    end_datetime: at(task.end),
    completed_at: task.completed === null ? null : at(task.completed),
    created_at: created,
    updated_at: created,
  });
}
