/**
 * The `data` of the successful history, org-today and employee-detail answers. Each part that
 * such an answer must carry is required: without it the answer cannot be read. Every part is
 * read into its type here, so a page never reads the answer's maps while it draws.
 */
import { asJsonMap, type JsonMap } from '../../../core/resources/json_reader';
import { readTruncated, requirePart } from './attendance_json';
import { AttendanceEmployee } from './attendance_employee';
import { AttendanceModel } from './attendance_model';
import { AttendanceSummary } from './attendance_summary';
import { EmployeeTaskStats } from './employee_task_stats';
import { OrgEmployeeAttendance } from './org_employee_attendance';

/**
 * An empty list passes; an absent or null one fails in `requirePart`. The items are not checked
 * here but by the decoder each caller maps over them.
 */
function requireList(map: JsonMap, key: string): unknown[] {
  const value = requirePart(map, key);
  if (!Array.isArray(value)) throw new TypeError(`"${key}" should be a list`);
  return value;
}

export interface AttendanceHistoryPage {
  records: AttendanceModel[];
  totalPages: number;
  summary: AttendanceSummary;
}

/**
 * One unreadable record throws and so fails the whole page. `totalPages` is truncated, 3.9 giving
 * 3, and is 0 when the key is absent, though `pagination` itself must be there.
 */
export function readHistoryPage(data: unknown): AttendanceHistoryPage {
  const map = asJsonMap(data, 'data');
  const pagination = asJsonMap(requirePart(map, 'pagination'), 'pagination');
  // `fromJson` can be handed to `map` unbound because it takes one parameter and names its class
  // instead of using `this`.
  return {
    records: requireList(map, 'records').map(AttendanceModel.fromJson),
    totalPages: readTruncated(pagination, 'totalPages'),
    summary: AttendanceSummary.fromJson(requirePart(map, 'summary')),
  };
}

export interface OrgTodayData {
  employees: OrgEmployeeAttendance[];
  total: number;
  online: number;
  offline: number;
}

/**
 * The counters are taken as sent, not counted from the rows: a summary of total 5 and online 1
 * beside one row gives 5, 1 and 0.
 */
export function readOrgToday(data: unknown): OrgTodayData {
  const map = asJsonMap(data, 'data');
  const summary = asJsonMap(requirePart(map, 'summary'), 'summary');
  return {
    employees: requireList(map, 'employees').map(OrgEmployeeAttendance.fromJson),
    total: readTruncated(summary, 'total'),
    online: readTruncated(summary, 'online'),
    offline: readTruncated(summary, 'offline'),
  };
}

export interface EmployeeDetailData {
  employee: AttendanceEmployee;
  records: AttendanceModel[];
  periodSummary: AttendanceSummary;
  taskStats: EmployeeTaskStats;
}

/**
 * The result exists only once all four parts have been read, so a caller that assigns from it
 * never mixes two answers. An empty `records` list is valid.
 */
export function readEmployeeDetail(data: unknown): EmployeeDetailData {
  const map = asJsonMap(data, 'data');
  return {
    employee: AttendanceEmployee.fromJson(requirePart(map, 'employee')),
    records: requireList(map, 'records').map(AttendanceModel.fromJson),
    periodSummary: AttendanceSummary.fromJson(requirePart(map, 'periodSummary')),
    taskStats: EmployeeTaskStats.fromJson(requirePart(map, 'taskStats')),
  };
}
