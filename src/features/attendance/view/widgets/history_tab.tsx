/** The History tab of the employee's attendance page: period strip, summary band and one card per day. */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { dayLabel, queryDate, weekdayShort } from '../../../../core/utils/date_texts';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import type { AttendanceController } from '../../controller/attendance_controller';
import type { AttendanceModel } from '../../model/attendance_model';
import type { AttendanceSummary } from '../../model/attendance_summary';
import { AttendanceColors as C } from './attendance_colors';
import {
  dayState,
  historySessionsText,
  hoursText,
  tasksCompletedText,
} from './attendance_day_texts';
import { CenteredSpinner, CenteredText } from './centered_state';
import { PeriodFilterBar } from './period_filter_bar';
import { ValueLabel } from './value_label';

export function HistoryTab({ ctrl }: { ctrl: AttendanceController }): React.JSX.Element {
  let list: React.JSX.Element;
  if (ctrl.loadingHistory && ctrl.records.length === 0) {
    list = <CenteredSpinner testID="attendance.history.spinner" />;
  } else if (ctrl.records.length > 0) {
    list = (
      <PullToRefresh
        refreshing={false}
        onRefresh={() => void ctrl.loadHistory({ refresh: true })}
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
  } else {
    list = (
      <CenteredText text="No records for this period" muted testID="attendance.history.empty" />
    );
  }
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
        {ctrl.summary && <SummaryBanner summary={ctrl.summary} />}
        <View style={styles.flex}>{list}</View>
      </View>
    </AnimatedScreenWrapper>
  );
}

function SummaryBanner({ summary }: { summary: AttendanceSummary }): React.JSX.Element {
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
      {items.map((i) => (
        <ValueLabel
          key={i.key}
          value={i.value}
          label={i.label}
          color={i.color}
          size={16}
          testID={`attendance.summary.${i.key}`}
        />
      ))}
    </View>
  );
}

function chipText(record: AttendanceModel): string {
  const state = dayState(record);
  if (state === 'active') return '● Active';
  if (state === 'worked') return record.totalFormatted;
  const day = record.workDate.getDay();
  return day === 0 || day === 6 ? 'Weekend' : 'Absent';
}

function AttendanceHistoryCard({ record }: { record: AttendanceModel }): React.JSX.Element {
  const theme = useAppTheme();
  const marked = dayState(record) !== 'none';
  const color = marked ? C.green : C.grey;
  const id = `attendance.history.card.${queryDate(record.workDate)}`;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.card.backgroundColor, borderColor: withOpacity(color, 0.35) },
      ]}
      testID={id}
    >
      <View style={[styles.dateBlock, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Text style={[inter(800), styles.dayNumber, { color }]}>{record.workDate.getDate()}</Text>
        <Text style={[inter(600), styles.weekday, { color }]}>{weekdayShort(record.workDate)}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[theme.text.bodyMedium, inter(600), styles.flex]}>
            {dayLabel(record.workDate)}
          </Text>
          <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
            <Text style={[inter(700), styles.chipText, { color }]} testID={`${id}.chip`}>
              {chipText(record)}
            </Text>
          </View>
        </View>
        {record.sessions.length > 0 && (
          <Text
            style={[theme.text.bodySmall, { color: theme.colors.secondaryText }]}
            testID={`${id}.sessions`}
          >
            {historySessionsText(record)}
          </Text>
        )}
        {record.tasksCompleted > 0 && (
          <Text style={[theme.text.bodySmall, inter(600), { color: C.amber }]}>
            {tasksCompletedText(record.tasksCompleted)}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, gap: 10, paddingBottom: 48 },
  banner: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  card: {
    flexDirection: 'row',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
    alignItems: 'center',
  },
  dateBlock: {
    width: 48,
    height: 52,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: { fontSize: 18 },
  weekday: { fontSize: 11 },
  body: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 12 },
});
