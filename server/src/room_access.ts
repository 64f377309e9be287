/**
 * Who may read a room and work on its tasks. The organisation's managers read every room and
 * task of it. Anyone else reads a room (its detail, members and tasks) only as its creator or
 * a member; a join request waiting for approval is not membership. An archived room is closed
 * to everyone but the managers: its tasks are neither opened nor listed nor worked on.
 */
import type { Db } from './db';
import { isManager } from './http/auth';
import { forbidden, type HttpError } from './http/errors';
import { findRoom, isMemberOrCreator, type RoomRow, type UserRow } from './store';
import type { TaskRow } from './task_store';

const ARCHIVED = 'This room is archived';

/** Why the user may not read this room of their organisation, or null when they may. */
export function roomRefusal(db: Db, user: UserRow, room: RoomRow): HttpError | null {
  if (isManager(user)) return null;
  if (!isMemberOrCreator(db, room, user.id)) return forbidden('You are not a member of this room');
  if (room.is_archived === 1) return forbidden(ARCHIVED);
  return null;
}

/** Refuses a task of an archived room to anyone but a manager. */
export function refuseArchivedTask(db: Db, user: UserRow, task: TaskRow): void {
  if (isManager(user)) return;
  if (findRoom(db, task.room_id)?.is_archived === 1) throw forbidden(ARCHIVED);
}

/** SQL condition on a task row `t`: its room is not archived. */
export const TASK_ROOM_NOT_ARCHIVED =
  'NOT EXISTS (SELECT 1 FROM rooms ar WHERE ar.id = t.room_id AND ar.is_archived = 1)';

/** The condition a task list of this user adds: none for a manager. */
export function openTasksOnly(user: UserRow): string {
  return isManager(user) ? '1 = 1' : TASK_ROOM_NOT_ARCHIVED;
}
