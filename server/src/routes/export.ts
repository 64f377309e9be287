/**
 * Report downloads for managers: attendance and tasks as PDF or XLSX, the team summary as PDF.
 * `from` and `to` are calendar dates, and the times printed clock times, of the zone in the
 * query key `tz` (the server's own without it).
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { managerOf } from '../analytics/manager_scope';
import { loadOrgRecords } from '../analytics/org_records';
import {
  REPORTS,
  type ReportKind,
  type ReportPeriod,
  type ReportTable,
} from '../analytics/report_tables';
import { PDF_TYPE, writePdf, writeXlsx, XLSX_TYPE } from '../analytics/report_writers';
import { badRequest } from '../http/errors';
import { SERVER_DAYS, type DayCalendar } from '../analytics/local_days';
import { calendarOf } from '../analytics/request_calendar';
import { calendarDay, daysFrom, TZ_QUERY } from '../http/time_zone';

export const TASK_STATUSES = ['completed', 'in_progress', 'pending'] as const;
/** The longest period a report covers. */
export const MAX_REPORT_DAYS = 3660;

const DAY = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

const periodQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['from', 'to'],
  properties: { from: DAY, to: DAY, tz: TZ_QUERY },
} as const;

const taskQuery = {
  ...periodQuery,
  properties: { ...periodQuery.properties, status: { type: 'string', enum: TASK_STATUSES } },
} as const;

interface ReportQuery {
  from: string;
  to: string;
  status?: string;
  tz?: string;
}

/** The period as asked; a `from` after `to` is an empty period. */
function periodOf(query: ReportQuery): ReportPeriod {
  for (const key of ['from', 'to'] as const) {
    if (!calendarDay(query[key])) throw badRequest(`"${key}" is not a calendar date`);
  }
  if (daysFrom(query.from, query.to) > MAX_REPORT_DAYS) {
    throw badRequest(`A report covers at most ${MAX_REPORT_DAYS} days`);
  }
  return { from: query.from, to: query.to };
}

/** The table of a report over the period, in the days of `calendar`; `status` narrows tasks. */
export function reportTable(
  db: Db,
  organizationId: string,
  kind: ReportKind,
  period: ReportPeriod,
  status: string | null,
  now: Date,
  calendar: DayCalendar = SERVER_DAYS,
): ReportTable {
  const report = REPORTS[kind];
  return report.table(
    loadOrgRecords(db, organizationId, report.wanted(period), calendar),
    period,
    status,
    now,
    calendar,
  );
}

export async function exportRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const route = (path: string, schema: object, kind: ReportKind, format: 'pdf' | 'xlsx') =>
    app.get<{ Querystring: ReportQuery }>(
      path,
      { schema: { querystring: schema } },
      async (request, reply) => {
        const manager = managerOf(request);
        const period = periodOf(request.query);
        const calendar = calendarOf(request);
        const table = reportTable(
          ctx.db,
          manager.organization_id,
          kind,
          period,
          request.query.status ?? null,
          new Date(),
          calendar,
        );
        const bytes = format === 'pdf' ? await writePdf(table) : await writeXlsx(table);
        return reply
          .header('content-type', format === 'pdf' ? PDF_TYPE : XLSX_TYPE)
          .header('cache-control', 'no-store')
          .send(bytes);
      },
    );

  route('/api/export/attendance/pdf', periodQuery, 'attendance', 'pdf');
  route('/api/export/attendance/excel', periodQuery, 'attendance', 'xlsx');
  route('/api/export/tasks/pdf', taskQuery, 'tasks', 'pdf');
  route('/api/export/tasks/excel', taskQuery, 'tasks', 'xlsx');
  route('/api/export/team-summary/pdf', periodQuery, 'team-summary', 'pdf');
}
