/** The summary of a period of attendance. */
import { asJsonMap } from '../../../core/resources/json_reader';
import { formatDuration, readNumber, readTruncated } from './attendance_json';

/**
 * Day and task counts are whole numbers, while the minutes and the daily average keep their
 * fractions.
 */
export class AttendanceSummary {
  constructor(
    readonly totalDays: number,
    readonly presentDays: number,
    readonly absentDays: number,
    readonly totalMinutes: number,
    /** Hours. */
    readonly avgHoursPerDay: number,
    readonly tasksCompleted: number,
  ) {}

  static fromJson(value: unknown): AttendanceSummary {
    const map = asJsonMap(value, 'summary');
    // The value is not kept: the summary's total is held in minutes, and this read is made for its
    // check alone.
    readNumber(map, 'totalHours');
    return new AttendanceSummary(
      readTruncated(map, 'totalDays'),
      readTruncated(map, 'presentDays'),
      readTruncated(map, 'absentDays'),
      readNumber(map, 'totalMinutes'),
      readNumber(map, 'avgHoursPerDay'),
      readTruncated(map, 'tasksCompleted'),
    );
  }

  /**
   * Worked out from the minutes at each access, so 125 reads "2h 5m".
   */
  get totalFormatted(): string {
    return formatDuration(this.totalMinutes);
  }
}
