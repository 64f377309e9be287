/**
 * The manager's page for one task: a coloured header with status, priority and title, then
 * the assignee, schedule and progress, the employee's location (tracked tasks), the note and
 * the steps with their evidence. Cancel and Edit sit in the header while the task is open;
 * the location buttons open the task's map in its live or route tab.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { SECTION_TITLE } from '../../../../core/ui/heading_props';
import { logDebug } from '../../../../core/log/logger';
import { pushPage } from '../../../../core/navigation/navigator';
import { useController } from '../../../../core/ui/use_controller';
import { dayMonth } from '../../../../core/utils/date_texts';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { BusyButton, type BusyActionProps } from '../../../widgets/busy_button';
import { CollapsingHeaderPage } from '../../../widgets/collapsing_header_page';
import { LinearProgressBar } from '../../../widgets/linear_progress_bar';
import { LoadFailedPage, LoadingPage } from '../../../widgets/load_state_pages';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import { HeroMeta, TaskHero, type TaskHeroLook } from '../../../widgets/task_hero';
import {
  deadlinePassed,
  priorityPill,
  TASK_AMBER as AMBER,
  TASK_BLUE as BLUE,
  TASK_GREEN as GREEN,
  TASK_GREY as GREY,
  TASK_RED as RED,
  taskProgress,
  taskStatusLook,
} from '../../../widgets/task_look';
import { ManagerTaskDetailController } from '../../controller/manager_task_detail_controller';
import type { TaskModel } from '../../model/task_model';
import { TaskLocationMapSheet } from '../widgets/location_map/task_location_map_sheet';
import { SignatureViewSheet, SignatureViewSheetHost } from '../widgets/signature_view_sheet';
import { StepDetailTile } from '../widgets/step_detail_tile';
import { avatarLetter, locationCard } from './manager_task_look';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the tables and cards below
 * fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Starts a controller action from an event handler or effect that cannot await it. A rejected
 * promise is logged here instead of surfacing as an unhandled rejection, and the user sees nothing
 * of it from this function: messages on the page come from the controller's `error` and
 * `staleError`.
 */
function run(work: Promise<void>): void {
  work.catch((error: unknown) => logDebug(`manager task action failed: ${String(error)}`));
}

/**
 * Owns the controller and the two overlays, while `ManagerTaskDetailView` draws the page. Data
 * runs one way: `loadTask` fills the controller, `rebuild` renders again, and the view hands
 * `c.task` down to the cards. Taps travel back as controller calls or through `onOpenMap`, which
 * is simply the setter of `mapTab`.
 */
export function ManagerTaskDetailScreen(): React.JSX.Element {
  // A missing `taskId` becomes an empty string here, not the text "undefined".
  const c = useController(
    (context, rebuild) =>
      new ManagerTaskDetailController(context, rebuild, String(context.params.taskId ?? '')),
  );
  // Three states in one value: null is closed, false the route tab, true the live tab. It has to
  // be compared with null, because a plain truth test would never open the route.
  const [mapTab, setMapTab] = useState<boolean | null>(null);
  // Loads the task once for each controller. An open signature sheet is not state of this
  // component but is kept by `SignatureViewSheet` itself, so the cleanup has to close it;
  // otherwise it would stay marked as open after the page is left.
  useEffect(() => {
    run(c.loadTask());
    return () => SignatureViewSheet.close();
  }, [c]);
  // The map sheet needs both a chosen tab and a loaded task, while the signature host stays
  // mounted in every load state.
  return (
    <>
      <ManagerTaskDetailView controller={c} onOpenMap={setMapTab} />
      {mapTab !== null && c.task ? (
        <TaskLocationMapSheet controller={c} isLive={mapTab} onClose={() => setMapTab(null)} />
      ) : null}
      <SignatureViewSheetHost />
    </>
  );
}

export interface ManagerTaskDetailViewProps {
  controller: ManagerTaskDetailController;
  /** Opens the map: true on its live tab, false on the route. */
  onOpenMap: (live: boolean) => void;
  /**
   * The moment the deadline is compared with. When it is left out, each render takes the current
   * time. No timer runs here, so a deadline that passes while the page is open turns red at the
   * next render.
   */
  now?: Date;
}

/**
 * Picks one of three pages, and the order of the checks matters. The loading page appears only
 * while there is no task yet, so a reload falls through to the task page. After that a non-null
 * `error` wins even over a task that is held, so a failed reload that should leave the task
 * visible has to be reported as `staleError`, which `TaskView` shows as a notice.
 */
export function ManagerTaskDetailView({
  controller: c,
  onOpenMap,
  now,
}: ManagerTaskDetailViewProps): React.JSX.Element {
  // A reload keeps the task on screen until its answer comes.
  if (c.isLoading && c.task === null) {
    return <LoadingPage title="Task Detail" color={BLUE} testID="manager_task.loading" />;
  }
  // Also catches a finished load that brought neither a task nor an error; the message is then
  // "Task not found".
  if (c.error !== null || c.task === null) {
    return (
      <LoadFailedPage
        title="Task Detail"
        message={c.error ?? 'Task not found'}
        messageWeight={500}
        retry={{ onPress: () => run(c.loadTask()), color: BLUE, testID: 'manager_task.retry' }}
        testID="manager_task.error"
      />
    );
  }
  // Both checks above have ruled out null, so `TaskView` takes the task as a plain non-null prop
  // and its cards need no check of their own.
  return <TaskView c={c} task={c.task} onOpenMap={onOpenMap} now={now ?? new Date()} />;
}

/**
 * Lays out the loaded task. The list and the collapsing header are tied together by
 * `header.onScroll` and `header.onHeaderLayout`; without either one the bar could not follow the
 * scroll position or the real header height. `canCancel` governs both header pills, so Edit
 * disappears together with Cancel. The promise of `pushPage` settles when the editor closes, and
 * the task is then loaded again whatever the editor returned, so edits show up without a manual
 * refresh.
 */
function TaskView({
  c,
  task,
  onOpenMap,
  now,
}: {
  c: ManagerTaskDetailController;
  task: TaskModel;
  onOpenMap: (live: boolean) => void;
  now: Date;
}): React.JSX.Element {
  const theme = useAppTheme();
  const isDark = theme.isDark;
  const insets = useSafeAreaInsets();
  // One look feeds the page colour, the hero colour and the status pill, so the three cannot
  // disagree. Several statuses may share a look: a missed task reads PENDING.
  const look = taskStatusLook(task.status);
  // Used for the tiles only. The count beside STEPS comes from the task's own `completedSteps` and
  // `totalSteps`, with 0 for a missing value, and not from this list's length. A step without an
  // ID gets its index as key, so such tiles are told apart by position alone.
  const steps = task.steps;
  return (
    <CollapsingHeaderPage
      color={look.color}
      title={task.title || 'Untitled Task'}
      initialHeaderHeight={HERO_MIN_HEIGHT + insets.top}
      backTestID="manager_task.back"
      testID="manager_task.page"
      actions={
        c.canCancel ? (
          <>
            <ActionPill
              label="Cancel Task"
              color={RED}
              busy={c.isCancelling}
              onPress={() => run(c.cancelTask())}
              testID="manager_task.cancel"
            />
            <ActionPill
              label="Edit Task"
              color={BLUE}
              busy={c.isCancelling}
              onPress={() =>
                void pushPage('EditTaskScreen', { taskId: c.taskId }).then(() => run(c.loadTask()))
              }
              testID="manager_task.edit"
            />
          </>
        ) : null
      }
    >
      {(header) => (
        <PullToRefresh
          refreshing={false}
          onRefresh={() => run(c.loadTask())}
          testID="manager_task.refresh_indicator"
        >
          {({ refreshControl }) => (
            <Animated.ScrollView
              alwaysBounceVertical
              onScroll={header.onScroll}
              scrollEventThrottle={16}
              refreshControl={refreshControl}
              contentContainerStyle={{ paddingBottom: 32 + insets.bottom }}
              testID="manager_task.list"
            >
              <TaskHero
                color={look.color}
                look={HERO_LOOK}
                minHeight={HERO_MIN_HEIGHT}
                onLayout={header.onHeaderLayout}
                pills={[
                  { text: look.label, testID: 'manager_task.status' },
                  { text: priorityPill(task.priority), testID: 'manager_task.priority' },
                  task.isTarnley === true
                    ? { text: '📍 Track Location', testID: 'manager_task.tracked' }
                    : null,
                ]}
                title={task.title || 'Untitled Task'}
                titleTestID="manager_task.task_title"
                testID="manager_task.header"
              >
                {task.room?.name ? <HeroMeta icon="meeting-room" text={task.room.name} /> : null}
              </TaskHero>
              <View style={styles.sections}>
                {c.staleError !== null ? (
                  <StaleDataNotice
                    message={c.staleError}
                    onRetry={() => run(c.loadTask())}
                    testID="manager_task.stale"
                  />
                ) : null}
                {task.assignedTo ? <AssigneeCard task={task} isDark={isDark} /> : null}
                <ScheduleCard c={c} task={task} isDark={isDark} now={now} />
                {task.isTarnley === true ? (
                  <LocationCard task={task} isDark={isDark} onOpenMap={onOpenMap} />
                ) : null}
                {task.note ? (
                  <Card isDark={isDark} testID="manager_task.note">
                    <View style={styles.labelRow}>
                      <MaterialIcons name="sticky-note-2" size={18} color={AMBER} />
                      <Label text="TASK NOTE" />
                    </View>
                    <Text style={[styles.body, { color: theme.colors.onSurface }]}>
                      {task.note}
                    </Text>
                  </Card>
                ) : null}
                {steps.length > 0 ? (
                  <Card isDark={isDark} testID="manager_task.steps">
                    <View style={styles.labelRow}>
                      <View style={styles.flex}>
                        <Label text="STEPS" />
                      </View>
                      <Text style={[styles.count, { color: BLUE }]}>
                        {`${task.completedSteps ?? 0}/${task.totalSteps ?? 0}`}
                      </Text>
                    </View>
                    {steps.map((step, index) => (
                      <StepDetailTile
                        key={step.stepId ?? `index-${index}`}
                        step={step}
                        index={index}
                        isLast={index === steps.length - 1}
                        controller={c}
                        isDark={isDark}
                      />
                    ))}
                  </Card>
                ) : null}
              </View>
            </Animated.ScrollView>
          )}
        </PullToRefresh>
      )}
    </CollapsingHeaderPage>
  );
}

/** A white pill in the header bar; while a cancel runs both pills spin, and Edit Task still opens the editor. */
function ActionPill(props: BusyActionProps): React.JSX.Element {
  // The style props follow the spread, so they win over anything in `props`. The fill is white in
  // both themes, because the pill lies on the coloured header and not on the page background.
  return (
    <BusyButton
      {...props}
      labelStyle={styles.actionText}
      style={[styles.action, { backgroundColor: '#FFFFFF' }]}
    />
  );
}

/**
 * The frame shared by the page's sections. Its `gap` spaces the children, so a section leaves out
 * an empty row entirely instead of rendering an empty view, which would still take up a gap. The
 * two background colours are repeated in the ring of the assignee's online dot and have to change
 * together with it.
 */
function Card({
  isDark,
  children,
  testID,
}: {
  isDark: boolean;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: isDark ? '#1A1D27' : '#FFFFFF',
          borderColor: isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
        },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * Small section heading. `SECTION_TITLE` adds the shared heading props, so a new section should
 * use this component and not a bare `Text`.
 */
function Label({ text }: { text: string }): React.JSX.Element {
  return (
    <Text style={styles.label} {...SECTION_TITLE}>
      {text}
    </Text>
  );
}

/**
 * Shows who the task is assigned to. It may be rendered only when `task.assignedTo` is set, which
 * `TaskView` checks first.
 */
function AssigneeCard({ task, isDark }: { task: TaskModel; isDark: boolean }): React.JSX.Element {
  const theme = useAppTheme();
  // The assertion rests on that check by the caller; without it, the reads below would throw on
  // null.
  const user = task.assignedTo!;
  // `||` also skips empty strings, which `??` would keep: an empty full name with the user name
  // "asha" gives "asha", and with neither the name reads "Employee". The avatar is given the names
  // without that last fallback, so it shows "?" and not "E".
  const name = user.fullName || user.username || 'Employee';
  // An unknown online state counts as offline, so the chip reads "Offline" unless the value is
  // exactly true.
  const online = user.isOnline === true;
  return (
    <Card isDark={isDark} testID="manager_task.assignee">
      <View style={styles.assignee}>
        <View>
          {user.profilePicture ? (
            <Image source={{ uri: user.profilePicture }} style={styles.avatar} />
          ) : (
            <View
              style={[
                styles.avatar,
                styles.avatarLetter,
                { backgroundColor: withOpacity(BLUE, 0.15) },
              ]}
            >
              <Text style={[styles.avatarText, { color: BLUE }]}>
                {avatarLetter(user.fullName || user.username)}
              </Text>
            </View>
          )}
          {online ? (
            <View style={[styles.onlineDot, { borderColor: isDark ? '#1A1D27' : '#FFFFFF' }]} />
          ) : null}
        </View>
        <View style={styles.flex}>
          <Label text="ASSIGNED TO" />
          <Text
            style={[styles.name, { color: theme.colors.onSurface }]}
            testID="manager_task.assignee.name"
          >
            {name}
          </Text>
          {user.username ? <Text style={styles.grey}>{`@${user.username}`}</Text> : null}
        </View>
        <View style={styles.chips}>
          <Chip text={online ? 'Online' : 'Offline'} color={online ? GREEN : GREY} />
          {task.isGroupTask === true ? <Chip text="Group Task" color="#8B5CF6" /> : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * One colour serves both the text and, at 14 % opacity, the fill, so callers choose a single
 * value.
 */
function Chip({ text, color }: { text: string; color: string }): React.JSX.Element {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.14) }]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Start and deadline, the progress bar and the timeline in one card. The deadline is coloured by
 * date alone: once `now` has passed it, it is red even on a completed task. Formatting of times is
 * left to the controller's `fmtTime`, which is why `c` is handed down to the blocks and rows.
 */
function ScheduleCard({
  c,
  task,
  isDark,
  now,
}: {
  c: ManagerTaskDetailController;
  task: TaskModel;
  isDark: boolean;
  now: Date;
}): React.JSX.Element {
  const theme = useAppTheme();
  // With a total of 0 the whole progress block is left out. For 2 of 3 steps it reads "2/3 steps
  // done" and "67%". The bar's value is capped at 1, so a done count above the total fills the bar
  // without running past its end; the step text still shows the counts as they are.
  const progress = taskProgress(task);
  // Empty when nothing has happened yet, and then the divider is left out too. The label of each
  // row doubles as its React key, so labels have to stay unique within a task.
  const timeline = timelineOf(task);
  return (
    <Card isDark={isDark} testID="manager_task.schedule">
      <Label text="SCHEDULE & PROGRESS" />
      <View style={styles.blocks}>
        <TimeBlock
          c={c}
          label="Start"
          time={task.startDatetime}
          icon="play-arrow"
          color={BLUE}
          testID="manager_task.start"
        />
        <MaterialIcons name="arrow-forward" size={16} color={GREY} />
        <TimeBlock
          c={c}
          label="Deadline"
          time={task.endDatetime}
          icon="flag"
          color={deadlinePassed(task.endDatetime, now) ? RED : AMBER}
          testID="manager_task.deadline"
        />
      </View>
      {progress.total > 0 ? (
        <View style={styles.progress} testID="manager_task.progress">
          <View style={styles.labelRow}>
            <Text style={[styles.flex, styles.body, { color: theme.colors.onSurface }]}>
              {`${progress.done}/${progress.total} steps done`}
            </Text>
            <Text style={[styles.percent, { color: progress.color }]} testID="manager_task.percent">
              {`${progress.percent}%`}
            </Text>
          </View>
          <LinearProgressBar
            value={Math.min(1, progress.progress)}
            color={progress.color}
            height={6}
          />
        </View>
      ) : null}
      {timeline.length > 0 ? (
        <View style={[styles.divider, { backgroundColor: withOpacity(GREY, 0.2) }]} />
      ) : null}
      {timeline.map((row) => (
        <TimelineRow key={row.label} c={c} {...row} />
      ))}
    </Card>
  );
}

/**
 * One half of the schedule row: a tinted block with label, date and time of day.
 */
function TimeBlock({
  c,
  label,
  time,
  icon,
  color,
  testID,
}: {
  c: ManagerTaskDetailController;
  label: string;
  time: Date | null;
  icon: IconName;
  color: string;
  testID: string;
}): React.JSX.Element {
  // Without a time the caller's colour is ignored: the block turns grey, shows "—" for the date
  // and drops the line with the time. A missing deadline therefore never appears red or amber.
  const shown = time ? color : GREY;
  return (
    <View style={[styles.block, { backgroundColor: withOpacity(shown, 0.1) }]} testID={testID}>
      <View style={styles.labelRow}>
        <MaterialIcons name={icon} size={14} color={shown} />
        <Text style={[styles.blockLabel, { color: shown }]}>{label}</Text>
      </View>
      <Text style={[styles.blockDate, { color: shown }]}>{time ? dayMonth(time) : '—'}</Text>
      {time ? <Text style={[styles.blockTime, { color: shown }]}>{c.fmtTime(time)}</Text> : null}
    </View>
  );
}

/**
 * One row of the timeline. `time` is not nullable: an event that has not happened has no entry at
 * all, instead of an entry with an empty time.
 */
interface TimelineEntry {
  label: string;
  time: Date;
  icon: IconName;
  color: string;
  testID?: string;
}

/** What happened to the task so far, in order: the employee's start, completion, cancellation. */
function timelineOf(task: TaskModel): TimelineEntry[] {
  // The rows keep the order of this list and are not sorted by time, so a new event belongs at its
  // place in the task's course. A task started and then cancelled has null in the middle and ends
  // up with two rows.
  const rows: (TimelineEntry | null)[] = [
    task.employeeStartTime
      ? {
          label: 'Employee started',
          time: task.employeeStartTime,
          icon: 'directions-run',
          color: BLUE,
        }
      : null,
    task.completedAt
      ? { label: 'Completed', time: task.completedAt, icon: 'check-circle', color: GREEN }
      : null,
    task.cancelledAt
      ? {
          label: 'Cancelled',
          time: task.cancelledAt,
          icon: 'cancel',
          color: RED,
          testID: 'manager_task.cancelled_at',
        }
      : null,
  ];
  // The type predicate tells TypeScript that the nulls are gone, so the result is
  // `TimelineEntry[]` without a cast.
  return rows.filter((row): row is TimelineEntry => row !== null);
}

/**
 * Takes the fields of an entry spread as props, plus the controller for `fmtTime`. The label takes
 * the free width, which pushes the date and time to the right edge.
 */
function TimelineRow({
  c,
  label,
  time,
  icon,
  color,
  testID,
}: TimelineEntry & { c: ManagerTaskDetailController }): React.JSX.Element {
  return (
    <View style={styles.timelineRow} testID={testID}>
      <MaterialIcons name={icon} size={16} color={color} />
      <Text style={[styles.flex, styles.grey]}>{label}</Text>
      <Text
        style={[styles.timelineTime, { color }]}
      >{`${dayMonth(time)}, ${c.fmtTime(time)}`}</Text>
    </View>
  );
}

/**
 * Offers the map for a tracked task; `TaskView` renders it only when `isTarnley` is exactly true,
 * so a null or missing flag counts as untracked.
 */
function LocationCard({
  task,
  isDark,
  onOpenMap,
}: {
  task: TaskModel;
  isDark: boolean;
  onOpenMap: (live: boolean) => void;
}): React.JSX.Element {
  // The status alone decides the buttons: in progress gives live and route, completed gives the
  // route only, and pending gives none. With no button the row is left out, so the card's gap
  // leaves no hole, while the note below is shown in every case.
  const card = locationCard(task.status);
  return (
    <Card isDark={isDark} testID="manager_task.location">
      <Label text="EMPLOYEE LOCATION" />
      {card.live || card.route ? (
        <View style={styles.locationButtons}>
          {card.live ? (
            <LocationButton {...LOCATION_BUTTONS.live} onPress={() => onOpenMap(true)} />
          ) : null}
          {card.route ? (
            <LocationButton {...LOCATION_BUTTONS.route} onPress={() => onOpenMap(false)} />
          ) : null}
        </View>
      ) : null}
      <View style={styles.labelRow}>
        <MaterialIcons name="info-outline" size={14} color={GREY} />
        <Text style={[styles.flex, styles.grey]}>{card.note}</Text>
      </View>
    </Card>
  );
}

/**
 * The fixed part of a location button. `onPress` is kept out because it needs the card's props,
 * whereas these values are constants of the module.
 */
interface LocationButtonSpec {
  icon: IconName;
  title: string;
  subtitle: string;
  color: string;
  testID: string;
}

/** The map's two tabs as the location card offers them. */
const LOCATION_BUTTONS: Record<'live' | 'route', LocationButtonSpec> = {
  live: {
    icon: 'my-location',
    title: 'Live Location',
    subtitle: 'Current position',
    color: GREEN,
    testID: 'manager_task.live',
  },
  route: {
    icon: 'route',
    title: 'Full Route',
    subtitle: 'GPS trace history',
    color: BLUE,
    testID: 'manager_task.route',
  },
};

/**
 * Takes one of the specs above together with its press handler. The two buttons share the row
 * equally through `flex: 1`, so a task that offers only the route gets one button across the full
 * width.
 */
function LocationButton({
  onPress,
  ...spec
}: LocationButtonSpec & { onPress: () => void }): React.JSX.Element {
  // Icons and title use the colour at full strength, the border at 30 % and the fill at 10 %.
  const { color } = spec;
  return (
    <Pressable
      style={[
        styles.locationButton,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
      ]}
      onPress={onPress}
      accessibilityRole="button"
      testID={spec.testID}
    >
      <MaterialIcons name={spec.icon} size={22} color={color} />
      <View style={styles.flex}>
        <Text style={[styles.locationTitle, { color }]}>{spec.title}</Text>
        <Text style={styles.grey}>{spec.subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={20} color={color} />
    </Pressable>
  );
}

/**
 * Used twice: as the hero's minimum height and, with the top inset added, as the header height
 * assumed before the first layout. With an inset of 47 that is 267. Both uses should keep the same
 * number, or the assumed height would be off until the header is measured. The constants down here
 * are read only while rendering, after the module has been evaluated, so the components above may
 * refer to them.
 */
const HERO_MIN_HEIGHT = 220;
/**
 * Kept at module level, so the hero gets the same object on each render.
 */
const HERO_LOOK: TaskHeroLook = {
  fadeTo: 0,
  topGap: 8,
  pillFill: 'rgba(255,255,255,0.25)',
  pillRadius: 10,
  // Faded to nothing, the header shows the light page behind its white texts.
  shadeTexts: true,
};

/**
 * Some values depend on each other. The round shapes have a radius of half their size, 24 for the
 * 48-point avatar and 7 for the 14-point online dot, so a change of size needs both numbers. The
 * dot is positioned absolutely in the corner of the view that wraps the avatar. `flex` is shared
 * by texts and columns that should take the width their row leaves over.
 */
const styles = StyleSheet.create({
  action: {
    minWidth: 92,
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { ...inter(700), fontSize: 12 },
  sections: { padding: 16, gap: 14 },
  card: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 12 },
  label: { ...inter(700), fontSize: 11, letterSpacing: 0.8, color: GREY },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
  body: { ...inter(400), fontSize: 14, lineHeight: 20 },
  count: { ...inter(700), fontSize: 13 },
  assignee: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  avatarLetter: { alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...inter(700), fontSize: 18 },
  onlineDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: GREEN,
    borderWidth: 2,
  },
  name: { ...inter(700), fontSize: 16, marginTop: 2 },
  grey: { ...inter(400), fontSize: 12, color: GREY },
  chips: { alignItems: 'flex-end', gap: 6 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { ...inter(700), fontSize: 11 },
  blocks: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  block: { flex: 1, borderRadius: 14, padding: 12, gap: 4 },
  blockLabel: { ...inter(600), fontSize: 12 },
  blockDate: { ...inter(800), fontSize: 16 },
  blockTime: { ...inter(600), fontSize: 13 },
  progress: { gap: 8 },
  percent: { ...inter(800), fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth },
  timelineRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  timelineTime: { ...inter(700), fontSize: 12 },
  locationButtons: { flexDirection: 'row', gap: 10 },
  locationButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
  },
  locationTitle: { ...inter(700), fontSize: 13 },
});
