/**
 * The employee's day so far. The sessions come twice: inside `attendance` (the live clock runs
 * from its open session) and at the top level (the session list shows these).
 */
import { asJsonMap, readObject } from '../../../core/resources/json_reader';
import { readFlag, readNumber, readObjects, readText } from './attendance_json';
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
