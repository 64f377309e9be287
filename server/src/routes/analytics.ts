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
import { addDays, dayStart, localDay } from '../analytics/local_days';
import { managerOf } from '../analytics/manager_scope';
import { loadOrgRecords } from '../analytics/org_records';
import { absoluteUrl } from '../serialize';

/** Days of the productivity period, today included. */
export const PRODUCTIVITY_DAYS = 30;
export const MAX_TREND_DAYS = 90;

const trendsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { days: { type: 'string', pattern: '^[1-9][0-9]?$' } },
} as const;

const noQuery = { type: 'object', additionalProperties: false, properties: {} } as const;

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

export async function analyticsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get('/api/analytics/overview', { schema: { querystring: noQuery } }, async (request) => {
    const manager = managerOf(request);
    const now = new Date();
    const records = loadOrgRecords(db, manager.organization_id, overviewWanted(now));
    return { success: true, data: overview(records, now) };
  });

  app.get('/api/analytics/productivity', { schema: { querystring: noQuery } }, async (request) => {
    const manager = managerOf(request);
    const now = new Date();
    const to = localDay(now);
    const from = addDays(to, -(PRODUCTIVITY_DAYS - 1));
    const baseUrl = ctx.baseUrlOf(request);
    const records = loadOrgRecords(db, manager.organization_id, productivityWanted(from, to));
    const scores = productivity(records, from, to, now).map((s) => scoreJson(s, baseUrl));
    const gradeDistribution: Record<string, number> = { A: 0, B: 0, C: 0, D: 0 };
    for (const s of scores) gradeDistribution[s.grade] += 1;
    const avgScore =
      scores.length > 0
        ? Math.round(scores.reduce((sum, s) => sum + s.score, 0) / scores.length)
        : 0;
    return {
      success: true,
      data: {
        scores,
        summary: {
          avgScore,
          ...(scores.length > 0 ? { topPerformer: scores[0] } : {}),
          gradeDistribution,
        },
        period: { from: dayStart(from).toISOString(), to: now.toISOString() },
      },
    };
  });

  app.get<{ Querystring: { days?: string } }>(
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
      const now = new Date();
      const to = localDay(now);
      const from = addDays(to, -(days - 1));
      const records = loadOrgRecords(db, manager.organization_id, trendsWanted(from, to));
      const trendData = trends(records, from, to, now);
      return { success: true, data: { trendData } };
    },
  );
}
