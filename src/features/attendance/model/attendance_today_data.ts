/**
 * The employee's day so far. The sessions come twice: inside `attendance` (the live clock runs
 * from its open session) and at the top level (the session list shows these).
 */
import { asJsonMap, readObject } from '../../../core/resources/json_reader';
import { formatDuration, readFlag, readNumber, readObjects, readText } from './attendance_json';
import { AttendanceModel } from './attendance_model';
import { AttendanceSession } from './attendance_session';
import { AttendanceTaskStats } from './attendance_task_stats';

export class AttendanceTodayData {
  constructor(
    readonly attendance: AttendanceModel | null,
    readonly isOnline: boolean,
    readonly totalMinutes: number,
    readonly totalFormatted: string,
    readonly sessions: readonly AttendanceSession[],
    readonly taskStats: AttendanceTaskStats,
  ) {}

  static fromJson(value: unknown): AttendanceTodayData {
    const map = asJsonMap(value, 'data');
    const attendance = map.attendance;
    return new AttendanceTodayData(
      attendance === undefined || attendance === null ? null : AttendanceModel.fromJson(attendance),
      readFlag(map, 'isOnline'),
      readNumber(map, 'totalMinutes'),
      readText(map, 'totalFormatted') ?? '0m',
      readObjects(map, 'sessions', AttendanceSession.fromJson),
      readObject(map, 'taskStats', AttendanceTaskStats.fromJson) ?? AttendanceTaskStats.zero,
    );
  }
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Minutes of `sessions` up to `now`, an open one counting until then, as the server sums them. */
function minutesUpTo(sessions: readonly AttendanceSession[], now: Date): number {
  const ms = sessions.reduce(
    (sum, s) => sum + Math.max(0, (s.endTime ?? now).getTime() - s.startTime.getTime()),
    0,
  );
  return round2(ms / 60000);
}

/**
 * The day as the server holds it right after a confirmed go-online (`online`, a session opened
 * at `now`) or go-offline (the open session closed at `now`), for the page to show until a load
 * brings the day itself.
 */
export function dayAfterToggle(
  day: AttendanceTodayData | null,
  online: boolean,
  now: Date,
): AttendanceTodayData {
  const toggle = (sessions: readonly AttendanceSession[]): AttendanceSession[] =>
    online
      ? [...sessions, new AttendanceSession(now, null, null, 'manual')]
      : sessions.map((s) => {
          if (s.endTime !== null) return s;
          const end = new Date(Math.max(now.getTime(), s.startTime.getTime()));
          return new AttendanceSession(s.startTime, end, minutesUpTo([s], end), s.method);
        });
  const sessions = toggle(day?.sessions ?? []);
  const totalMinutes = minutesUpTo(sessions, now);
  const record = day?.attendance ?? null;
  const recordSessions = record === null ? sessions : toggle(record.sessions);
  const attendance = new AttendanceModel(
    record?.workDate ?? now,
    recordSessions,
    minutesUpTo(recordSessions, now),
    online,
    record?.tasksCompleted ?? 0,
  );
  return new AttendanceTodayData(
    attendance,
    online,
    totalMinutes,
    formatDuration(totalMinutes),
    sessions,
    day?.taskStats ?? AttendanceTaskStats.zero,
  );
}
