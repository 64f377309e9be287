/** The cards of a manager's view of one employee: who, the period's summary, task counters and day rows. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { SECTION_TITLE } from '../../../../core/ui/heading_props';
import { progressProps } from '../../../../core/ui/progress_props';
import { queryDate } from '../../../../core/utils/date_texts';
import type { AttendanceEmployee } from '../../model/attendance_employee';
import type { AttendanceModel } from '../../model/attendance_model';
import type { AttendanceSummary } from '../../model/attendance_summary';
import type { EmployeeTaskStats } from '../../model/employee_task_stats';
import { AttendanceCard } from './attendance_card';
import { AttendanceColors as C } from './attendance_colors';
import { dayState, detailSessionsText, hoursText } from './attendance_day_texts';
import { DayRecordRow } from './day_record_row';
import { EmployeeAvatar } from './employee_avatar';
import { ValueLabels } from './value_labels';

/**
 * The head card of the employee page. The name falls back from the full name to the username and
 * then to nothing, while the details and ID lines disappear when their values are null, so the
 * card shrinks instead of showing blanks.
 */
export function EmployeeInfoCard({
  employee,
}: {
  employee: AttendanceEmployee;
}): React.JSX.Element {
  const theme = useAppTheme();
  const online = employee.isOnline;
  // One colour feeds both the avatar's dot and the status pill, so the two agree. The pill also
  // says the state in words, since the dot alone carries it by colour.
  const color = online ? C.green : C.red;
  // A null picture makes the avatar draw initials. The hero tag then ends in nothing, which does
  // no harm because the avatar uses the tag just when there is a picture.
  const { fullName, profilePicture: picture, employeeId: code } = employee;
  // Department and designation joined, as in "Ops · Driver", or null when neither is present.
  const details = employee.detailsLine;
  return (
    <View
      style={[
        styles.card,
        styles.info,
        { backgroundColor: withOpacity(C.accent, 0.08), borderColor: withOpacity(C.accent, 0.2) },
      ]}
      testID="employee_attendance.info"
    >
      <EmployeeAvatar
        picture={picture}
        fullName={fullName}
        heroTag={`profile_${picture ?? ''}`}
        statusColor={color}
        size={56}
        testID="employee_attendance.avatar"
      />
      <View style={styles.flex}>
        <Text style={[theme.text.titleMedium, inter(700)]} testID="employee_attendance.name">
          {fullName ?? employee.username ?? ''}
        </Text>
        {details !== null && (
          <Text style={[theme.text.bodySmall, { color: theme.colors.secondaryText }]}>
            {details}
          </Text>
        )}
        {code !== null && (
          <Text style={[theme.text.bodySmall, { color: C.accent }]}>{`ID: ${code}`}</Text>
        )}
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Text style={[inter(700), styles.small, { color }]} testID="employee_attendance.status">
          {online ? '● Online' : '● Offline'}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows the period's figures over a bar of present against absent days. Day counts get a "d", so 9
 * reads "9d"; the total hours arrive already formatted, and the average goes through `hoursText`,
 * where 7.26 becomes "7.3h". The same two day counts feed the labels and the bar.
 */
export function PeriodSummaryCard({ summary }: { summary: AttendanceSummary }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <AttendanceCard testID="employee_attendance.period">
      <Text style={[theme.text.titleMedium, styles.title]} {...SECTION_TITLE}>
        Period Summary
      </Text>
      <View style={styles.row}>
        <ValueLabels
          items={[
            { key: 'present', label: 'Present', value: `${summary.presentDays}d`, color: C.green },
            { key: 'absent', label: 'Absent', value: `${summary.absentDays}d`, color: C.red },
            { key: 'hours', label: 'Hours', value: summary.totalFormatted, color: C.accent },
            {
              key: 'avg',
              label: 'Avg/Day',
              value: hoursText(summary.avgHoursPerDay),
              color: C.lightBlue,
            },
          ]}
          testID="employee_attendance.period"
        />
      </View>
      <AttendanceBar present={summary.presentDays} absent={summary.absentDays} />
    </AttendanceCard>
  );
}

/** Present and absent days side by side by weight; a weight of 0 or less gets no width. */
function AttendanceBar({
  present,
  absent,
}: {
  present: number;
  absent: number;
}): React.JSX.Element {
  // With 9 present and 3 absent the green part gets flex 9 of 12, three quarters of the width, and
  // the reported progress is 9 / 12 = 0.75. With no days at all null is passed instead, since 0 /
  // 0 would give NaN, and just the grey track remains.
  const theme = useAppTheme();
  return (
    <View style={styles.barBlock}>
      <View
        style={[styles.bar, { backgroundColor: withOpacity(theme.colors.outline, 0.12) }]}
        accessibilityLabel="Days present"
        {...progressProps(present + absent > 0 ? present / (present + absent) : null)}
        testID="employee_attendance.bar"
      >
        {present > 0 && (
          <View
            style={{ flex: present, backgroundColor: C.green }}
            testID="employee_attendance.bar.present"
          />
        )}
        {absent > 0 && (
          <View
            style={{ flex: absent, backgroundColor: withOpacity(C.red, 0.45) }}
            testID="employee_attendance.bar.absent"
          />
        )}
      </View>
      <View style={styles.legend}>
        <Legend color={C.green} label="Present" />
        <Legend color={C.red} label="Absent" />
      </View>
    </View>
  );
}

/**
 * One dot and its word, which explain the bar's colours in text. The dot is drawn at full
 * strength, so the red here is stronger than the absent part of the bar, which has an opacity of
 * 0.45.
 */
function Legend({ color, label }: { color: string; label: string }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={[styles.small, { color: theme.colors.secondaryText }]}>{label}</Text>
    </View>
  );
}

/**
 * Shows the employee's task counters with the completion rate on a pill and as a bar. The rate
 * arrives as a percentage and is not worked out here from done and total: 40 reads "40% done", is
 * reported as 0.4 and fills 40% of the bar.
 */
export function TaskStatsCard({ stats }: { stats: EmployeeTaskStats }): React.JSX.Element {
  const theme = useAppTheme();
  // A total of 0 hides the bar but keeps the pill and the counters. The drawn width is held
  // between 0 and 100 percent, so a rate of 120 fills the bar exactly, while the pill prints the
  // rate as it came.
  const { total, completionRate: rate } = stats;
  return (
    <AttendanceCard testID="employee_attendance.tasks">
      <View style={[styles.row, styles.title]}>
        <Text style={[theme.text.titleMedium, styles.flex]} {...SECTION_TITLE}>
          Task Productivity
        </Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(C.amber, 0.14) }]}>
          <Text
            style={[inter(700), styles.small, { color: C.amber }]}
            testID="employee_attendance.tasks.rate"
          >{`${rate}% done`}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <ValueLabels
          items={[
            { key: 'total', label: 'Total', value: String(total), color: C.accent },
            { key: 'done', label: 'Done', value: String(stats.completed), color: C.green },
            { key: 'active', label: 'Active', value: String(stats.active), color: C.amber },
            { key: 'pending', label: 'Pending', value: String(stats.pending), color: C.grey },
          ]}
          testID="employee_attendance.tasks"
        />
      </View>
      {total > 0 && (
        <View
          style={[styles.progress, { backgroundColor: withOpacity(C.green, 0.15) }]}
          accessibilityLabel="Tasks completed"
          {...progressProps(rate / 100)}
          testID="employee_attendance.tasks.progress"
        >
          <View
            style={{
              width: `${Math.min(100, Math.max(0, rate))}%`,
              backgroundColor: C.green,
              borderRadius: 3,
            }}
          />
        </View>
      )}
    </AttendanceCard>
  );
}

/**
 * Lists the days in the order given, without sorting. The day's date serves as React key and as
 * part of the row's test id, so the list expects at most one record per date.
 */
export function DailyRecordsList({
  records,
}: {
  records: readonly AttendanceModel[];
}): React.JSX.Element {
  const theme = useAppTheme();
  // An empty period returns early with a single message, so the "Daily Breakdown" heading never
  // stands over nothing.
  if (records.length === 0) {
    return (
      <Text
        style={[theme.text.bodyMedium, styles.none, { color: theme.colors.secondaryText }]}
        testID="employee_attendance.empty"
      >
        No attendance records for this period
      </Text>
    );
  }
  return (
    <View style={styles.days}>
      <Text style={theme.text.titleMedium} {...SECTION_TITLE}>
        Daily Breakdown
      </Text>
      {records.map((r) => (
        <DayRow key={queryDate(r.workDate)} record={r} />
      ))}
    </View>
  );
}

/**
 * Turns a record into the colour, status and border that `DayRecordRow` draws. The sessions text
 * is asked for just when there is a session, because `detailSessionsText` reads the first and last
 * entries and would throw on an empty list.
 */
function DayRow({ record }: { record: AttendanceModel }): React.JSX.Element {
  // Minutes are tested before the online flag. A record with 95 minutes is "worked" even while
  // online: green, its formatted total as status, border 0.5. Online without minutes is green "●
  // Active", and neither gives red "Absent", both with the fainter 0.25 border.
  const state = dayState(record);
  return (
    <DayRecordRow
      record={record}
      color={state === 'none' ? C.red : C.green}
      status={
        state === 'active' ? '● Active' : state === 'worked' ? record.totalFormatted : 'Absent'
      }
      statusAsChip={false}
      sessionsText={record.sessions.length > 0 ? detailSessionsText(record) : null}
      borderOpacity={state === 'worked' ? 0.5 : 0.25}
      testID={`employee_attendance.day.${queryDate(record.workDate)}`}
    />
  );
}

/**
 * `bar` is a row so that the flex weights of its parts share out the width, and its hidden
 * overflow rounds their outer ends. `progress` is a row too: its fill sets a width but no height,
 * and stretches to the track's 6.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  small: { ...inter(500), fontSize: 12 },
  title: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  barBlock: { marginTop: 14, gap: 8 },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden', flexDirection: 'row' },
  legend: { flexDirection: 'row', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  progress: { height: 6, borderRadius: 3, marginTop: 12, flexDirection: 'row', overflow: 'hidden' },
  none: { textAlign: 'center', paddingVertical: 24 },
  days: { gap: 10 },
});
