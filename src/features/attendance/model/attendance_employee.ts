/** The employee of a manager's view of one employee's attendance, read when the answer is. */
import { asJsonMap } from '../../../core/resources/json_reader';
import { readFlag, readText } from './attendance_json';

export class AttendanceEmployee {
  constructor(
    readonly username: string | null,
    readonly fullName: string | null,
    readonly profilePicture: string | null,
    readonly department: string | null,
    readonly designation: string | null,
    /** The employee code of the user record, shown as "ID: ". */
    readonly employeeId: string | null,
    readonly isOnline: boolean,
    /** Whether the answer carries a `department` or a `designation` key at all. */
    readonly hasWorkDetails: boolean,
  ) {}

  static fromJson(value: unknown): AttendanceEmployee {
    const map = asJsonMap(value, 'employee');
    return new AttendanceEmployee(
      readText(map, 'username'),
      readText(map, 'fullName'),
      readText(map, 'profilePicture'),
      readText(map, 'department'),
      readText(map, 'designation'),
      readText(map, 'employeeId'),
      readFlag(map, 'isOnline'),
      'department' in map || 'designation' in map,
    );
  }

  /** Department and designation, those present and not empty, joined by " · "; null without either key. */
  get detailsLine(): string | null {
    if (!this.hasWorkDetails) return null;
    return [this.department, this.designation]
      .filter((t): t is string => t !== null && t !== '')
      .join(' · ');
  }
}
