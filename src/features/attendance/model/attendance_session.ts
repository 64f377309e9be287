/** One online session: opened by going online, or by the server when a task was started. */
import type { JsonMap } from '../../../core/resources/json_reader';
import {
  formatDuration,
  readIsoDate,
  readOptionalNumber,
  readText,
  requireIsoDate,
} from './attendance_json';

export class AttendanceSession {
  constructor(
    readonly startTime: Date,
    /** Null while the session is open. */
    readonly endTime: Date | null,
    readonly durationMinutes: number | null,
    /** "manual" or "auto_task_start". */
    readonly method: string,
  ) {}

  static fromJson(map: JsonMap): AttendanceSession {
    return new AttendanceSession(
      requireIsoDate(map, 'startTime'),
      readIsoDate(map, 'endTime'),
      readOptionalNumber(map, 'durationMinutes'),
      readText(map, 'method') ?? 'manual',
    );
  }

  get durationFormatted(): string {
    return formatDuration(this.durationMinutes ?? 0);
  }
}
