/**
 * The employee's page for one task: a collapsing coloured header, the schedule, the
 * manager's note, one card per step and, while the task is pending, "Start Task". Every
 * action lives in the page's controller; the page opens the completion sheet for a step.
 */
import React, { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { logDebug } from '../../../../core/log/logger';
import { useController } from '../../../../core/ui/use_controller';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { CollapsingHeaderPage } from '../../../widgets/collapsing_header_page';
import { LinearProgressBar } from '../../../widgets/linear_progress_bar';
import { LoadFailedPage, LoadingPage } from '../../../widgets/load_state_pages';
import { HeroMeta, TaskHero, type TaskHeroLook } from '../../../widgets/task_hero';
import {
  isDeadlineOverdue,
  priorityBadge,
  taskProgress,
  taskStatusLook,
  TASK_AMBER,
  TASK_BLUE,
  TASK_GREY,
  TASK_RED,
} from '../../../widgets/task_look';
import type { TaskStep } from '../../../task/model/task_step';
import {
  SignaturePadSheet,
  SignaturePadSheetHost,
} from '../../../task/view/widgets/signature_pad_sheet';
import { EmployeeTaskController } from '../../controller/employee_task_controller';
import { StepCard } from '../widgets/step_card';
import { BusyFilledButton } from '../widgets/busy_filled_button';
import { StepCompletionSheet } from '../widgets/step_completion_sheet';
import { TintedBox } from '../widgets/tinted_box';

/**
 * Taken from the icon component's own props, so an icon name it does not know fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Height without the top inset. The hero's minimum and the page's initial header height both add
 * the inset to it, for example 240 + 47 = 287, and they must stay equal so that the first layout
 * matches the estimate.
 */
const HERO_HEIGHT = 240;
const HERO_LOOK: TaskHeroLook = {
  fadeTo: 0.55,
  topGap: 0,
  pillFill: 'rgba(255,255,255,0.22)',
  pillRadius: 12,
};

/** Runs an action started from a tap; a failure that gets through is only logged. */
function run(work: Promise<void>): void {
  // Tap handlers do not await the work, so without this catch a rejection would surface as an
  // unhandled one.
  work.catch((error: unknown) => logDebug(`task action failed: ${String(error)}`));
}

/**
 * Owns what outlives a single render of the page: the controller, the step whose completion sheet
 * is open, and the host for the signature pad. Drawing the task is left to EmployeeTaskDetailView,
 * which can therefore be rendered with a prepared controller and no route.
 */
export function EmployeeTaskDetailScreen(): React.JSX.Element {
  // Route parameters are untyped here, so the id is turned into text: 7 becomes '7', and a missing
  // one becomes an empty string rather than 'undefined'.
  const c = useController(
    (context, rebuild) =>
      new EmployeeTaskController(context, rebuild, String(context.params.taskId ?? '')),
  );
  // Null means no sheet. The step is held as it was when the sheet opened; a later reload of the
  // task does not replace this object.
  const [sheetStep, setSheetStep] = useState<TaskStep | null>(null);
  // Runs once per controller. The cleanup closes the signature pad through its class because the
  // pad is not controlled by this component's state, so unmounting the completion sheet alone
  // would not be a request to close it.
  useEffect(() => {
    void c.loadTask();
    return () => SignaturePadSheet.close();
  }, [c]);

  // The controller is told the step before the sheet is mounted, so the sheet's first render
  // already reads evidence belonging to this step. Evidence is kept for one step per task, which
  // makes this order matter when the employee moves from one step to another.
  const showCompletionSheet = (step: TaskStep) => {
    c.beginEvidenceFor(step.stepId);
    setSheetStep(step);
  };

  // The completion sheet exists only while a step is set, so closing it unmounts it and drops its
  // local state. The signature host stays mounted throughout, independent of which step is open.
  return (
    <>
      <EmployeeTaskDetailView controller={c} onShowCompletion={showCompletionSheet} />
      {sheetStep ? (
        <StepCompletionSheet step={sheetStep} controller={c} onClose={() => setSheetStep(null)} />
      ) : null}
      <SignaturePadSheetHost />
    </>
  );
}

export interface EmployeeTaskDetailViewProps {
  controller: EmployeeTaskController;
  /**
   * Receives the whole step, not just its id, because the sheet is built from it. The view itself
   * does not open anything.
   */
  onShowCompletion: (step: TaskStep) => void;
  /** The time the deadline is compared with (tests). */
  now?: Date;
}

/**
 * Picks one of three pages in a fixed order: loading, failed, then the task. The controller is a
 * mutable object read afresh at each render, so changes show only when the owner renders again.
 * The theme hook stands above the early returns to keep the hook order the same in every state.
 */
export function EmployeeTaskDetailView({
  controller: c,
  onShowCompletion,
  now,
}: EmployeeTaskDetailViewProps): React.JSX.Element {
  const theme = useAppTheme();
  if (c.isLoading) {
    return <LoadingPage title="" color={theme.colors.primary} testID="employee_task.loading" />;
  }
  // An error takes precedence even if a task is held. With no error but no task either, as after a
  // successful answer with empty data, the text falls back to 'Task not found'.
  if (c.error !== null || c.task === null) {
    return (
      <LoadFailedPage
        title="Task"
        message={c.error ?? 'Task not found'}
        messageWeight={600}
        retry={{
          onPress: () => void c.loadTask(),
          color: theme.colors.primary,
          label: 'Try Again',
          large: true,
          testID: 'employee_task.retry',
        }}
        testID="employee_task.error"
      />
    );
  }
  // Without a given time, the clock is read at each render. A deadline that passes while the page
  // is idle therefore turns red at the next render, not at the moment itself.
  return <TaskView c={c} onShowCompletion={onShowCompletion} now={now ?? new Date()} />;
}

/**
 * Draws the loaded task as one list: hero, schedule, note and steps heading form the list header,
 * each step is a row, and the start button is the footer. Keeping everything in a single scroller
 * lets one scroll position drive the collapsing header.
 */
function TaskView({
  c,
  onShowCompletion,
  now,
}: {
  c: EmployeeTaskController;
  onShowCompletion: (step: TaskStep) => void;
  /**
   * Required here, unlike in the view's props, because the caller has already filled in the
   * default.
   */
  now: Date;
}): React.JSX.Element {
  // The assertion holds because EmployeeTaskDetailView returns the failure page when the task is
  // null. Rendering this component from elsewhere needs the same check first.
  const task = c.task!;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The colour found here is used for both the hero and the collapsed bar, so the two match as the
  // header shrinks.
  const look = taskStatusLook(task.status);
  const progress = taskProgress(task);
  // Depends on the status as well as the time: a pending or completed task whose deadline has
  // passed keeps the amber colour.
  const overdue = isDeadlineOverdue(task, now);
  // Null when the task has no priority, which leaves the pill out. An unknown value such as
  // 'urgent' still gives the medium badge.
  const priority = priorityBadge(task.priority);

  // A function rather than an element because the layout callback is supplied by
  // CollapsingHeaderPage further down. The callback is attached to the hero alone, so the measured
  // height leaves out the sections below it. Progress parts are drawn only from a total of 1
  // upward, which avoids showing 0 / 0. The bars cap their value at 1, so a ratio of 1.25 fills
  // the bar while the text beside it still shows the uncapped counts.
  const header = (onHeaderLayout: (event: LayoutChangeEvent) => void) => (
    <View>
      <TaskHero
        color={look.color}
        look={HERO_LOOK}
        minHeight={HERO_HEIGHT + insets.top}
        onLayout={onHeaderLayout}
        pills={[
          { text: look.label, testID: 'employee_task.status' },
          task.isTarnley === true ? { text: '📍 Tarnley' } : null,
          priority ? { text: priority, testID: 'employee_task.priority' } : null,
        ]}
        title={task.title ?? 'Untitled Task'}
        titleTestID="employee_task.task_title"
        testID="employee_task.header"
      >
        <View style={styles.meta}>
          {task.room?.name ? <HeroMeta icon="meeting-room" text={task.room.name} /> : null}
          {task.createdBy?.fullName ? (
            <HeroMeta icon="person" text={`by ${task.createdBy.fullName}`} />
          ) : null}
        </View>
        {progress.total >= 1 ? (
          <View style={styles.heroProgress} testID="employee_task.header_progress">
            <View style={styles.flex}>
              <LinearProgressBar
                value={Math.min(1, progress.progress)}
                color="#FFFFFF"
                height={6}
              />
            </View>
            <Text style={styles.heroCount}>{`${progress.done} / ${progress.total}`}</Text>
          </View>
        ) : null}
      </TaskHero>

      <View style={styles.sections}>
        <SurfaceCard>
          <View style={styles.scheduleRow}>
            <ScheduleCol
              icon="play-arrow"
              label="START"
              date={c.fmtDate(task.startDatetime)}
              time={c.fmtTime(task.startDatetime)}
              color={TASK_BLUE}
              testID="employee_task.start"
            />
            <View style={styles.to}>
              <MaterialIcons name="arrow-forward" size={16} color={TASK_GREY} />
              <Text style={styles.toText}>to</Text>
            </View>
            <ScheduleCol
              icon="flag"
              label="DEADLINE"
              date={c.fmtDate(task.endDatetime)}
              time={c.fmtTime(task.endDatetime)}
              color={TASK_AMBER}
              overdue={overdue}
              alignEnd
              testID="employee_task.deadline"
            />
            {progress.total >= 1 ? (
              <View
                style={[styles.disc, { backgroundColor: withOpacity(progress.color, 0.14) }]}
                testID="employee_task.percent"
              >
                <Text
                  style={[styles.discValue, { color: progress.color }]}
                >{`${progress.percent}%`}</Text>
                <Text style={[styles.discLabel, { color: progress.color }]}>done</Text>
              </View>
            ) : null}
          </View>
          {progress.total >= 1 ? (
            <View style={styles.scheduleProgress}>
              <View style={styles.flex}>
                <LinearProgressBar
                  value={Math.min(1, progress.progress)}
                  color={progress.color}
                  height={6}
                />
              </View>
              <Text
                style={[styles.stepsCount, { color: progress.color }]}
                testID="employee_task.steps_count"
              >
                {`${progress.done}/${progress.total} steps`}
              </Text>
            </View>
          ) : null}
        </SurfaceCard>

        {task.note ? (
          <TintedBox color={TASK_AMBER} style={styles.note} testID="employee_task.note">
            <MaterialIcons name="sticky-note-2" size={20} color={TASK_AMBER} />
            <View style={styles.flex}>
              <Text style={[styles.caption, { color: TASK_AMBER }]}>MANAGER NOTE</Text>
              <Text style={[styles.noteText, { color: theme.colors.onSurface }]}>{task.note}</Text>
            </View>
          </TintedBox>
        ) : null}

        <View style={styles.stepsHeading}>
          <MaterialIcons name="checklist" size={20} color={theme.colors.onSurface} />
          <Text style={[styles.stepsTitle, { color: theme.colors.onSurface }]}>Steps</Text>
          {progress.total >= 1 ? (
            <View style={[styles.countPill, { backgroundColor: withOpacity(TASK_BLUE, 0.14) }]}>
              <Text
                style={[styles.countText, { color: TASK_BLUE }]}
                testID="employee_task.steps_pill"
              >
                {`${progress.done} / ${progress.total}`}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );

  // Rendered even when the task is not pending, since its bottom padding keeps the last card clear
  // of the screen edge: with an inset of 34 that is 40 + 34 = 74. The busy flag belongs to the
  // controller as a whole, not to this button.
  const footer = (
    <View style={[styles.footer, { paddingBottom: 40 + insets.bottom }]}>
      {c.isTaskPending ? (
        <BusyFilledButton
          label="Start Task"
          icon="rocket-launch"
          color={TASK_BLUE}
          busy={c.isActionLoading}
          onPress={() => run(c.startTask())}
          testID="employee_task.start_task"
        />
      ) : null}
    </View>
  );

  const steps = task.steps;
  // The header and footer are passed as elements; an inline component function would be a new type
  // at each render and would remount them. `extraData` carries the busy flag because the steps
  // array can stay the same while the flag flips, and the rows must still redraw. Steps without an
  // id are keyed by position, as index-2 for the third. The last of three steps has index 2, and 2
  // + 1 equals the length, so its card is told it is last.
  return (
    <CollapsingHeaderPage
      color={look.color}
      title={task.title ?? 'Untitled Task'}
      initialHeaderHeight={HERO_HEIGHT + insets.top}
      backTestID="employee_task.back"
      testID="employee_task.page"
    >
      {({ onScroll, onHeaderLayout }) => (
        <AnimatedScreenWrapper>
          <Animated.FlatList
            data={steps}
            keyExtractor={(s, i) => s.stepId ?? `index-${i}`}
            ListHeaderComponent={header(onHeaderLayout)}
            ListFooterComponent={footer}
            extraData={c.isActionLoading}
            alwaysBounceVertical
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="employee_task.list"
            renderItem={({ item, index }) => (
              <View style={styles.stepItem}>
                <StepCard
                  step={item}
                  index={index}
                  isLast={index + 1 === steps.length}
                  controller={c}
                  onStart={() => {
                    // The request needs a step id, so a tap on a step without one does nothing.
                    if (item.stepId) run(c.startStep(item.stepId));
                  }}
                  onReached={() => {
                    // Same guard as for starting: no id, no request.
                    if (item.stepId) run(c.markReached(item.stepId));
                  }}
                  onComplete={() => onShowCompletion(item)}
                />
              </View>
            )}
          />
        </AnimatedScreenWrapper>
      )}
    </CollapsingHeaderPage>
  );
}

/**
 * Colours come from the theme at render time, while the shape comes from the static styles. The
 * thin border is a translucent grey, so it adapts to the surface behind it.
 */
function SurfaceCard({ children }: { children: React.ReactNode }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.surface,
        { backgroundColor: theme.colors.surface, borderColor: withOpacity(TASK_GREY, 0.2) },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * One end of the schedule. The start column reads from the left edge; the deadline column is
 * mirrored with `alignEnd`, which moves both its text and its icon to the right. The date's test
 * id is derived from `testID`, for example employee_task.deadline.date.
 */
function ScheduleCol({
  icon,
  label,
  date,
  time,
  color,
  overdue = false,
  alignEnd = false,
  testID,
}: {
  icon: IconName;
  label: string;
  date: string;
  time: string;
  color: string;
  /**
   * Overrides `color` for the whole column. Left out for the start column, which therefore cannot
   * turn red.
   */
  overdue?: boolean;
  alignEnd?: boolean;
  testID: string;
}): React.JSX.Element {
  // One tint feeds the icon, caption, date and time, so an overdue deadline changes all four
  // together.
  const tint = overdue ? TASK_RED : color;
  // Built once and placed on one side of the label: before it normally, after it when the column
  // is aligned to the end.
  const iconView = <MaterialIcons name={icon} size={14} color={tint} />;
  return (
    <View style={[styles.scheduleCol, alignEnd && styles.alignEnd]} testID={testID}>
      <View style={styles.captionRow}>
        {alignEnd ? null : iconView}
        <Text style={[styles.caption, { color: tint }]}>{label}</Text>
        {alignEnd ? iconView : null}
      </View>
      <Text style={[styles.scheduleDate, { color: tint }]} testID={`${testID}.date`}>
        {date}
      </Text>
      <Text style={[styles.scheduleTime, { color: tint }]}>{time}</Text>
    </View>
  );
}

/**
 * Built once when the module loads, so nothing here can depend on the theme, the insets or the
 * task; those values are merged inline where the styles are used. The disc is a circle because its
 * radius of 28 is half of its 56 sides, and the two must change together. Schedule columns share
 * the remaining width equally through `flex: 1`, while the disc keeps its fixed size.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  heroProgress: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heroCount: { ...inter(700), fontSize: 12, color: '#FFFFFF' },
  sections: { padding: 16, gap: 14 },
  surface: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 12 },
  scheduleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  scheduleCol: { flex: 1, gap: 2 },
  alignEnd: { alignItems: 'flex-end' },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  caption: { ...inter(800), fontSize: 10, letterSpacing: 0.8 },
  scheduleDate: { ...inter(800), fontSize: 16 },
  scheduleTime: { ...inter(500), fontSize: 12 },
  to: { alignItems: 'center' },
  toText: { ...inter(500), fontSize: 11, color: TASK_GREY },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  discValue: { ...inter(800), fontSize: 15 },
  discLabel: { ...inter(500), fontSize: 10 },
  scheduleProgress: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepsCount: { ...inter(700), fontSize: 12 },
  note: { gap: 10, padding: 14, borderRadius: 16 },
  noteText: { ...inter(400), fontSize: 14, lineHeight: 20, marginTop: 4 },
  stepsHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  stepsTitle: { ...inter(800), fontSize: 18, flex: 1 },
  countPill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12 },
  countText: { ...inter(700), fontSize: 12 },
  stepItem: { paddingHorizontal: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 10 },
});
