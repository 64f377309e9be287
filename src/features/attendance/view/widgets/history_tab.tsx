/** The History tab of the employee's attendance page: period strip, summary band and one card per day. */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { withOpacity } from '../../../../config/theme/color_alpha';
import { queryDate } from '../../../../core/utils/date_texts';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { LoadFailedView } from '../../../widgets/load_state_pages';
import type { AttendanceController } from '../../controller/attendance_controller';
import type { AttendanceModel } from '../../model/attendance_model';
import type { AttendanceSummary } from '../../model/attendance_summary';
import { AttendanceColors as C } from './attendance_colors';
import { dayState, historySessionsText, hoursText } from './attendance_day_texts';
import { DayRecordRow } from './day_record_row';
import { CenteredSpinner } from '../../../widgets/centered_spinner';
import { CenteredText } from './centered_text';
import { PeriodFilterBar } from './period_filter_bar';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import { ValueLabels } from './value_labels';

/**
 * Keeps no state of its own: rows, error, loading flag and period are read from ctrl at render.
 * One of four bodies is chosen first (spinner, list, failure page, empty text) and then placed
 * under the filter strip, so the period can still be changed while the body is loading, failed or
 * empty. The callbacks are wrapped in arrows so that the ctrl methods keep ctrl as their receiver.
 */
export function HistoryTab({ ctrl }: { ctrl: AttendanceController }): React.JSX.Element {
  let list: React.JSX.Element;
  // True when a failed load left no rows. It hides the summary band below, so that totals still
  // held in ctrl.summary don't stand above the failure page.
  const failedEmpty = ctrl.records.length === 0 && ctrl.historyError !== null;
  // The order of the tests matters. Loading comes before the error, so a retry from an empty list
  // shows the spinner even if the old error is still set. The row check keeps a reload from
  // replacing cards already on screen with a spinner.
  if (ctrl.loadingHistory && ctrl.records.length === 0) {
    list = <CenteredSpinner spinnerTestID="attendance.history.spinner" />;
  } else if (ctrl.records.length > 0) {
    // Rows win over an error: the list stays and the failure appears as the stale notice above it.
    // The date text is the row key, so two records for one day would clash; the list counts on one
    // record per day. The next page is asked for once the end is within half a visible length.
    list = (
      <PullToRefresh
        refreshing={false}
        onRefresh={() => void ctrl.reloadHistory()}
        colors={[C.accent]}
        testID="attendance.history.pull"
      >
        {({ refreshControl }) => (
          <FlatList
            data={ctrl.records}
            keyExtractor={(r) => queryDate(r.workDate)}
            renderItem={({ item }) => <AttendanceHistoryCard record={item} />}
            refreshControl={refreshControl}
            contentContainerStyle={styles.list}
            onEndReached={() => ctrl.onHistoryEndReached()}
            onEndReachedThreshold={0.5}
            testID="attendance.history.list"
          />
        )}
      </PullToRefresh>
    );
  } else if (ctrl.historyError !== null) {
    // "No records" would tell of a period that was never read.
    list = (
      <LoadFailedView
        message={ctrl.historyError}
        messageWeight={600}
        retry={{
          // Leads to the same retry as the stale notice, which takes over when there are rows to
          // keep.
          onPress: () => ctrl.retryHistory(),
          color: C.accent,
          label: 'Try Again',
          large: true,
          testID: 'attendance.history.retry',
        }}
        testID="attendance.history.error"
      />
    );
  } else {
    // Reached only with no rows, no load running and no error, so the period really was read and
    // came back empty.
    list = (
      <CenteredText text="No records for this period" muted testID="attendance.history.empty" />
    );
  }
  // A failure is shown once: on the full page when there are no rows, or as the notice when there
  // are some. The two conditions exclude each other.
  return (
    <AnimatedScreenWrapper>
      <View style={styles.flex}>
        <PeriodFilterBar
          filterMode={ctrl.filterMode}
          selectedMonth={ctrl.selectedMonth}
          rangeFrom={ctrl.rangeFrom}
          rangeTo={ctrl.rangeTo}
          onPrev={() => ctrl.prevMonth()}
          onNext={() => ctrl.nextMonth()}
          onMonthTap={() => void ctrl.pickMonth()}
          onByMonth={() => ctrl.setFilterMode('month')}
          onDateRange={() => void ctrl.pickDateRange()}
          testID="attendance.history.filter"
        />
        {ctrl.summary && !failedEmpty && <SummaryBanner summary={ctrl.summary} />}
        {ctrl.historyError !== null && ctrl.records.length > 0 && (
          <StaleDataNotice
            message={ctrl.historyError}
            onRetry={() => ctrl.retryHistory()}
            testID="attendance.history.stale"
            pageInset
          />
        )}
        <View style={styles.flex}>{list}</View>
      </View>
    </AnimatedScreenWrapper>
  );
}

/**
 * Drawn only when ctrl has a summary; the figures come from there and are not added up from the
 * loaded rows, which may cover just part of the period.
 */
function SummaryBanner({ summary }: { summary: AttendanceSummary }): React.JSX.Element {
  // The band takes finished text, so units are added here: 12 present days become "12d", while the
  // average goes through hoursText.
  const items = [
    { key: 'present', label: 'Present', value: `${summary.presentDays}d`, color: C.green },
    { key: 'hours', label: 'Hours', value: summary.totalFormatted, color: C.accent },
    { key: 'avg', label: 'Avg/Day', value: hoursText(summary.avgHoursPerDay), color: C.lightBlue },
    { key: 'tasks', label: 'Tasks✓', value: String(summary.tasksCompleted), color: C.amber },
  ];
  return (
    <View
      style={[styles.banner, { backgroundColor: withOpacity(C.accent, 0.08) }]}
      testID="attendance.summary"
    >
      <ValueLabels items={items} size={16} testID="attendance.summary" />
    </View>
  );
}

/**
 * The day's state is tested before the calendar, so a Saturday with work shows its total and not
 * "Weekend". Only a day that is neither active nor worked falls through to the weekday: getDay()
 * gives 0 for Sunday and 6 for Saturday in local time, so an empty Wednesday (3) reads "Absent".
 */
function chipText(record: AttendanceModel): string {
  const state = dayState(record);
  if (state === 'active') return '● Active';
  if (state === 'worked') return record.totalFormatted;
  const day = record.workDate.getDay();
  return day === 0 || day === 6 ? 'Weekend' : 'Absent';
}

/**
 * Active and worked days share green; only the chip text tells them apart. With no sessions the
 * row gets null instead of an empty text.
 */
function AttendanceHistoryCard({ record }: { record: AttendanceModel }): React.JSX.Element {
  const color = dayState(record) === 'none' ? C.grey : C.green;
  return (
    <DayRecordRow
      record={record}
      color={color}
      status={chipText(record)}
      statusAsChip
      sessionsText={record.sessions.length > 0 ? historySessionsText(record) : null}
      borderOpacity={0.35}
      testID={`attendance.history.card.${queryDate(record.workDate)}`}
    />
  );
}

/**
 * paddingBottom overrides the general padding of 16, leaving 48 below the last card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, gap: 10, paddingBottom: 48 },
  banner: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
});
