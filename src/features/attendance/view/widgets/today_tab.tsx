/** The Today tab of the employee's attendance page: status card with the toggle, task counters, sessions. */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { clockTime } from '../../../../core/utils/date_texts';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { LoadFailedView } from '../../../widgets/load_state_pages';
import type { AttendanceController } from '../../controller/attendance_controller';
import type { AttendanceSession } from '../../model/attendance_session';
import { AttendanceTaskStats } from '../../model/attendance_task_stats';
import { AttendanceCard } from './attendance_card';
import { AttendanceColors as C } from './attendance_colors';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import { ValueLabel } from './value_label';

/**
 * Reads the day from ctrl and picks between two bodies. With no day and an error, the failure page
 * replaces everything; otherwise the three cards are drawn, with a stale notice on top when a
 * later load failed but an earlier day is still held. The cards stand on defaults while today is
 * null: offline, "0m", zero counters and no sessions.
 */
export function TodayTab({ ctrl }: { ctrl: AttendanceController }): React.JSX.Element {
  // Pull, "Try Again" and the stale notice all call ctrl.loadToday(). The promise is dropped with
  // void, so a failure reaches the user only through ctrl.todayError. The scroll view wraps the
  // failure page too, which keeps the pull gesture available there.
  return (
    <AnimatedScreenWrapper>
      <PullToRefresh
        refreshing={false}
        onRefresh={() => void ctrl.loadToday()}
        colors={[C.accent]}
        testID="attendance.today.pull"
      >
        {({ refreshControl }) => (
          <ScrollView
            refreshControl={refreshControl}
            contentContainerStyle={styles.content}
            alwaysBounceVertical
            testID="attendance.today"
          >
            {ctrl.today === null && ctrl.todayError !== null ? (
              // Without a day to show, zeros and an offline card would pass for real figures.
              <LoadFailedView
                message={ctrl.todayError}
                messageWeight={600}
                retry={{
                  // The arrow keeps ctrl as the receiver and makes the handler return nothing.
                  onPress: () => void ctrl.loadToday(),
                  color: C.accent,
                  label: 'Try Again',
                  large: true,
                  testID: 'attendance.today.retry',
                }}
                testID="attendance.today.error"
              />
            ) : (
              <>
                {ctrl.todayError !== null && (
                  <StaleDataNotice
                    message={ctrl.todayError}
                    onRetry={() => void ctrl.loadToday()}
                    testID="attendance.today.stale"
                  />
                )}
                <OnlineStatusCard ctrl={ctrl} />
                <TaskStatsRow stats={ctrl.today?.taskStats ?? AttendanceTaskStats.zero} />
                <SessionsCard sessions={ctrl.today?.sessions ?? []} />
              </>
            )}
          </ScrollView>
        )}
      </PullToRefresh>
    </AnimatedScreenWrapper>
  );
}

/**
 * Shows one of two faces from the same flag: online gives green, the running session and "Go
 * Offline"; offline gives red, the day's total and "Go Online". The flag comes from the loaded
 * day, so the card turns over when ctrl.today changes and not at the moment of the press.
 */
function OnlineStatusCard({ ctrl }: { ctrl: AttendanceController }): React.JSX.Element {
  const theme = useAppTheme();
  // No loaded day counts as offline, so the button then offers to go online.
  const online = ctrl.today?.isOnline ?? false;
  const color = online ? C.green : C.red;
  // Serves both as the large offline figure and in the "Total worked today" line.
  const total = ctrl.today?.totalFormatted ?? '0m';
  // A running toggle takes precedence over both actions, whichever way it is going.
  const label = ctrl.toggling ? 'Please wait…' : online ? 'Go Offline' : 'Go Online';
  // The "worked" line needs an offline day with more than zero minutes: offline at 0 minutes shows
  // just the figure, and while online the line is left out because the figure is the current
  // session. The button is disabled during a toggle, so a second tap can't send another request
  // before the first is done; the opacity of 0.7 and the spinner show that state. The press calls
  // the opposite of the online value seen at this render.
  return (
    <View
      style={[
        styles.card,
        styles.status,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.35) },
      ]}
      testID="attendance.status"
    >
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={[inter(800), styles.statusLabel, { color }]} testID="attendance.status.label">
          {online ? 'ONLINE' : 'OFFLINE'}
        </Text>
      </View>
      <Text
        style={[inter(800), styles.figure, { color: theme.colors.onSurface }]}
        testID="attendance.status.figure"
      >
        {online ? ctrl.liveSessionFormatted : total}
      </Text>
      <Text
        style={[theme.text.bodySmall, { color: theme.colors.secondaryText }]}
        testID="attendance.status.caption"
      >
        {online ? 'Current session' : 'Total today'}
      </Text>
      {!online && (ctrl.today?.totalMinutes ?? 0) > 0 && (
        <Text style={[theme.text.bodySmall, styles.worked]} testID="attendance.status.worked">
          {`Total worked today: ${total}`}
        </Text>
      )}
      <Pressable
        onPress={() => void (online ? ctrl.goOffline() : ctrl.goOnline())}
        disabled={ctrl.toggling}
        style={[styles.toggle, { backgroundColor: color, opacity: ctrl.toggling ? 0.7 : 1 }]}
        accessibilityRole="button"
        aria-disabled={ctrl.toggling}
        testID="attendance.toggle"
      >
        {ctrl.toggling ? (
          <ActivityIndicator color="#FFFFFF" size="small" />
        ) : (
          <MaterialIcons name="power-settings-new" size={20} color="#FFFFFF" />
        )}
        <Text style={[inter(700), styles.toggleText]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Four boxes of equal width. The same row is drawn with AttendanceTaskStats.zero when no day is
 * loaded, so it needs no null case.
 */
function TaskStatsRow({ stats }: { stats: AttendanceTaskStats }): React.JSX.Element {
  const theme = useAppTheme();
  // completionRate is printed as it stands with a percent sign, so it must already be on a 0 to
  // 100 scale: 75 gives "75%", while 0.75 would read "0.75%". The key also ends the box's testID,
  // as in "attendance.stat.rate".
  const boxes = [
    { key: 'assigned', label: 'Assigned', value: String(stats.assigned), color: C.accent },
    { key: 'in_progress', label: 'In Progress', value: String(stats.inProgress), color: C.amber },
    { key: 'completed', label: 'Completed', value: String(stats.completed), color: C.green },
    { key: 'rate', label: 'Done %', value: `${stats.completionRate}%`, color: C.lightBlue },
  ];
  // The border takes the figure's own colour at a quarter strength, while the background follows
  // the theme's card.
  return (
    <View style={styles.statsRow}>
      {boxes.map((b) => (
        <View
          key={b.key}
          style={[
            styles.card,
            styles.statBox,
            {
              backgroundColor: theme.card.backgroundColor,
              borderColor: withOpacity(b.color, 0.25),
            },
          ]}
        >
          <ValueLabel
            value={b.value}
            label={b.label}
            color={b.color}
            testID={`attendance.stat.${b.key}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Lists the sessions in the order received, without sorting. The index can serve as key because a
 * row keeps no state of its own, so a shifted list merely redraws.
 */
function SessionsCard({ sessions }: { sessions: readonly AttendanceSession[] }): React.JSX.Element {
  const theme = useAppTheme();
  // Rows are numbered from 1, and the number is part of the testIDs: the first session is
  // "attendance.session.1".
  return (
    <AttendanceCard testID="attendance.sessions">
      <Text style={[theme.text.titleMedium, styles.title]}>{"Today's Sessions"}</Text>
      {sessions.length === 0 ? (
        <Text
          style={[theme.text.bodyMedium, styles.none, { color: theme.colors.secondaryText }]}
          testID="attendance.sessions.empty"
        >
          No sessions today
        </Text>
      ) : (
        sessions.map((s, i) => <SessionRow key={i} session={s} number={i + 1} />)
      )}
    </AttendanceCard>
  );
}

/**
 * Everything that differs between a running and a finished session hangs on endTime: the colour,
 * the right end of the time span and the chip.
 */
function SessionRow({
  session,
  number,
}: {
  session: AttendanceSession;
  /**
   * Position in the day's list starting at 1, not an identifier of the session; it changes if the
   * list order does.
   */
  number: number;
}): React.JSX.Element {
  const theme = useAppTheme();
  // A null endTime marks the session as still running.
  const open = session.endTime === null;
  const color = open ? C.green : C.accent;
  // A running session reads from its start time to "Now" with the chip "● ACTIVE"; a finished one
  // shows both clock times and its duration.
  const end = session.endTime ? clockTime(session.endTime) : 'Now';
  // Only the method 'auto_task_start' is labelled automatic; every other value reads as manual, so
  // a new kind of automatic start needs its own case here. The middle column takes the free width
  // and pushes the chip to the right edge.
  return (
    <View style={styles.sessionRow} testID={`attendance.session.${number}`}>
      <View style={[styles.number, { backgroundColor: withOpacity(color, 0.15) }]}>
        <Text style={[inter(700), { color, fontSize: 12 }]}>{number}</Text>
      </View>
      <View style={styles.sessionText}>
        <Text
          style={[theme.text.bodyMedium, inter(600)]}
          testID={`attendance.session.${number}.times`}
        >
          {`${clockTime(session.startTime)} → ${end}`}
        </Text>
        <Text style={[theme.text.bodySmall, { color: theme.colors.secondaryText }]}>
          {session.method === 'auto_task_start' ? '⚡ Auto (task started)' : '👤 Manual'}
        </Text>
      </View>
      <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Text
          style={[inter(700), styles.chipText, { color }]}
          testID={`attendance.session.${number}.chip`}
        >
          {open ? '● ACTIVE' : session.durationFormatted}
        </Text>
      </View>
    </View>
  );
}

/**
 * flexGrow lets short content fill the height of the scroll view. The dot and the number badge are
 * round because their radius is half their side: 5 of 10 and 14 of 28. statBox comes after card in
 * the style list, so its smaller paddings win over card's 16 and leave room for four boxes in a
 * row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, flexGrow: 1 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16 },
  status: { alignItems: 'center', gap: 6, paddingVertical: 22 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusLabel: { fontSize: 14, letterSpacing: 1.5 },
  figure: { fontSize: 40, marginTop: 4 },
  worked: { marginTop: 2 },
  toggle: {
    marginTop: 14,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
  },
  toggleText: { color: '#FFFFFF', fontSize: 16 },
  statsRow: { flexDirection: 'row', gap: 8 },
  statBox: { flex: 1, paddingHorizontal: 4, paddingVertical: 12 },
  title: { marginBottom: 8 },
  none: { textAlign: 'center', paddingVertical: 16 },
  sessionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sessionText: { flex: 1, gap: 2 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12 },
});
