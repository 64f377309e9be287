/** One employee's attendance on one work date. */
import { asJsonMap, type JsonMap } from '../../../core/resources/json_reader';
import {
  formatDuration,
  readFlag,
  readNumber,
  readObjects,
  readTruncated,
  requireIsoDate,
} from './attendance_json';
import { AttendanceSession } from './attendance_session';

export class AttendanceModel {
  constructor(
    readonly workDate: Date,
    readonly sessions: readonly AttendanceSession[],
    readonly totalMinutes: number,
    readonly isOnline: boolean,
    readonly tasksCompleted: number,
  ) {}

  static fromJson(value: unknown): AttendanceModel {
    const map: JsonMap = asJsonMap(value, 'attendance record');
    // Read though not kept: the employee is either an id or an object with one.
    if (map.employee !== undefined && map.employee !== null && typeof map.employee !== 'string') {
      asJsonMap(map.employee, 'employee');
    }
    readNumber(map, 'tasksAssigned');
    readNumber(map, 'tasksInProgress');
    return new AttendanceModel(
      requireIsoDate(map, 'workDate'),
      readObjects(map, 'sessions', AttendanceSession.fromJson),
      readNumber(map, 'totalMinutes'),
      readFlag(map, 'isOnline'),
      readTruncated(map, 'tasksCompleted'),
    );
  }

  /** The first session, in list order, that is still open. */
  get openSession(): AttendanceSession | null {
    return this.sessions.find((s) => s.endTime === null) ?? null;
  }

  get totalFormatted(): string {
    return formatDuration(this.totalMinutes);
  }
}
