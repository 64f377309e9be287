/**
 * One day's attendance as a card: a date badge (day over weekday) in the day's colour, the
 * date and status on the first line, then the sessions line and the completed tasks when
 * there are any.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { dayLabel, weekdayShort } from '../../../../core/utils/date_texts';
import type { AttendanceModel } from '../../model/attendance_model';
import { AttendanceColors as C } from './attendance_colors';
import { tasksCompletedText } from './attendance_day_texts';

/**
 * Draws a day without judging it: the caller picks the colour, status and sessions line, and this
 * row lays them out. The one colour tints the badge, border, status and chip, so they cannot
 * disagree. The completed-tasks line comes from the record itself and is left out at 0.
 */
export function DayRecordRow({
  record,
  color,
  status,
  statusAsChip,
  sessionsText,
  borderOpacity,
  testID,
}: {
  record: AttendanceModel;
  color: string;
  /**
   * Ready-made wording, such as "Absent" or "1h 35m"; it is shown as given.
   */
  status: string;
  /** The status on a tinted chip rather than as plain text. */
  statusAsChip: boolean;
  /**
   * Null leaves the line out. An empty string would still take up a line, as the check is for null
   * alone.
   */
  sessionsText: string | null;
  /**
   * Strength of the border from 0 to 1, applied to `color`; the employee page passes 0.5 for a
   * worked day and 0.25 otherwise.
   */
  borderOpacity: number;
  /**
   * Also the prefix of the `.status` and `.sessions` ids, so it has to differ between the rows of
   * a list.
   */
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  // Built once and placed either inside the chip or bare on the line, so the text and its test id
  // are the same in both forms.
  const statusText = (
    <Text style={[inter(700), styles.small, { color }]} testID={`${testID}.status`}>
      {status}
    </Text>
  );
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.card.backgroundColor,
          borderColor: withOpacity(color, borderOpacity),
        },
      ]}
      testID={testID}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Text style={[inter(800), styles.dayNumber, { color }]}>{record.workDate.getDate()}</Text>
        <Text style={[inter(600), styles.weekday, { color }]}>{weekdayShort(record.workDate)}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[theme.text.bodyMedium, inter(600), styles.flex]}>
            {dayLabel(record.workDate)}
          </Text>
          {statusAsChip ? (
            <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
              {statusText}
            </View>
          ) : (
            statusText
          )}
        </View>
        {sessionsText !== null && (
          <Text
            style={[styles.small, { color: theme.colors.secondaryText }]}
            testID={`${testID}.sessions`}
          >
            {sessionsText}
          </Text>
        )}
        {record.tasksCompleted > 0 && (
          <Text style={[inter(600), styles.small, { color: C.amber }]}>
            {tasksCompletedText(record.tasksCompleted)}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The badge has a fixed size and `body` takes the remaining width. On the first line the date's
 * `flex` fills the space, which pushes the status to the right edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
  },
  badge: {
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
  small: { ...inter(500), fontSize: 12 },
});
