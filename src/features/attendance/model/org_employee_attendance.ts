/** One employee's row of the managers' view of today. */
import { asJsonMap, readMapOrEmpty } from '../../../core/resources/json_reader';
import { readFlag, readIsoDate, readNumber, readText, readTruncated } from './attendance_json';

/**
 * Joins the employee, attendance and task objects of a row into one flat record.
 */
export class OrgEmployeeAttendance {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly fullName: string | null,
    readonly profilePicture: string | null,
    readonly department: string | null,
    readonly designation: string | null,
    readonly isOnline: boolean,
    readonly totalMinutes: number,
    readonly totalFormatted: string,
    readonly firstOnline: Date | null,
    readonly tasksTotal: number,
    readonly tasksCompleted: number,
    readonly completionRate: number,
  ) {}

  /**
   * Only the employee object is required. The other two are read as empty maps when absent, which
   * gives zeros, "0m" and a null first-online time for someone with no attendance yet.
   */
  static fromJson(value: unknown): OrgEmployeeAttendance {
    const row = asJsonMap(value, 'employee row');
    const employee = asJsonMap(row.employee, 'employee');
    const attendance = readMapOrEmpty(row, 'attendance');
    const stats = readMapOrEmpty(row, 'taskStats');
    // Neither this number nor the next is stored; they are read for the check alone.
    readNumber(attendance, 'sessions');
    readNumber(stats, 'active');
    // The arguments are positional, and several neighbours share a type, so their order must
    // follow the constructor. Id and username fall back to empty text, while the other employee
    // texts stay null so that a view can skip them.
    return new OrgEmployeeAttendance(
      readText(employee, '_id') ?? '',
      readText(employee, 'username') ?? '',
      readText(employee, 'fullName'),
      readText(employee, 'profilePicture'),
      readText(employee, 'department'),
      readText(employee, 'designation'),
      readFlag(employee, 'isOnline'),
      readNumber(attendance, 'totalMinutes'),
      readText(attendance, 'totalFormatted') ?? '0m',
      readIsoDate(attendance, 'firstOnline'),
      readTruncated(stats, 'total'),
      readTruncated(stats, 'completed'),
      readTruncated(stats, 'completionRate'),
    );
  }
}
