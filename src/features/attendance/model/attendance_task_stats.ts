/** The employee's task counters for today. */
import type { JsonMap } from '../../../core/resources/json_reader';
import { readTruncated } from './attendance_json';

/**
 * Holds whole numbers only, the percentage included.
 */
export class AttendanceTaskStats {
  /**
   * One instance serves every day without counters; its fields are readonly, so sharing it is
   * harmless.
   */
  static readonly zero = new AttendanceTaskStats(0, 0, 0, 0);

  constructor(
    readonly completed: number,
    readonly inProgress: number,
    readonly assigned: number,
    /** Percent. */
    readonly completionRate: number,
  ) {}

  /**
   * Fractions are cut, not rounded: a rate of 66.7 becomes 66.
   */
  static fromJson(map: JsonMap): AttendanceTaskStats {
    return new AttendanceTaskStats(
      readTruncated(map, 'completed'),
      readTruncated(map, 'inProgress'),
      readTruncated(map, 'assigned'),
      readTruncated(map, 'completionRate'),
    );
  }
}
