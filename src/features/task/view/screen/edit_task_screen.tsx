/**
 * The task editor: details and schedule, the tracking switch, the existing steps as far as
 * each step's progress allows, new steps, and step removal. Pushed with the task's id; it
 * closes with true after a save in which every request succeeded.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED, LIGHT_BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { useController } from '../../../../core/ui/use_controller';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';
import { EditTaskController } from '../../controller/edit_task_controller';
import { ExistingStepRow, NewStepRow, StatusBanner } from '../widgets/edit_task_rows';
import { FormCard } from '../widgets/form_card';
import { StepFormSheetHost } from '../widgets/step_form_sheet';
import { GREY, ToggleRow } from '../widgets/task_form_parts';
import { TaskDetailsFields } from '../widgets/task_details_fields';

const TRACKING_BLUE = '#3B82F6';
export const TRACKING_CHANGE_MS = 200;

function EditForm({ c }: { c: EditTaskController }): React.JSX.Element {
  const existing = c.existingSteps.length;
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.body}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      testID="edit_task.scroll"
    >
      <FormCard icon="assignment" title="Task Details" testID="edit_task.details">
        <TaskDetailsFields
          form={c}
          titleCtrl={c.titleCtrl!}
          noteCtrl={c.noteCtrl!}
          idPrefix="edit_task"
          titleHint="e.g. Deliver Order to Site C"
          scheduleLabel="SCHEDULE"
          startLockReason={c.isPending ? undefined : 'Start time is locked once a task begins'}
        />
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
      </FormCard>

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
          <Pressable
            onPress={() => c.addNewStep()}
            style={[styles.addStep, { borderColor: withOpacity(BRAND_BLUE, 0.4) }]}
            testID="edit_task.add_step"
            accessibilityRole="button"
          >
            <MaterialIcons name="add" size={20} color={BRAND_BLUE} />
            <Text style={styles.addStepText}>Add New Step</Text>
          </Pressable>
        ) : null}
      </FormCard>
    </ScrollView>
  );
}

function Centred({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      {children}
    </View>
  );
}

export function EditTaskScreen(): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const c = useController(
    (context, rebuild) =>
      new EditTaskController(context, rebuild, String(context.params.taskId ?? '')),
  );
  useEffect(() => void c.init(), [c]);
  const muted = theme.colors.secondaryText;
  const loaded = !c.isLoading && c.error === undefined && c.task !== undefined;

  let body: React.ReactNode;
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
        <Pressable
          onPress={() => void c.init()}
          style={styles.retry}
          testID="edit_task.retry"
          accessibilityRole="button"
        >
          <MaterialIcons name="refresh" size={18} color="#FFFFFF" />
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </Centred>
    );
  } else if (!c.canEditTask) {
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
    body = (
      <>
        {c.isInProgress ? (
          <StatusBanner completed={c.task?.completedSteps ?? 0} total={c.task?.totalSteps ?? 0} />
        ) : null}
        <EditForm c={c} />
        <View
          style={[
            styles.saveBar,
            { paddingBottom: 12 + insets.bottom, backgroundColor: theme.colors.scaffold },
          ]}
        >
          <Pressable
            onPress={() => void c.save()}
            style={[styles.save, c.isSaving ? { backgroundColor: GREY } : null]}
            testID="edit_task.save"
            accessibilityRole="button"
            aria-disabled={c.isSaving}
            aria-busy={c.isSaving}
          >
            {c.isSaving ? null : (
              <LinearGradientFill from={LIGHT_BRAND_BLUE} to={BRAND_BLUE} testID="edit_task.save.gradient" />
            )}
            {c.isSaving ? (
              <ActivityIndicator size="small" color="#FFFFFF" testID="edit_task.save.spinner" />
            ) : (
              <>
                <MaterialIcons name="save" size={20} color="#FFFFFF" />
                <Text style={styles.saveText}>Save Changes</Text>
              </>
            )}
          </Pressable>
        </View>
      </>
    );
  }

  return (
    <View style={[styles.flex, { backgroundColor: theme.colors.scaffold }]} testID="edit_task.page">
      <View
        style={[
          styles.appBar,
          { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor },
        ]}
      >
        <Pressable
          onPress={() => c.context.close()}
          style={styles.close}
          testID="edit_task.close"
          accessibilityRole="button"
          accessibilityLabel="Close"
        >
          <View style={[styles.closeTile, { backgroundColor: withOpacity(GREY, 0.14) }]}>
            <MaterialIcons name="close" size={20} color={theme.appBar.foregroundColor} />
          </View>
        </Pressable>
        <View style={styles.titleBox}>
          <Text style={[styles.title, { color: theme.appBar.foregroundColor }]}>Edit Task</Text>
          {loaded ? (
            <Text
              numberOfLines={1}
              style={[styles.subtitle, { color: muted }]}
              testID="edit_task.task_title"
            >
              {c.task?.title ?? ''}
            </Text>
          ) : null}
        </View>
        <View style={styles.close} />
      </View>
      {body}
      <StepFormSheetHost />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  closeTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { ...inter(700), fontSize: 18 },
  subtitle: { ...inter(500), fontSize: 12 },
  body: { padding: 16, gap: 16, paddingBottom: 120 },
  addStep: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingVertical: 12,
  },
  addStepText: { ...inter(700), fontSize: 14, color: BRAND_BLUE },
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
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: BRAND_BLUE,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  retryText: { ...inter(700), fontSize: 14, color: '#FFFFFF' },
  saveBar: { paddingHorizontal: 16, paddingTop: 10 },
  save: {
    height: 54,
    borderRadius: 14,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  saveText: { ...inter(700), fontSize: 16, color: '#FFFFFF' },
});
