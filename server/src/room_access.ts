/**
 * Who may read a room and work on its tasks. The organisation's managers read every room and
 * task of it. Anyone else reads a room (its detail, members and tasks) only as its creator or
 * a member; a join request waiting for approval is not membership, and a member removed from
 * the room reads none of it, their tasks there included. An archived room is closed to everyone
 * but the managers: its tasks are neither opened nor listed nor worked on.
 */
import type { Db } from './db';
import { isManager } from './http/auth';
import { forbidden, type HttpError } from './http/errors';
import { findRoom, isMemberOrCreator, PENDING_MEMBER, type RoomRow, type UserRow } from './store';
import type { TaskRow } from './task_store';

const ARCHIVED = 'This room is archived';
const NOT_MEMBER = 'You are not a member of this room';

/** Why the user may not read this room of their organisation, or null when they may. */
export function roomRefusal(db: Db, user: UserRow, room: RoomRow): HttpError | null {
  if (isManager(user)) return null;
  if (!isMemberOrCreator(db, room, user.id)) return forbidden(NOT_MEMBER);
  if (room.is_archived === 1) return forbidden(ARCHIVED);
  return null;
}

/**
 * Refuses a task whose room the user may not read (`roomRefusal`): a task stays its assignee's
 * only while they are a member or the creator of its room and the room is open.
 */
export function refuseTaskOfUnreadableRoom(db: Db, user: UserRow, task: TaskRow): void {
  if (isManager(user)) return;
  const room = findRoom(db, task.room_id);
  const refusal = room ? roomRefusal(db, user, room) : forbidden(NOT_MEMBER);
  if (refusal) throw refusal;
}

/**
 * SQL condition on a task row `t` of a list of its assignee's own tasks: the assignee may read
 * its room, as `roomRefusal` decides for a user who is not a manager.
 */
export const ASSIGNEE_READS_TASK_ROOM = `EXISTS (SELECT 1 FROM rooms ar
  WHERE ar.id = t.room_id AND ar.is_archived = 0
    AND (ar.created_by = t.assigned_to OR EXISTS (SELECT 1 FROM room_members am
      WHERE am.room_id = ar.id AND am.user_id = t.assigned_to AND am.status <> '${PENDING_MEMBER}')))`;

/** The condition a list of the user's own tasks adds: none for a manager. */
export function openTasksOnly(user: UserRow): string {
  return isManager(user) ? '1 = 1' : ASSIGNEE_READS_TASK_ROOM;
}
