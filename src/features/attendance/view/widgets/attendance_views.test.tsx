/*
 * Renders the attendance tabs and the task card with prepared state and checks what a user would
 * see: the chip of a day without minutes, failures with and without earlier data, the worked total
 * and the progress bar. The tab tests put their fields straight onto a real controller, so no
 * request has to answer first. Retry buttons are checked by spying on the controller method they
 * should call. Elements that must be missing are looked up with `queryBy…`, which gives null where
 * `getBy…` would throw.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AttendanceController } from '../../controller/attendance_controller';
import { AttendanceModel } from '../../model/attendance_model';
import { AttendanceSummary } from '../../model/attendance_summary';
import { AttendanceTodayData } from '../../model/attendance_today_data';
import { EmployeeTaskStats } from '../../model/employee_task_stats';
import { TaskStatsCard } from './employee_detail_cards';
import { HistoryTab } from './history_tab';
import { TodayTab } from './today_tab';

/**
 * Makes a real controller with a host that reports itself mounted and does nothing on close, then
 * copies the given fields over it. Changes made this way do not redraw a tab, so the state has to
 * be complete before `render`.
 */
function controller(fields: Partial<AttendanceController>): AttendanceController {
  const ctrl = new AttendanceController(
    { mounted: () => true, params: {}, close: () => undefined },
    () => undefined,
  );
  // `loadingToday` comes before the spread, so a case can still set it to true.
  return Object.assign(ctrl, { loadingToday: false, ...fields });
}

describe('the history card of a day without minutes', () => {
  // The date alone decides the chip; the weekday column just makes the test title readable.
  // Saturday and Sunday are the two weekend edges, Friday and Monday the working days next to
  // them.
  it.each([
    ['2025-03-01', 'Saturday', 'Weekend'],
    ['2025-03-02', 'Sunday', 'Weekend'],
    ['2025-03-03', 'Monday', 'Absent'],
    ['2025-03-07', 'Friday', 'Absent'],
  ])('on %s, a %s, reads %p', (workDate, _weekday, chip) => {
    const record = AttendanceModel.fromJson({ workDate, totalMinutes: 0 });
    render(<HistoryTab ctrl={controller({ records: [record] })} />);
    expect(screen.getByTestId(`attendance.history.card.${workDate}.status`)).toHaveTextContent(
      chip,
    );
  });
});

describe('the History tab after a failed page', () => {
  // A real summary is passed in both cases, so its absence in the first shows that the tab hides
  // it, not that there was none.
  const summary = AttendanceSummary.fromJson({ presentDays: 9 });

  it('without records, shows the failure in place of "No records" and an old summary', () => {
    const ctrl = controller({
      records: [],
      summary,
      historyError: 'Failed to load attendance history',
    });
    // The spy replaces the method before the render, so the tab picks up the spy however it hands
    // the method to the button, and the press starts no real load.
    const retry = jest.spyOn(ctrl, 'retryHistory').mockReturnValue();
    render(<HistoryTab ctrl={ctrl} />);
    expect(screen.getByTestId('attendance.history.error.text')).toHaveTextContent(
      'Failed to load attendance history',
    );
    expect(screen.queryByText('No records for this period')).toBeNull();
    expect(screen.queryByTestId('attendance.summary')).toBeNull();
    fireEvent.press(screen.getByTestId('attendance.history.retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('with records, keeps them under the failure', () => {
    const record = AttendanceModel.fromJson({ workDate: '2025-03-03', totalMinutes: 0 });
    // The same failure field now comes with one record, which moves the message to the `stale`
    // element and leaves the card and summary in place.
    const ctrl = controller({ records: [record], summary, historyError: 'Server unavailable' });
    render(<HistoryTab ctrl={ctrl} />);
    expect(screen.getByTestId('attendance.history.stale.text')).toHaveTextContent(
      'Server unavailable',
    );
    expect(screen.getByTestId('attendance.history.card.2025-03-03')).toBeTruthy();
    expect(screen.getByTestId('attendance.summary')).toBeTruthy();
  });
});

describe("today's status card", () => {
  // The line needs both conditions: offline and some minutes. Each other row breaks one of them,
  // with 95 minutes while online or 0 minutes while offline.
  it.each([
    ['offline after a day of work', true, false, 95],
    ['online after a day of work', false, true, 95],
    ['offline without any work', false, false, 0],
  ])('%s shows "Total worked today": %p', (_case, shown, isOnline, totalMinutes) => {
    const today = AttendanceTodayData.fromJson({
      isOnline,
      totalMinutes,
      totalFormatted: totalMinutes > 0 ? '1h 35m' : '0m',
    });
    render(<TodayTab ctrl={controller({ today })} />);
    const worked = screen.queryByTestId('attendance.status.worked');
    // Presence is compared as a boolean first, so one assertion serves the shown and the hidden
    // cases; the text is read just where the line exists.
    expect(worked !== null).toBe(shown);
    if (shown) expect(worked).toHaveTextContent('Total worked today: 1h 35m');
  });
});

describe('the Today tab after a failed load', () => {
  it('without a day, shows the failure and a retry in place of zero figures', () => {
    // A null day means there is nothing to fall back on, so the failure has to take the whole
    // place of the figures.
    const ctrl = controller({ today: null, todayError: 'Failed to load attendance' });
    const load = jest.spyOn(ctrl, 'loadToday').mockResolvedValue();
    render(<TodayTab ctrl={ctrl} />);
    expect(screen.getByTestId('attendance.today.error.text')).toHaveTextContent(
      'Failed to load attendance',
    );
    // Status, toggle and counters must all be gone: zeros there would look like a real day without
    // work.
    for (const id of ['attendance.status', 'attendance.toggle', 'attendance.stat.assigned'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText('No sessions today')).toBeNull();
    fireEvent.press(screen.getByTestId('attendance.today.retry'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('with a day from before, keeps its figures under the failure', () => {
    // The earlier day carries figures other than zero, 95 minutes and 3 assigned tasks, so finding
    // them again proves that they were kept.
    const today = AttendanceTodayData.fromJson({
      isOnline: false,
      totalMinutes: 95,
      totalFormatted: '1h 35m',
      taskStats: { assigned: 3 },
    });
    const ctrl = controller({ today, todayError: 'Server unavailable' });
    const load = jest.spyOn(ctrl, 'loadToday').mockResolvedValue();
    render(<TodayTab ctrl={ctrl} />);
    expect(screen.getByTestId('attendance.today.stale.text')).toHaveTextContent(
      'Server unavailable',
    );
    expect(screen.getByTestId('attendance.status.figure')).toHaveTextContent('1h 35m');
    expect(screen.getByTestId('attendance.stat.assigned.value')).toHaveTextContent('3');
    // The retry beside kept figures has its own id, apart from the one that replaces an empty
    // page, but it calls the same load.
    fireEvent.press(screen.getByTestId('attendance.today.stale.retry'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("an employee's task card", () => {
  // The bar depends on the total and not on the rate: the rate is 0 in both rows, and the "0%
  // done" text stays either way.
  it.each([
    [0, false],
    [4, true],
  ])('with %p tasks shows the progress bar: %p', (total, shown) => {
    const stats = EmployeeTaskStats.fromJson({ total, completed: 0, completionRate: 0 });
    render(<TaskStatsCard stats={stats} />);
    expect(screen.queryByTestId('employee_attendance.tasks.progress') !== null).toBe(shown);
    expect(screen.getByTestId('employee_attendance.tasks.rate')).toHaveTextContent('0% done');
  });
});
