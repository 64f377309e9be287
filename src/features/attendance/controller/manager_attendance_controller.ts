/**
 * State of the managers' view of today's attendance: the organisation's rows and counters,
 * and the search text and online filter that narrow the list (they survive reloads). An
 * answer whose `data` lacks the rows or the counters counts as a failed load; one that fails
 * after a good load leaves that load's rows and counters to be shown under its `message`.
 */
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { messageOr } from '../../../core/resources/answer_message';
import { RequestTickets } from '../../../core/resources/request_tickets';
import { AttendanceDatasource } from '../data/attendance_datasource';
import { readOrgToday } from '../model/attendance_answers';
import type { OrgEmployeeAttendance } from '../model/org_employee_attendance';

export type OnlineFilter = 'all' | 'online' | 'offline';

export const ONLINE_FILTERS: readonly { label: string; value: OnlineFilter }[] = [
  { label: 'All', value: 'all' },
  { label: '🟢 Online', value: 'online' },
  { label: '🔴 Offline', value: 'offline' },
];

/** The rows that pass the online filter and the search, in their order. */
export function filterEmployees(
  employees: readonly OrgEmployeeAttendance[],
  filter: OnlineFilter,
  query: string,
): OrgEmployeeAttendance[] {
  const q = query.toLowerCase();
  return employees.filter((e) => {
    if (filter === 'online' && !e.isOnline) return false;
    if (filter === 'offline' && e.isOnline) return false;
    if (q === '') return true;
    return (
      (e.fullName?.toLowerCase().includes(q) ?? false) ||
      e.username.toLowerCase().includes(q) ||
      (e.department?.toLowerCase().includes(q) ?? false)
    );
  });
}

export class ManagerAttendanceController {
  private readonly dataSource = new AttendanceDatasource(kHttpClient());

  loading = true;
  message: string | null = null;
  employees: OrgEmployeeAttendance[] = [];
  total = 0;
  online = 0;
  offline = 0;
  query = '';
  filter: OnlineFilter = 'all';
  /** Whether the rows and counters hold a load's answer. */
  hasData = false;

  /** A ticket for each load: a pull, a retry and a refresh tap may overlap. */
  private readonly loads = new RequestTickets();

  constructor(readonly rebuild: () => void) {}

  async loadOrgToday(): Promise<void> {
    const ticket = this.loads.take();
    this.loading = true;
    this.message = null;
    this.rebuild();
    const answer = await this.dataSource.getOrgToday();
    if (!this.loads.isNewest(ticket)) return;
    let loaded = false;
    if (answer?.success === true) {
      try {
        const data = readOrgToday(answer.data);
        this.employees = data.employees;
        this.total = data.total;
        this.online = data.online;
        this.offline = data.offline;
        this.hasData = true;
        loaded = true;
      } catch (error) {
        logDebug(`org-today answer unreadable: ${String(error)}`);
      }
    }
    if (!loaded) {
      this.message = messageOr(
        answer?.success === true ? null : answer,
        'Failed to load attendance',
      );
    }
    this.loading = false;
    this.rebuild();
  }

  onSearchChanged(text: string): void {
    this.query = text;
    this.rebuild();
  }

  setFilter(value: OnlineFilter): void {
    this.filter = value;
    this.rebuild();
  }

  get filteredEmployees(): OrgEmployeeAttendance[] {
    return filterEmployees(this.employees, this.filter, this.query);
  }
}
