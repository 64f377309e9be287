/**
 * The development server as the room-list benches load it: an in-memory database with the
 * seed, the demo manager in `rooms` more rooms, and a pending task in the room the list shows
 * first (the newest), with the two writes the benches put before a request.
 */
import { buildServer } from '../server/src/app';
import { newId, nowIso } from '../server/src/ids';
import { addBulkRooms, DEMO_IDS, DEMO_MANAGER, DEMO_ORGANIZATION } from '../server/src/seed';
import { findOrganizationByCode, findUserByName, type UserRow } from '../server/src/store';
import { insertTask } from '../server/src/task_store';

export interface RoomBenchServer {
  server: ReturnType<typeof buildServer>;
  manager: UserRow;
  /** Flips the task between pending and in progress: its room's counts stay as they were. */
  startTask: () => void;
  /** Flips the task between pending and completed: its room's counts change. */
  completeTask: () => void;
}

export function roomBenchServer(rooms: number): RoomBenchServer {
  const server = buildServer({ dbFile: ':memory:' });
  const { db } = server;
  addBulkRooms(db, rooms);
  const org = findOrganizationByCode(db, DEMO_ORGANIZATION.code);
  const manager = org && findUserByName(db, org.id, DEMO_MANAGER.username);
  if (!manager) throw new Error('the seed has no demo manager');
  const room = db
    .prepare(
      'SELECT id FROM rooms WHERE organization_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(DEMO_IDS.organization) as { id: string };
  const task = newId();
  const now = nowIso();
  insertTask(db, {
    id: task,
    organization_id: DEMO_IDS.organization,
    room_id: room.id,
    created_by: manager.id,
    title: 'Bench task',
    start_datetime: now,
    end_datetime: now,
    created_at: now,
    updated_at: now,
  });
  const flipTo = (status: string) =>
    db.prepare(
      `UPDATE tasks SET status = CASE status WHEN 'pending' THEN '${status}' ELSE 'pending' END
       WHERE id = ?`,
    );
  const started = flipTo('in_progress');
  const completed = flipTo('completed');
  return {
    server,
    manager,
    startTask: () => void started.run(task),
    completeTask: () => void completed.run(task),
  };
}
