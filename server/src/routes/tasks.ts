/** Reading tasks: a room's list for its managers and members, an employee's own list, one task. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { currentUser, isManager } from '../http/auth';
import { badRequest, forbidden, notFound, POSITIVE_INTEGER } from '../http/errors';
import { TZ_QUERY, ZoneDays } from '../http/time_zone';
import { openTasksOnly, refuseArchivedTask, roomRefusal } from '../room_access';
import { findRoom, type RoomRow, type UserRow } from '../store';
import { taskJson, tasksJson } from '../task_json';
import { findTask, TASK_PRIORITIES, TASK_STATUSES, type TaskRow } from '../task_store';

const MAX_LIMIT = 100;
export const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const EMPLOYEE_TASK_FILTERS = [
  'today',
  'upcoming',
  'active',
  'completed',
  'missed',
] as const;
type EmployeeTaskFilter = (typeof EMPLOYEE_TASK_FILTERS)[number];

const pageQuery = {
  page: { type: 'string', pattern: POSITIVE_INTEGER },
  limit: { type: 'string', pattern: POSITIVE_INTEGER },
} as const;

const myTasksQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['filter'],
  properties: {
    filter: { type: 'string', enum: EMPLOYEE_TASK_FILTERS },
    ...pageQuery,
    tz: TZ_QUERY,
  },
} as const;

const roomTasksQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['roomId'],
  properties: {
    ...pageQuery,
    roomId: ID,
    status: { type: 'string', enum: TASK_STATUSES },
    priority: { type: 'string', enum: TASK_PRIORITIES },
    tz: TZ_QUERY,
  },
} as const;

export const taskIdBody = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId'],
  properties: { taskId: ID },
} as const;

interface PageParams {
  page?: string;
  limit?: string;
  tz?: string;
}

function paging(query: PageParams) {
  const page = Number(query.page ?? '1');
  const limit = Number(query.limit ?? '20');
  if (limit > MAX_LIMIT) throw badRequest(`"limit" must be at most ${MAX_LIMIT}`);
  return { page, limit, offset: (page - 1) * limit };
}

/** The room of a task list, when the user may read its tasks (`room_access.ts`). */
export function readableRoom(db: Db, user: UserRow, roomId: string): RoomRow {
  const room = findRoom(db, roomId);
  if (!room) throw notFound('Room not found');
  if (room.organization_id !== user.organization_id) {
    throw forbidden('You are not a member of this room');
  }
  const refusal = roomRefusal(db, user, room);
  if (refusal) throw refusal;
  return room;
}

/** A task the user may read: any of their organisation's tasks for a manager, only their own for an employee. */
export function readableTask(db: Db, user: UserRow, taskId: string): TaskRow {
  const task = findTask(db, taskId);
  if (!task) throw notFound('Task not found');
  const allowed =
    task.organization_id === user.organization_id &&
    (isManager(user) || task.assigned_to === user.id);
  if (!allowed) throw forbidden('You are not allowed to view this task');
  refuseArchivedTask(db, user, task);
  return task;
}

/** Which of the employee's tasks a filter selects, and in which order. */
function employeeFilterSql(filter: EmployeeTaskFilter): { where: string; order: string } {
  switch (filter) {
    case 'today':
      return {
        where: 't.start_datetime < @tomorrow AND t.end_datetime >= @today',
        order: 't.start_datetime ASC',
      };
    case 'upcoming':
      return {
        where: "t.start_datetime >= @tomorrow AND t.status NOT IN ('cancelled', 'completed')",
        order: 't.start_datetime ASC',
      };
    case 'active':
      return { where: "t.status = 'in_progress'", order: 't.start_datetime ASC' };
    case 'completed':
      return { where: "t.status = 'completed'", order: 't.completed_at DESC' };
    case 'missed':
      return { where: "t.status IN ('missed', 'overdue')", order: 't.end_datetime DESC' };
  }
}

function listPage(
  db: Db,
  where: string,
  order: string,
  params: Record<string, unknown>,
  page: { page: number; limit: number; offset: number },
) {
  const { n: total } = db
    .prepare(`SELECT COUNT(*) AS n FROM tasks t WHERE ${where}`)
    .get(params) as { n: number };
  const rows = db
    .prepare(
      `SELECT t.* FROM tasks t WHERE ${where} ORDER BY ${order}, t.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: page.limit, offset: page.offset }) as TaskRow[];
  return {
    rows,
    pagination: {
      currentPage: page.page,
      totalPages: Math.ceil(total / page.limit),
      total,
      limit: page.limit,
    },
  };
}

export async function taskRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Querystring: PageParams & { filter: EmployeeTaskFilter } }>(
    '/api/tasks/my/tasks',
    { schema: { querystring: myTasksQuery } },
    async (request) => {
      const user = currentUser(request);
      const page = paging(request.query);
      const { where, order } = employeeFilterSql(request.query.filter);
      const { rows, pagination } = listPage(
        db,
        `t.assigned_to = @user AND t.organization_id = @org AND ${openTasksOnly(user)} AND (${where})`,
        order,
        {
          user: user.id,
          org: user.organization_id,
          ...ZoneDays.of(request.query.tz).bounds(new Date()),
        },
        page,
      );
      return {
        success: true,
        data: { tasks: tasksJson(db, rows, ctx.baseUrlOf(request)), pagination },
      };
    },
  );

  app.get<{
    Querystring: PageParams & { roomId: string; status?: string; priority?: string };
  }>('/api/tasks', { schema: { querystring: roomTasksQuery } }, async (request) => {
    const user = currentUser(request);
    const page = paging(request.query);
    ZoneDays.of(request.query.tz); // nothing here depends on the day, but a wrong zone is still refused
    const room = readableRoom(db, user, request.query.roomId);
    const { status = null, priority = null } = request.query;
    // A member who is not a manager sees only the room's tasks assigned to them.
    const where = `t.room_id = @room
      AND (@everyone = 1 OR t.assigned_to = @user)
      AND (@status IS NULL OR t.status = @status)
      AND (@priority IS NULL OR t.priority = @priority)`;
    const { rows, pagination } = listPage(
      db,
      where,
      't.start_datetime DESC',
      { room: room.id, everyone: isManager(user) ? 1 : 0, user: user.id, status, priority },
      page,
    );
    return {
      success: true,
      data: { tasks: tasksJson(db, rows, ctx.baseUrlOf(request)), pagination },
    };
  });

  app.post<{ Body: { taskId: string } }>(
    '/api/tasks/detail',
    { schema: { body: taskIdBody } },
    async (request) => {
      const user = currentUser(request);
      const task = readableTask(db, user, request.body.taskId);
      return { success: true, data: { task: taskJson(db, task, ctx.baseUrlOf(request)) } };
    },
  );
}
