/** A manager's view of one employee's attendance by month or date range. */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { useController } from '../../../../core/ui/use_controller';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { CalendarPickerHost } from '../../../widgets/calendar_picker_host';
import { EmployeeAttendanceDetailController } from '../../controller/employee_attendance_detail_controller';
import { AttendanceAppBar } from '../widgets/attendance_app_bar';
import { AttendanceColors as C } from '../widgets/attendance_colors';
import { CenteredSpinner } from '../../../widgets/centered_spinner';
import { CenteredText } from '../widgets/centered_text';
import {
  DailyRecordsList,
  EmployeeInfoCard,
  PeriodSummaryCard,
  TaskStatsCard,
} from '../widgets/employee_detail_cards';
import { PeriodFilterBar } from '../widgets/period_filter_bar';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';

/**
 * Route parameters are untyped, so anything but a string, including a missing one, becomes empty
 * text.
 */
const textParam = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The page shows one of three bodies under a constant app bar: a spinner, a message, or the filter
 * with the employee's cards. The filter's buttons call the controller, and the `rebuild` callback
 * given to it is its way to have the page drawn again.
 */
export function EmployeeAttendanceDetailScreen(): React.JSX.Element {
  const theme = useAppTheme();
  // The controller and the title are taken from the route parameters together and kept in one
  // holder, because the title is not part of the controller.
  const holder = useController((context, rebuild) => {
    const ctrl = new EmployeeAttendanceDetailController(
      textParam(context.params.employeeId),
      rebuild,
    );
    // The holder carries its own `dispose`, which does nothing.
    return { ctrl, title: textParam(context.params.employeeName), dispose: () => undefined };
  });
  const { ctrl, title } = holder;
  // Runs once for the controller, after the first render. Later loads come from the filter, the
  // retry button or a pull.
  useEffect(() => {
    void ctrl.loadDetail();
  }, [ctrl]);

  // Each branch below assigns the body. Their order matters: the spinner is considered first, so a
  // first load is not mistaken for a failed one.
  let body: React.JSX.Element;
  // A reload of the same period leaves its data on screen, and a failed one says so over it.
  if (ctrl.loading && !ctrl.hasData) {
    // Needs both conditions; with data already present, a running load falls through to the cards.
    body = <CenteredSpinner spinnerTestID="employee_attendance.spinner" />;
  } else if (!ctrl.employee || !ctrl.periodSummary || !ctrl.taskStats) {
    // All three objects are needed, so one missing object is enough to end here. The fixed text
    // stands in when the controller gives no message.
    body = (
      <CenteredText text={ctrl.message ?? 'Failed to load'} testID="employee_attendance.message" />
    );
  } else {
    // The null checks above do not carry over into the render callback further down when the
    // values are read from `ctrl`. Constants keep their non-null types there.
    const { employee, periodSummary, taskStats } = ctrl;
    // The filter and the notice sit outside the scroll view and stay in place while the cards
    // move. `refreshing` is fixed at false, so the controller's loading state is not passed to the
    // pull indicator.
    body = (
      <AnimatedScreenWrapper>
        <PeriodFilterBar
          filterMode={ctrl.filterMode}
          selectedMonth={ctrl.selectedMonth}
          rangeFrom={ctrl.rangeFrom}
          rangeTo={ctrl.rangeTo}
          onPrev={() => void ctrl.prevMonth()}
          onNext={() => void ctrl.nextMonth()}
          onMonthTap={() => void ctrl.pickMonth()}
          onByMonth={() => void ctrl.setFilterMode()}
          onDateRange={() => void ctrl.pickDateRange()}
          testID="employee_attendance.filter"
        />
        {ctrl.message !== null && (
          <StaleDataNotice
            message={ctrl.message}
            onRetry={() => void ctrl.loadDetail()}
            testID="employee_attendance.stale"
            pageInset
          />
        )}
        <PullToRefresh
          refreshing={false}
          onRefresh={() => void ctrl.loadDetail()}
          colors={[C.accent]}
          testID="employee_attendance.pull"
        >
          {({ refreshControl }) => (
            <ScrollView
              refreshControl={refreshControl}
              alwaysBounceVertical
              contentContainerStyle={styles.content}
              testID="employee_attendance.scroll"
            >
              <EmployeeInfoCard employee={employee} />
              <PeriodSummaryCard summary={periodSummary} />
              <TaskStatsCard stats={taskStats} />
              <DailyRecordsList records={ctrl.records} />
            </ScrollView>
          )}
        </PullToRefresh>
      </AnimatedScreenWrapper>
    );
  }
  // The app bar and the calendar host lie outside the body, so they stay mounted while it changes
  // between spinner, message and cards.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffold }]}
      testID="employee_attendance.page"
    >
      <AttendanceAppBar title={title} testID="employee_attendance" />
      {body}
      <CalendarPickerHost />
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the height of the scroll view. The bottom padding of 40
 * overrides the general 16 on that side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 40, flexGrow: 1 },
});
