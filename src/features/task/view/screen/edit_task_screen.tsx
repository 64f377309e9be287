/**
 * The task editor: details and schedule, the tracking switch, the existing steps as far as
 * each step's progress allows, new steps, and step removal. Pushed with the task's id; it
 * closes with true after a save in which every request succeeded.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED, LIGHT_BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { useController } from '../../../../core/ui/use_controller';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';
import { RetryButton } from '../../../widgets/retry_button';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import { EditTaskController } from '../../controller/edit_task_controller';
import { ExistingStepRow, NewStepRow, StatusBanner } from '../widgets/edit_task_rows';
import { FormCard } from '../widgets/form_card';
import { StepFormSheetHost } from '../widgets/step_form_sheet';
import { AddStepButton, GREY, ToggleRow } from '../widgets/task_form_parts';
import { TaskFormAppBar } from '../widgets/task_form_app_bar';
import { TaskFormSubmitBar } from '../widgets/task_form_submit_bar';
import { TaskFormBody } from '../widgets/task_form_body';

/**
 * Accent of the tracking tile; the page's test expects its RGB values in the outline.
 */
const TRACKING_BLUE = '#3B82F6';
/**
 * Length of the tile's colour change in milliseconds. Exported so that the test can advance its
 * clock by the same length and stay correct if this is altered.
 */
export const TRACKING_CHANGE_MS = 200;

/**
 * Draws the editable part of the page. It may be rendered only once the task has loaded and can be
 * edited: the `!` on both text controllers asserts that they exist by then, and an earlier render
 * would pass undefined or null into the form.
 */
function EditForm({ c }: { c: EditTaskController }): React.JSX.Element {
  // New steps are numbered on from the existing ones: with 3 existing steps, the new step at
  // position 0 shows 3 + 0 + 1 = 4.
  const existing = c.existingSteps.length;
  // An undefined lock reason leaves the start time editable, which holds while the task is
  // pending. The add button has two separate limits: it is absent when the task takes no new
  // steps, and present but marked full when the step count has reached its maximum.
  return (
    <TaskFormBody
      form={c}
      titleCtrl={c.titleCtrl!}
      noteCtrl={c.noteCtrl!}
      idPrefix="edit_task"
      titleHint="e.g. Deliver Order to Site C"
      scheduleLabel="SCHEDULE"
      startLockReason={c.isPending ? undefined : 'Start time is locked once a task begins'}
      tracking={
        <ToggleRow
          icon="my-location"
          accent={TRACKING_BLUE}
          title="Track Employee Location"
          subtitle="Pings live GPS every 30 s for the full task duration"
          value={c.trackLocation}
          onChange={(v) => c.onTrackLocationToggled(v)}
          changeMs={TRACKING_CHANGE_MS}
          testID="edit_task.tracking"
        />
      }
    >
      <FormCard icon="checklist" title="Steps" badge={String(c.stepCount)} testID="edit_task.steps">
        {c.existingSteps.map((state, index) => (
          <ExistingStepRow
            key={state.key}
            state={state}
            index={index}
            outsideSchedule={c.isOutsideSchedule(state)}
            canRemove={c.canRemoveStep(state)}
            onEdit={() => void c.openStepSheet(state)}
            onRemove={() => void c.removeExistingStep(state)}
          />
        ))}
        {c.newSteps.map((step, position) => (
          <NewStepRow
            key={step.localId}
            step={step}
            number={existing + position + 1}
            outsideSchedule={c.isOutsideSchedule(step)}
            onEdit={() => void c.openNewStepSheet(step)}
            onRemove={() => c.removeNewStep(step.localId)}
          />
        ))}
        {c.canAddSteps ? (
          <AddStepButton
            label="Add New Step"
            onPress={() => c.addNewStep()}
            full={!c.canAddMoreSteps}
            testID="edit_task.add_step"
          />
        ) : null}
      </FormCard>
    </TaskFormBody>
  );
}

/**
 * Shared frame for the loading, error and locked states, which replace the form and fill the space
 * below the app bar.
 */
function Centred({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      {children}
    </View>
  );
}

export function EditTaskScreen(): React.JSX.Element {
  const theme = useAppTheme();
  // The fallback is applied before `String`, so a missing id becomes `''` and not the text
  // "undefined".
  const c = useController(
    (context, rebuild) =>
      new EditTaskController(context, rebuild, String(context.params.taskId ?? '')),
  );
  // `void` drops the promise, because an effect may return only nothing or a cleanup function. The
  // error state's Retry calls the same `init`.
  useEffect(() => void c.init(), [c]);
  const muted = theme.colors.secondaryText;
  // All three conditions are needed: a request can end without an error and still leave no task,
  // which shows as "Task not found". A locked task counts as loaded, so its title still appears in
  // the app bar.
  const loaded = !c.isLoading && c.error === undefined && c.task !== undefined;

  let body: React.ReactNode;
  // The order of the branches matters. `loaded` is also false during loading, so testing it first
  // would show the error state while the request is still running.
  if (c.isLoading) {
    body = (
      <Centred testID="edit_task.loading">
        <ActivityIndicator size="large" color={BRAND_BLUE} />
      </Centred>
    );
  } else if (!loaded) {
    body = (
      <Centred testID="edit_task.error">
        <MaterialIcons name="error-outline" size={48} color={ERROR_RED} />
        <Text style={[styles.centredText, { color: theme.colors.onSurface }]}>
          {c.error ?? 'Task not found'}
        </Text>
        <RetryButton onPress={() => void c.init()} color={BRAND_BLUE} testID="edit_task.retry" />
      </Centred>
    );
  } else if (!c.canEditTask) {
    // Checked after loading, so the status in the title comes from a real task; a status of
    // `completed` reads "Task is completed".
    body = (
      <Centred testID="edit_task.locked">
        <View style={[styles.lockCircle, { backgroundColor: withOpacity(GREY, 0.16) }]}>
          <MaterialIcons name="lock" size={34} color={GREY} />
        </View>
        <Text
          style={[styles.lockedTitle, { color: theme.colors.onSurface }]}
          testID="edit_task.locked.title"
        >
          {`Task is ${c.task?.status ?? ''}`}
        </Text>
        <Text style={[styles.centredText, { color: muted }]}>
          Completed and cancelled tasks cannot be edited.
        </Text>
      </Centred>
    );
  } else {
    // A stale-data message sits above the form and does not replace it, so edits in progress stay
    // on screen while the user retries. The progress banner appears only for a task in progress.
    body = (
      <>
        {c.staleError !== null ? (
          <StaleDataNotice
            message={c.staleError}
            onRetry={() => void c.retryStale()}
            testID="edit_task.stale"
            pageInset
          />
        ) : null}
        {c.isInProgress ? (
          <StatusBanner completed={c.stepProgress.done} total={c.stepProgress.total} />
        ) : null}
        <EditForm c={c} />
        <TaskFormSubmitBar
          busy={c.isSaving}
          onPress={() => void c.save()}
          label="Save Changes"
          icon="save"
          style={[styles.save, c.isSaving ? { backgroundColor: GREY } : null]}
          background={
            <LinearGradientFill
              from={LIGHT_BRAND_BLUE}
              to={BRAND_BLUE}
              testID="edit_task.save.gradient"
            />
          }
          testID="edit_task.save"
        />
      </>
    );
  }

  // The app bar stays outside `body`, so the page can be closed while loading, after an error or
  // when locked. The step sheet's host follows the body so that it draws above it.
  return (
    <View style={[styles.flex, { backgroundColor: theme.colors.scaffold }]} testID="edit_task.page">
      <TaskFormAppBar
        title="Edit Task"
        subtitle={loaded ? (c.task?.title ?? '') : null}
        subtitleTestID="edit_task.task_title"
        onClose={() => c.context.close()}
        closeTestID="edit_task.close"
        tiledClose
      />
      {body}
      <StepFormSheetHost />
    </View>
  );
}

/**
 * `lockCircle` is round because its radius, 36, is half of its 72 side. `save` hides overflow so
 * that the gradient is clipped to the button's shape.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { ...inter(500), fontSize: 14, textAlign: 'center' },
  lockCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockedTitle: { ...inter(700), fontSize: 18 },
  save: { overflow: 'hidden' },
});
