/** Reading tasks: a room's list for its managers and members, an employee's own list, one task. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { prepared, type Db } from '../db';
import { currentUser, isManager } from '../http/auth';
import { badRequest, forbidden, notFound, POSITIVE_INTEGER } from '../http/errors';
import { TZ_QUERY, ZoneDays } from '../http/time_zone';
import { PageCursors, type PageKey } from '../page_cursors';
import { openTasksOnly, refuseTaskOfUnreadableRoom, roomRefusal } from '../room_access';
import { findRoom, type RoomRow, type UserRow } from '../store';
import { taskJson, tasksJson } from '../task_json';
import { missedSql, overdueSql } from '../task_lateness';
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
  /** The id of the last task the client holds: a further page goes on after it. */
  after: ID,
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

/**
 * The room's statuses judged by the lateness rules rather than by the stored status alone:
 * overdue as the analytics count it, missed as the employee's own list has it.
 */
const BY_LATENESS: Partial<Record<string, (t: string, now: string) => string>> = {
  overdue: overdueSql,
  missed: missedSql,
};

/** SQL: the room's tasks of a status filter, or of every status. */
function roomStatusSql(status: string | null): string {
  if (status === null) return '1 = 1';
  const lateness = BY_LATENESS[status];
  return lateness ? lateness('t', '@now') : 't.status = @status';
}

interface PageParams {
  page?: string;
  limit?: string;
  after?: string;
  tz?: string;
}

interface Paging {
  page: number;
  limit: number;
  offset: number;
  /** The id of the task the page goes on after, as the client said. */
  after: string | null;
}

function paging(query: PageParams): Paging {
  const page = Number(query.page ?? '1');
  const limit = Number(query.limit ?? '20');
  if (limit > MAX_LIMIT) throw badRequest(`"limit" must be at most ${MAX_LIMIT}`);
  return { page, limit, offset: (page - 1) * limit, after: query.after ?? null };
}

/** The room of a task list, when the user may read its tasks (`room_access.ts`). */
export function readableRoom(db: Db, user: UserRow, roomId: string): RoomRow {
  const room = findRoom(db, roomId);
  if (!room || room.organization_id !== user.organization_id) throw notFound('Room not found');
  const refusal = roomRefusal(db, user, room);
  if (refusal) throw refusal;
  return room;
}

/**
 * A task the user may read: any of their organisation's tasks for a manager; for an employee,
 * only their own, of a room they may read.
 */
export function readableTask(db: Db, user: UserRow, taskId: string): TaskRow {
  const task = findTask(db, taskId);
  if (!task || task.organization_id !== user.organization_id) throw notFound('Task not found');
  if (!isManager(user) && task.assigned_to !== user.id) {
    throw forbidden('You are not allowed to view this task');
  }
  refuseTaskOfUnreadableRoom(db, user, task);
  return task;
}

/** A list's order: by one value (`sql` in the query, `of` on a row), then by id. */
interface ListOrder {
  sql: string;
  descending: boolean;
  of: (task: TaskRow) => string;
}

const byStart = (descending: boolean): ListOrder => ({
  sql: 't.start_datetime',
  descending,
  of: (t) => t.start_datetime,
});

// A task completed without a time sorts as the empty text, where SQLite puts null.
const byCompletionNewest: ListOrder = {
  sql: "COALESCE(t.completed_at, '')",
  descending: true,
  of: (t) => t.completed_at ?? '',
};

const byEndNewest: ListOrder = {
  sql: 't.end_datetime',
  descending: true,
  of: (t) => t.end_datetime,
};

/** Which of the employee's tasks a filter selects, and in which order. */
function employeeFilterSql(filter: EmployeeTaskFilter): { where: string; order: ListOrder } {
  switch (filter) {
    case 'today':
      return {
        where: 't.start_datetime < @tomorrow AND t.end_datetime >= @today',
        order: byStart(false),
      };
    case 'upcoming':
      return {
        where: "t.start_datetime >= @tomorrow AND t.status NOT IN ('cancelled', 'completed')",
        order: byStart(false),
      };
    case 'active':
      return { where: "t.status = 'in_progress'", order: byStart(false) };
    case 'completed':
      return { where: "t.status = 'completed'", order: byCompletionNewest };
    case 'missed':
      return { where: missedSql('t', '@now'), order: byEndNewest };
  }
}

interface ListQuery {
  /** The list's identity: whose it is, its filters and its page size. */
  list: string;
  /** The tasks the list may hold whatever its filters: a room's, or the employee's own. */
  scope: string;
  /** Which of those its filters select. */
  filter: string;
  /**
   * Whether the filter is led by a status, which an index on (…, status) serves better than one
   * along the list's order: a count past a key then goes by the status (`pastKeySql`).
   */
  statusLed: boolean;
  order: ListOrder;
  params: Record<string, unknown>;
}

const whereOf = ({ scope, filter }: ListQuery) => `(${scope}) AND (${filter})`;

/**
 * SQL: the list's rows that come after the key `@<name>Value`, `@<name>Id` in its order. With
 * `byStatus`, the terms are kept from the indexes (SQLite's unary `+`, a no-op on the value), so
 * that the rows are read by their status, not all those of the room on the far side of the key.
 */
function pastKeySql(order: ListOrder, name: string, byStatus = false): string {
  const [sql, id] = byStatus ? [`+(${order.sql})`, '+t.id'] : [order.sql, 't.id'];
  const past = order.descending ? '<' : '>';
  const value = `@${name}Value`;
  return `${sql} ${past}= ${value} AND (${sql} ${past} ${value} OR ${id} > @${name}Id)`;
}

const keyParams = (name: string, key: PageKey) => ({
  [`${name}Value`]: key.value,
  [`${name}Id`]: key.id,
});

/**
 * Where a further page goes on from: the task the client says it holds last, read from its row
 * even when it has left the filters since (started, completed, moved out of its day), as long as
 * it is one the list could hold; else the end of the page before as this server answered it
 * lately (which another tab of the same user may have moved).
 */
function pageStart(
  db: Db,
  cursors: PageCursors,
  query: ListQuery,
  page: Paging,
): PageKey | undefined {
  if (page.page < 2) return undefined;
  if (page.after !== null) {
    const { scope, order, params } = query;
    const held = prepared(
      db,
      `SELECT ${order.sql} AS value, t.id AS id FROM tasks t WHERE (${scope}) AND t.id = @heldTask`,
    ).get({ ...params, heldTask: page.after }) as PageKey | undefined;
    if (held) return held;
  }
  return cursors.endOf(query.list, page.page - 1);
}

function countOf(db: Db, where: string, params: Record<string, unknown>): number {
  const row = prepared(db, `SELECT COUNT(*) AS n FROM tasks t WHERE ${where}`).get(params);
  return (row as { n: number }).n;
}

/** A page as answered: its row count, its last row's key, whether it went on from a key. */
interface Answered {
  count: number;
  last: PageKey;
  keyed: boolean;
  total: number;
}

/**
 * How many rows of the list come after a page's last one: none after a short page; after a page
 * counted off from the start, the rest of the total; after a keyset page, as counted past its
 * last key (rows before it may have left the list since, which the total no longer holds).
 */
function rowsAfter(db: Db, query: ListQuery, page: Paging, answered: Answered): number {
  const { count, last, keyed, total } = answered;
  if (count < page.limit) return 0;
  if (!keyed) return Math.max(0, total - page.offset - count);
  return countOf(db, `${whereOf(query)} AND ${pastKeySql(query.order, 'last', query.statusLed)}`, {
    ...query.params,
    ...keyParams('last', last),
  });
}

/**
 * One page of a list. A further page goes on from the last task before it (`pageStart`), so that
 * page 500 is read like page 1 and rows added meanwhile neither repeat nor are skipped.
 *
 * `totalPages` is this page's number and the pages that the rows after its last task still fill:
 * tasks that left the list before this page lower `total`, but not what remains to be listed, so
 * a client that pages until `totalPages` reaches every task still in the list.
 */
function listPage(db: Db, cursors: PageCursors, query: ListQuery, page: Paging) {
  const { order, params } = query;
  const where = whereOf(query);
  const total = countOf(db, where, params);
  const orderBy = `ORDER BY ${order.sql} ${order.descending ? 'DESC' : 'ASC'}, t.id LIMIT @limit`;
  const after = pageStart(db, cursors, query, page);
  const rows = (
    after
      ? prepared(
          db,
          `SELECT t.* FROM tasks t WHERE ${where} AND ${pastKeySql(order, 'after')} ${orderBy}`,
        ).all({ ...params, limit: page.limit, ...keyParams('after', after) })
      : prepared(db, `SELECT t.* FROM tasks t WHERE ${where} ${orderBy} OFFSET @offset`).all({
          ...params,
          limit: page.limit,
          offset: page.offset,
        })
  ) as TaskRow[];
  const last = rows.at(-1);
  let totalPages: number;
  if (last) {
    const lastKey = { value: order.of(last), id: last.id };
    cursors.remember(query.list, page.page, lastKey);
    const keyed = after !== undefined;
    const rest = rowsAfter(db, query, page, { count: rows.length, last: lastKey, keyed, total });
    totalPages = page.page + Math.ceil(rest / page.limit);
  } else {
    // Past the end: the pages before this one, at most as many as the list fills.
    totalPages = Math.min(page.page - 1, Math.ceil(total / page.limit));
  }
  return {
    rows,
    pagination: { currentPage: page.page, totalPages, total, limit: page.limit },
  };
}

export async function taskRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const cursors = new PageCursors();

  app.get<{ Querystring: PageParams & { filter: EmployeeTaskFilter } }>(
    '/api/tasks/my/tasks',
    { schema: { querystring: myTasksQuery } },
    async (request) => {
      const user = currentUser(request);
      const page = paging(request.query);
      const { filter } = request.query;
      const { where, order } = employeeFilterSql(filter);
      const now = new Date();
      const bounds = ZoneDays.of(request.query.tz).bounds(now);
      const { rows, pagination } = listPage(
        db,
        cursors,
        {
          list: JSON.stringify(['mine', user.id, filter, page.limit, bounds]),
          scope: 't.assigned_to = @user AND t.organization_id = @org',
          filter: `${openTasksOnly(user)} AND (${where})`,
          // The employee's indexes go along the lists' orders.
          statusLed: false,
          order,
          params: { user: user.id, org: user.organization_id, now: now.toISOString(), ...bounds },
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
    const everyone = isManager(user) ? 1 : 0;
    const { rows, pagination } = listPage(
      db,
      cursors,
      {
        list: JSON.stringify(['room', user.id, room.id, everyone, status, priority, page.limit]),
        scope: 't.room_id = @room AND (@everyone = 1 OR t.assigned_to = @user)',
        filter: `${roomStatusSql(status)} AND (@priority IS NULL OR t.priority = @priority)`,
        statusLed: status !== null,
        order: byStart(true),
        params: {
          room: room.id,
          everyone,
          user: user.id,
          status,
          priority,
          now: new Date().toISOString(),
        },
      },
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
