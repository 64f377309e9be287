/**
 * One task of a room's list. Its colours follow the task's status and priority; managers see
 * who is assigned and the time, employees the time and a hint of what to do next.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { firstCharacter } from '../../../../core/utils/first_character';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import type { TaskAssignedUser } from '../../model/task_assigned_user';
import type { TaskModel } from '../../model/task_model';
import { progressProps } from '../../../../core/ui/progress_props';

/**
 * These six colours are shared by the status, priority, hint and tag tables below, so changing one
 * recolours several things: TASK_RED, for instance, marks overdue, missed and high priority alike.
 */
export const TASK_BLUE = '#137FEC';
export const TASK_GREEN = '#22C55E';
export const TASK_RED = '#EF4444';
export const TASK_AMBER = '#F59E0B';
export const TASK_GREY = '#9CA3AF';
export const TASK_VIOLET = '#8B5CF6';

/**
 * The colour reaches beyond the badge: TaskCardWidget also uses it for the top strip, the card's
 * shadow and the progress bar.
 */
export interface StatusConfig {
  label: string;
  color: string;
  icon: MaterialIconName;
}

/**
 * Has no icon because PriorityBadge draws text only; it also upper-cases the label, so "Medium"
 * appears as "MEDIUM".
 */
export interface PriorityConfig {
  label: string;
  color: string;
}

/** Label, colour and icon of a task status; anything unknown reads as pending. */
export function statusConfigOf(status: string | null): StatusConfig {
  // The match is exact and case-sensitive, so null, 'pending' and a differently spelled status all
  // land in the default branch.
  switch (status) {
    case 'in_progress':
      return { label: 'In Progress', color: TASK_BLUE, icon: 'play-circle-outline' };
    case 'completed':
      return { label: 'Completed', color: TASK_GREEN, icon: 'check-circle-outline' };
    case 'overdue':
      return { label: 'Overdue', color: TASK_RED, icon: 'warning-amber' };
    case 'cancelled':
      return { label: 'Cancelled', color: TASK_GREY, icon: 'highlight-off' };
    case 'missed':
      // Shares its red with overdue, so only the label and the icon tell the two apart.
      return { label: 'Missed', color: TASK_RED, icon: 'alarm-off' };
    default:
      return { label: 'Pending', color: TASK_AMBER, icon: 'schedule' };
  }
}

/** Label and colour of a priority; anything unknown reads as medium. */
export function priorityConfigOf(priority: string | null): PriorityConfig {
  // 'medium' has no case of its own; it takes the default branch together with null.
  switch (priority) {
    case 'high':
      return { label: 'High', color: TASK_RED };
    case 'low':
      return { label: 'Low', color: TASK_GREEN };
    default:
      return { label: 'Medium', color: TASK_AMBER };
  }
}

/** What an employee's card suggests, by status; null shows nothing. */
export function employeeHintOf(
  status: string | null,
): { text: string; color: string; icon: MaterialIconName } | null {
  // Unlike statusConfigOf, this has no pending fallback: a null or unknown status shows a Pending
  // badge but gives no hint. Overdue, cancelled and missed tasks get none either.
  switch (status) {
    case 'pending':
      return { text: 'Tap to start task', color: TASK_AMBER, icon: 'play-arrow' };
    case 'in_progress':
      return { text: 'Continue working', color: TASK_BLUE, icon: 'arrow-forward' };
    case 'completed':
      return { text: 'View summary', color: TASK_GREEN, icon: 'check' };
    default:
      return null;
  }
}

/** Share of finished steps, 0 to 1; 0 without a step count. */
export function progressOf(task: TaskModel): number {
  // A null step count becomes 0 here, and the check on the next line returns before the division,
  // so a task without steps never divides by zero.
  const total = task.totalSteps ?? 0;
  if (total < 1) return 0;
  // The clamp keeps the bar inside its track when the counts disagree: 3 of 4 gives 0.75, 6 of 5
  // gives 1 instead of 1.2, and a null completed count gives 0.
  return Math.min(1, Math.max(0, (task.completedSteps ?? 0) / total));
}

/** "9:05 AM": 12-hour clock, two-digit minutes, local time; "--" without a time. */
export function clockText(time: Date | null): string {
  if (!time) return '--';
  // getHours returns 0 to 23 in the device's time zone, so the same instant can read differently
  // on two devices.
  const h = time.getHours();
  // The remainder alone would show midnight and noon as 0, so both become 12; 13 becomes 1 and 23
  // becomes 11.
  const hour = h % 12 === 0 ? 12 : h % 12;
  // AM or PM comes from the 24-hour value, not the converted one: 00:05 gives "12:05 AM" and 12:00
  // gives "12:00 PM".
  return `${hour}:${String(time.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The assignee's initial: from the first non-empty of full name and user name, else "?". */
export function assigneeInitial(user: TaskAssignedUser): string {
  // An empty full name is skipped just like null, so a user with fullName '' and username 'sam'
  // gets "S". When both are empty or null, find returns undefined and the next line falls back to
  // "?".
  const source = [user.fullName, user.username].find((s) => s !== null && s !== '');
  return source ? firstCharacter(source).toUpperCase() : '?';
}

/**
 * isManager only selects the layout; what a tap does is left entirely to onTap, which is called
 * the same way for both roles.
 */
export interface TaskCardWidgetProps {
  task: TaskModel;
  isManager: boolean;
  onTap: () => void;
}

/**
 * Turns the task into display values first and then lays them out. With an assignee shown, that
 * row takes the place under the title and the time moves to the bottom; otherwise the time sits
 * under the title. One TimeRow is drawn in either case, so the `.time` test id stays unique within
 * a card.
 */
export function TaskCardWidget({ task, isManager, onTap }: TaskCardWidgetProps): React.JSX.Element {
  const theme = useAppTheme();
  const { colors } = theme;
  const status = statusConfigOf(task.status);
  const priority = priorityConfigOf(task.priority);
  const accent = status.color;
  // Cancelling changes the title alone, which is dimmed and struck through; the card keeps its
  // other parts and can still be tapped.
  const cancelled = task.status === 'cancelled';
  // This check is what allows the non-null assertion on task.assignedTo in the assignee row. A
  // manager's card for an unassigned task falls back to the time row under the title.
  const withAssignee = isManager && task.assignedTo !== null;
  // Gates both the step count and the progress bar, so a task with no steps shows neither, rather
  // than "0/0 steps" over an empty track.
  const totalSteps = task.totalSteps ?? 0;
  // Prefix for the test ids of the card's parts. Tasks without an id all share
  // "task_card.unknown", so those cards cannot be told apart by test id.
  const id = `task_card.${task.id ?? 'unknown'}`;

  // The spacer in the tag row takes the free width and pushes the step count to the right edge.
  // The two optional tags compare with true, so a null flag hides its tag.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={id}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: withOpacity(colors.onSurface, 0.06),
          boxShadow: `0px 4px 12px 0px ${withOpacity(accent, theme.isDark ? 0.08 : 0.06)}`,
          opacity: pressed ? 0.92 : 1,
        },
      ]}
    >
      <View style={[styles.strip, { backgroundColor: accent }]} testID={`${id}.accent`} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text
            numberOfLines={2}
            style={[
              styles.title,
              { color: cancelled ? withOpacity(colors.onSurface, 0.4) : colors.onSurface },
              cancelled && styles.struck,
            ]}
            testID={`${id}.title`}
          >
            {task.title ?? 'Untitled Task'}
          </Text>
          <PriorityBadge config={priority} testID={`${id}.priority`} />
        </View>

        {withAssignee ? (
          <AssigneeRow user={task.assignedTo!} testID={`${id}.assignee`} />
        ) : (
          <TimeRow task={task} testID={`${id}.time`} />
        )}

        <View style={styles.tagRow}>
          {task.isTarnley === true ? (
            <Tag
              label="Tarnley"
              color={TASK_BLUE}
              icon="location-on"
              testID={`${id}.tag.tracked`}
            />
          ) : null}
          {task.isGroupTask === true ? (
            <Tag label="Group" color={TASK_VIOLET} icon="groups" testID={`${id}.tag.group`} />
          ) : null}
          <StatusBadge config={status} testID={`${id}.status`} />
          <View style={styles.spacer} />
          {totalSteps > 0 ? <StepCount task={task} testID={`${id}.steps`} /> : null}
        </View>

        {totalSteps > 0 ? (
          <ProgressBar value={progressOf(task)} color={accent} testID={`${id}.progress`} />
        ) : null}

        {withAssignee ? <TimeRow task={task} testID={`${id}.time`} /> : null}

        {!isManager ? <EmployeeActionHint status={task.status} testID={`${id}.hint`} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * One colour serves icon, text and background, the last at 10% opacity, so a new status needs only
 * a single colour in its config.
 */
function StatusBadge({ config, testID }: { config: StatusConfig; testID: string }) {
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(config.color, 0.1) }]}
      testID={testID}
    >
      <MaterialIcons name={config.icon} size={13} color={config.color} />
      <Text style={[styles.badgeText, { color: config.color }]} testID={`${testID}.label`}>
        {config.label}
      </Text>
    </View>
  );
}

/**
 * Adds a border at 25% opacity to the tinted background, which sets it apart from the borderless
 * status badge and tags.
 */
function PriorityBadge({ config, testID }: { config: PriorityConfig; testID: string }) {
  return (
    <View
      style={[
        styles.priority,
        {
          backgroundColor: withOpacity(config.color, 0.1),
          borderColor: withOpacity(config.color, 0.25),
        },
      ]}
      testID={testID}
    >
      <Text style={[styles.priorityText, { color: config.color }]} testID={`${testID}.label`}>
        {config.label.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * Uses the same badge style as StatusBadge so both line up in the tag row, but takes its parts
 * separately because a tag has no config object.
 */
function Tag({
  label,
  color,
  icon,
  testID,
}: {
  label: string;
  color: string;
  icon: MaterialIconName;
  testID: string;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]} testID={testID}>
      <MaterialIcons name={icon} size={12} color={color} />
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * A null or empty picture address falls back to a tinted circle with the assignee's initial; both
 * forms use the same avatar style, so the name starts at the same place. The online dot needs
 * isOnline to be exactly true, so an unknown state shows no dot.
 */
function AssigneeRow({ user, testID }: { user: TaskAssignedUser; testID: string }) {
  const { colors } = useAppTheme();
  const name = user.fullName ?? user.username ?? 'Unassigned';
  return (
    <View style={styles.row} testID={testID}>
      {user.profilePicture ? (
        <Image
          source={{ uri: user.profilePicture }}
          style={styles.avatar}
          testID={`${testID}.picture`}
        />
      ) : (
        <View style={[styles.avatar, { backgroundColor: withOpacity(TASK_BLUE, 0.15) }]}>
          <Text style={styles.initial} testID={`${testID}.initial`}>
            {assigneeInitial(user)}
          </Text>
        </View>
      )}
      <Text
        numberOfLines={1}
        style={[styles.name, { color: withOpacity(colors.onSurface, 0.8) }]}
        testID={`${testID}.name`}
      >
        {name}
      </Text>
      {user.isOnline === true ? <View style={styles.online} testID={`${testID}.online`} /> : null}
    </View>
  );
}

/**
 * Shows clock times without dates, so a task that runs past midnight looks like "10:00 PM → 6:00
 * AM". A missing end reads "9:05 AM → --". The test id sits on the text, not on the row.
 */
function TimeRow({ task, testID }: { task: TaskModel; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <MaterialIcons name="access-time" size={14} color={colors.secondaryText} />
      <Text style={[styles.time, { color: colors.secondaryText }]} testID={testID}>
        {`${clockText(task.startDatetime)} → ${clockText(task.endDatetime)}`}
      </Text>
    </View>
  );
}

/**
 * Prints the raw counts, whereas the bar uses the clamped share from progressOf: with 6 of 5 steps
 * the text reads "6/5 steps" and the bar is simply full.
 */
function StepCount({ task, testID }: { task: TaskModel; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <Text style={[styles.steps, { color: colors.secondaryText }]} testID={testID}>
      {`${task.completedSteps ?? 0}/${task.totalSteps ?? 0} steps`}
    </Text>
  );
}

/**
 * Expects a share from 0 to 1, as progressOf returns, and turns it into a width: 0.75 becomes
 * "75%". The same value goes to progressProps.
 */
function ProgressBar({ value, color, testID }: { value: number; color: string; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.track, { backgroundColor: withOpacity(colors.onSurface, 0.08) }]}
      {...progressProps(value)}
      testID={testID}
    >
      <View style={[styles.fill, { width: `${value * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

function EmployeeActionHint({ status, testID }: { status: string | null; testID: string }) {
  const hint = employeeHintOf(status);
  // Returning null leaves no empty row, so the body's gap adds no blank space under the card's
  // last part.
  if (!hint) return null;
  return (
    <View style={styles.hint} testID={testID}>
      <Text style={[styles.hintText, { color: hint.color }]}>{hint.text}</Text>
      <MaterialIcons name={hint.icon} size={14} color={hint.color} />
    </View>
  );
}

/**
 * The card's hidden overflow clips the square accent strip to the rounded corners. In the assignee
 * row, flexShrink lets a long name be cut short so that the online dot keeps its place.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  strip: { height: 3 },
  body: { padding: 14, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { flex: 1, fontSize: 15, lineHeight: 20, ...inter(700) },
  struck: { textDecorationLine: 'line-through' },
  priority: { borderRadius: 6, borderWidth: 1, paddingHorizontal: 7, paddingVertical: 3 },
  priorityText: { fontSize: 9, letterSpacing: 0.6, ...inter(800) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatar: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: TASK_BLUE, fontSize: 11, ...inter(700) },
  name: { flexShrink: 1, fontSize: 13, ...inter(500) },
  online: { width: 7, height: 7, borderRadius: 4, backgroundColor: TASK_GREEN },
  time: { fontSize: 12, ...inter(500) },
  tagRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 6,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 11, ...inter(600) },
  spacer: { flex: 1 },
  steps: { fontSize: 11, ...inter(600) },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 2 },
  hint: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4 },
  hintText: { fontSize: 12, ...inter(600) },
});
