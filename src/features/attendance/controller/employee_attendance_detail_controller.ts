/**
 * State of a manager's view of one employee's attendance over a month or a date range. Every
 * change of period starts a new load and an answer of an older load is dropped, so the page
 * always answers the period its filter strip shows: another period's data goes as soon as the
 * new one is asked for, while a reload of the same period leaves what is shown, also under the
 * `message` of a reload that fails. An empty employee id is refused before any
 * request, and an answer whose `data` lacks one of its four parts counts as a failed load.
 */
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { isSameMonth, monthStart } from '../../../core/utils/date_texts';
import { messageOr } from '../../../core/resources/answer_message';
import { RequestTickets } from '../../../core/resources/request_tickets';
import { AttendanceDatasource, PeriodQuery } from '../data/attendance_datasource';
import { readEmployeeDetail } from '../model/attendance_answers';
import type { AttendanceEmployee } from '../model/attendance_employee';
import type { AttendanceModel } from '../model/attendance_model';
import type { AttendanceSummary } from '../model/attendance_summary';
import type { EmployeeTaskStats } from '../model/employee_task_stats';
import {
  FilterMode,
  periodQuery,
  pickAttendanceMonth,
  pickAttendanceRange,
} from './attendance_period';

const FAILED = 'Failed to load';

export class EmployeeAttendanceDetailController {
  private readonly dataSource = new AttendanceDatasource(kHttpClient());
  private readonly _loads = new RequestTickets();
  /** The period query that the data shown answers, or null when none is shown. */
  private _shownPeriod: string | null = null;

  loading = true;
  message: string | null = null;
  employee: AttendanceEmployee | null = null;
  records: AttendanceModel[] = [];
  periodSummary: AttendanceSummary | null = null;
  taskStats: EmployeeTaskStats | null = null;
  filterMode: FilterMode = 'month';
  selectedMonth = new Date();
  rangeFrom: Date | null = null;
  rangeTo: Date | null = null;

  constructor(
    readonly employeeId: string,
    readonly rebuild: () => void,
  ) {}

  /** Whether an employee's data for the chosen period is there to be shown. */
  get hasData(): boolean {
    return this.employee !== null && this.periodSummary !== null && this.taskStats !== null;
  }

  async loadDetail(): Promise<void> {
    const ticket = this._loads.take();
    const period = JSON.stringify(this._buildParams());
    if (period !== this._shownPeriod) this._clear();
    this.loading = true;
    this.message = null;
    this.rebuild();
    if (this.employeeId.trim() === '') {
      this.message = FAILED;
      this.loading = false;
      this.rebuild();
      return;
    }
    const answer = await this.dataSource.getEmployeeDetail(this.employeeId, this._buildParams());
    if (!this._loads.isNewest(ticket)) return;
    let loaded = false;
    if (answer?.success === true) {
      try {
        const data = readEmployeeDetail(answer.data);
        this.employee = data.employee;
        this.records = data.records;
        this.periodSummary = data.periodSummary;
        this.taskStats = data.taskStats;
        this._shownPeriod = period;
        loaded = true;
      } catch (error) {
        logDebug(`employee attendance answer unreadable: ${String(error)}`);
      }
    }
    if (!loaded) this.message = messageOr(answer?.success === true ? null : answer, FAILED);
    this.loading = false;
    this.rebuild();
  }

  private _clear(): void {
    this.employee = null;
    this.records = [];
    this.periodSummary = null;
    this.taskStats = null;
    this._shownPeriod = null;
  }

  _buildParams(): PeriodQuery {
    return periodQuery(this.filterMode, this.selectedMonth, this.rangeFrom, this.rangeTo);
  }

  async pickDateRange(): Promise<void> {
    const range = await pickAttendanceRange(this.rangeFrom, this.rangeTo);
    if (!range) return;
    this.rangeFrom = range.start;
    this.rangeTo = range.end;
    this.filterMode = 'range';
    await this.loadDetail();
  }

  async pickMonth(): Promise<void> {
    const month = await pickAttendanceMonth(this.selectedMonth);
    if (!month) return;
    this.selectedMonth = month;
    this.filterMode = 'month';
    await this.loadDetail();
  }

  setFilterMode(): Promise<void> {
    this.filterMode = 'month';
    return this.loadDetail();
  }

  nextMonth(): Promise<void> {
    if (isSameMonth(this.selectedMonth, new Date())) return Promise.resolve();
    this.filterMode = 'month';
    this.selectedMonth = monthStart(this.selectedMonth, 1);
    return this.loadDetail();
  }

  prevMonth(): Promise<void> {
    this.filterMode = 'month';
    this.selectedMonth = monthStart(this.selectedMonth, -1);
    return this.loadDetail();
  }
}
