/** The days a request's figures are counted in, from its query key `tz`. */
import type { FastifyRequest } from 'fastify';
import { zoneDaysOf } from '../http/time_zone';
import { SERVER_DAYS, type DayCalendar } from './local_days';

/**
 * The days of the zone named by `tz`, the server's own without it (read with Date's local
 * getters, as they always were, and much faster than a named zone's). An unknown zone is refused.
 */
export function calendarOf(request: FastifyRequest): DayCalendar {
  const query = request.query as { tz?: unknown } | undefined;
  return query?.tz === undefined ? SERVER_DAYS : zoneDaysOf(request);
}
