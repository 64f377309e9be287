/** One employee's task counters over a period, as a manager's view of the employee shows them. */
import { asJsonMap } from '../../../core/resources/json_reader';
import { readTruncated } from './attendance_json';

export class EmployeeTaskStats {
  constructor(
    readonly total: number,
    readonly completed: number,
    readonly active: number,
    readonly pending: number,
    /** Percent. */
    readonly completionRate: number,
  ) {}

  static fromJson(value: unknown): EmployeeTaskStats {
    const map = asJsonMap(value, 'taskStats');
    return new EmployeeTaskStats(
      readTruncated(map, 'total'),
      readTruncated(map, 'completed'),
      readTruncated(map, 'active'),
      readTruncated(map, 'pending'),
      readTruncated(map, 'completionRate'),
    );
  }
}
