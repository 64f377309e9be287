/** The managers' dashboard: today's snapshot, productivity scores and the day-by-day trend. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import {
  overview,
  overviewWanted,
  productivity,
  productivityWanted,
  trends,
  trendsWanted,
  type EmployeeScore,
} from '../analytics/figures';
import { addDays } from '../analytics/local_days';
import { managerOf } from '../analytics/manager_scope';
import { loadOrgRecords } from '../analytics/org_records';
import { calendarOf } from '../analytics/request_calendar';
import { TZ_QUERY } from '../http/time_zone';
import { absoluteUrl } from '../serialize';

/** Days of the productivity period, today included. */
export const PRODUCTIVITY_DAYS = 30;
/**
 * The query pattern alone lets 1 to 99 through, so the trends handler checks this limit itself and
 * answers 91 to 99 with a 400.
 */
export const MAX_TREND_DAYS = 90;

/**
 * Query values arrive as text, so the pattern does the number check: "1" to "99" pass, while "0",
 * "07", "-3" and "1.5" are refused before the handler turns the text into a number.
 */
const trendsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { days: { type: 'string', pattern: '^[1-9][0-9]?$' }, tz: TZ_QUERY },
} as const;

const tzQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { tz: TZ_QUERY },
} as const;

/**
 * Flattens a score and its employee into one row of the answer; the picture goes out as an
 * absolute URL built on the base URL of the request.
 */
function scoreJson(entry: EmployeeScore, baseUrl: string) {
  const e = entry.employee;
  return {
    employeeId: e.id,
    empIdCode: e.employeeCode,
    fullName: e.fullName,
    profilePicture: absoluteUrl(e.profilePicture, baseUrl),
    department: e.department,
    designation: e.designation,
    isOnline: e.isOnline,
    stats: entry.stats,
    score: entry.score,
    grade: entry.grade,
  };
}

/**
 * The three handlers take the same path: manager and calendar from the request, one `now`, the
 * span of records the figure wants, the load of just that span for the manager's organisation,
 * then the figure itself.
 */
export async function analyticsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  // "Today" and the days counted are those of the zone in the query key `tz`.
  app.get('/api/analytics/overview', { schema: { querystring: tzQuery } }, async (request) => {
    const manager = managerOf(request);
    const calendar = calendarOf(request);
    // One instant serves both the choice of records and the figures, so a request running across
    // midnight cannot load one day and count another.
    const now = new Date();
    const wanted = overviewWanted(now, calendar);
    const records = loadOrgRecords(db, manager.organization_id, wanted, calendar);
    return { success: true, data: overview(records, now, calendar) };
  });

  app.get('/api/analytics/productivity', { schema: { querystring: tzQuery } }, async (request) => {
    const manager = managerOf(request);
    const calendar = calendarOf(request);
    const now = new Date();
    const to = calendar.dayOf(now.getTime());
    // Both ends count, hence the minus one: with `to` on 2025-03-30, going back 29 days gives
    // 2025-03-01, which makes 30 days.
    const from = addDays(to, -(PRODUCTIVITY_DAYS - 1));
    const baseUrl = ctx.baseUrlOf(request);
    const wanted = productivityWanted(from, to);
    const records = loadOrgRecords(db, manager.organization_id, wanted, calendar);
    const scored = productivity(records, from, to, now, calendar);
    const scores = scored.map((s) => scoreJson(s, baseUrl));
    const gradeDistribution: Record<string, number> = { A: 0, B: 0, C: 0, D: 0 };
    // Each grade needs its zero entry above; adding 1 to a missing one would give NaN.
    for (const s of scores) gradeDistribution[s.grade] += 1;
    // Scores of 80 and 75 average 77.5 and are sent as 78; with no employees the answer is 0
    // instead of a division by zero.
    const avgScore =
      scores.length > 0
        ? Math.round(scores.reduce((sum, s) => sum + s.score, 0) / scores.length)
        : 0;
    // The top performer is the first entry as `productivity` ordered them, and the key is left out
    // when there are none. The period ends at the present instant, not at the end of today.
    return {
      success: true,
      data: {
        scores,
        summary: {
          avgScore,
          ...(scores.length > 0 ? { topPerformer: scores[0] } : {}),
          gradeDistribution,
        },
        period: { from: calendar.startOf(from).toISOString(), to: now.toISOString() },
      },
    };
  });

  app.get<{ Querystring: { days?: string; tz?: string } }>(
    '/api/analytics/trends',
    { schema: { querystring: trendsQuery } },
    async (request, reply) => {
      const manager = managerOf(request);
      const days = Number(request.query.days ?? 14);
      if (days > MAX_TREND_DAYS) {
        return reply
          .code(400)
          .send({ success: false, message: `"days" must be at most ${MAX_TREND_DAYS}` });
      }
      const calendar = calendarOf(request);
      const now = new Date();
      const to = calendar.dayOf(now.getTime());
      // With days=1 this is today itself; the default of 14 reaches back 13 days.
      const from = addDays(to, -(days - 1));
      const wanted = trendsWanted(from, to);
      const records = loadOrgRecords(db, manager.organization_id, wanted, calendar);
      const trendData = trends(records, from, to, now, calendar);
      return { success: true, data: { trendData } };
    },
  );
}
