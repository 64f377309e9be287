/**
 * The task creation page: details and schedule, the tracking switch, the ordered steps (each
 * configured in the step sheet) and the employees the task goes to. Opened by the room's task
 * list with the room id, a room name to show and the list's refresh.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { useController } from '../../../../core/ui/use_controller';
import { TapArea } from '../../../../core/ui/tap_area';
import { ReorderableList } from '../../../../platform/reorderable_list/index';
import { CreateTaskController } from '../../controller/create_task_controller';
import { MemberTile, StepRow } from '../widgets/create_task_rows';
import { StepFormSheetHost } from '../widgets/step_form_sheet';
import { FormCard as Card } from '../widgets/form_card';
import { AddStepButton, GREY } from '../widgets/task_form_parts';
import { TaskFormAppBar } from '../widgets/task_form_app_bar';
import { TaskFormSubmitBar } from '../widgets/task_form_submit_bar';
import { TaskFormBody } from '../widgets/task_form_body';
import { RetryButton } from '../../../widgets/retry_button';

/**
 * Marks the tracking tile as on: outline, tint, icon, title and switch track. The task editor
 * declares the same value for itself, so the two tiles match only if both constants change
 * together.
 */
const TRACKING_BLUE = '#3B82F6';
/**
 * Appears when loading failed and there are no members to show. The page's test compares it word
 * for word, so a change of wording has to be made there too.
 */
const MEMBERS_LOAD_FAILED = "The room's members could not be loaded. Check your connection.";

/**
 * Describes the route's params for callers. Nothing checks it at run time, so the page reads the
 * params as possibly absent and falls back to empty strings.
 */
export interface CreateTaskScreenParams {
  /**
   * Handed to the controller when it is built; a missing id becomes `''`.
   */
  roomId: string;
  /**
   * Shown as the app bar's subtitle; a missing name leaves that subtitle empty.
   */
  roomName: string;
}

/**
 * Keeps no React state of its own. What it draws is read from the controller on every render, and
 * the handlers call controller methods, which ask for a redraw through the `rebuild` callback
 * given to them at construction. A change to controller fields without that callback would not
 * appear on screen.
 */
export function CreateTaskScreen(): React.JSX.Element {
  const theme = useAppTheme();
  // The controller outlives single renders, so the room id is read here, at construction, and not
  // on each pass.
  const c = useController((context, rebuild) => {
    const p = context.params as Partial<CreateTaskScreenParams>;
    return new CreateTaskController(context, rebuild, p.roomId ?? '');
  });
  // Runs after the first render, so that render shows the controller's initial values. The arrow
  // passes on what `init` returns, and React would treat a returned function as the cleanup, so
  // `init` must return either nothing or a cleanup function.
  useEffect(() => c.init(), [c]);
  const roomName = (c.context.params.roomName as string | undefined) ?? '';
  // Drives the green badge, hidden at 0, and the submit label. With 0 or 1 chosen the button reads
  // "Create Task"; with 2 it reads "Create Task for 2 Employees".
  const chosen = c.selectedIds.length;
  // Decides what the employees card shows, and the order of its checks matters. Loading comes
  // first, then a failure with nothing to list, then an empty room, then the rows. Testing for 0
  // before the failure would report a failed request as a room without employees. If a load fails
  // while members are already held, the rows stay. The header reads "1 member" for 1 and "2
  // members" for 2.
  const members = c.members.length;
  const muted = theme.colors.secondaryText;

  // With no steps the card shows a large placeholder, and from the first step on a reorderable
  // list with a smaller add button, marked full once the controller accepts no more. List rows are
  // keyed by `localId`, so a row keeps its identity while it is dragged. Member rows need a user
  // with an id, which serves as key, selection mark and toggle argument. During submission the
  // button loses its handler, so a second tap cannot start another request. The step sheet's host
  // comes last, outside the form, so the sheet is drawn over the page.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffold }]}
      testID="create_task.page"
    >
      <View style={styles.page}>
        <TaskFormAppBar
          title="Create Task"
          subtitle={roomName}
          subtitleTestID="create_task.room_name"
          onClose={() => c.context.close()}
          closeTestID="create_task.close"
        />
        <TaskFormBody
          form={c}
          titleCtrl={c.titleCtrl}
          noteCtrl={c.noteCtrl}
          idPrefix="create_task"
          titleHint="e.g. Deliver Order #204 to Site C"
          scheduleLabel="SCHEDULE *"
          tracking={
            <TapArea
              onPress={() => c.onTrackLocationToggled(!c.isTarnley)}
              style={[
                styles.tracking,
                {
                  borderColor: c.isTarnley ? TRACKING_BLUE : theme.colors.outline,
                  backgroundColor: withOpacity(c.isTarnley ? TRACKING_BLUE : GREY, 0.08),
                },
              ]}
              testID="create_task.tracking"
            >
              <MaterialIcons
                name="my-location"
                size={22}
                color={c.isTarnley ? TRACKING_BLUE : GREY}
              />
              <View style={styles.flex}>
                <Text
                  style={[
                    styles.trackingTitle,
                    { color: c.isTarnley ? TRACKING_BLUE : theme.colors.onSurface },
                  ]}
                >
                  Track Employee Location
                </Text>
                <Text style={[styles.trackingText, { color: muted }]}>
                  Pings live GPS every 30 seconds for the full task duration
                </Text>
              </View>
              <Switch
                value={c.isTarnley}
                onValueChange={(v) => c.onTrackLocationToggled(v)}
                trackColor={{ true: TRACKING_BLUE, false: withOpacity(GREY, 0.4) }}
                thumbColor="#FFFFFF"
                {...{ activeThumbColor: '#FFFFFF' }}
                accessibilityLabel="Track Employee Location"
                testID="create_task.tracking.switch"
              />
            </TapArea>
          }
        >
          <Card
            icon="checklist"
            title="Steps"
            badge={c.steps.length > 0 ? String(c.steps.length) : undefined}
            testID="create_task.steps"
          >
            {c.steps.length === 0 ? (
              <Pressable
                onPress={() => c.addAndOpenStep()}
                style={[
                  styles.placeholder,
                  {
                    backgroundColor: withOpacity(BRAND_BLUE, 0.07),
                    borderColor: withOpacity(BRAND_BLUE, 0.3),
                  },
                ]}
                testID="create_task.add_first_step"
                accessibilityRole="button"
                accessibilityLabel="Add First Step"
                accessibilityHint="Tap to break the task into steps"
              >
                <MaterialIcons name="add-task" size={30} color={BRAND_BLUE} />
                <Text style={styles.placeholderTitle}>Add First Step</Text>
                <Text style={[styles.placeholderText, { color: muted }]}>
                  Tap to break the task into steps
                </Text>
              </Pressable>
            ) : (
              <>
                <ReorderableList
                  data={c.steps}
                  keyOf={(s) => s.localId}
                  gap={10}
                  onReorder={(from, to) => c.reorderSteps(from, to)}
                  renderItem={(step, index) => (
                    <StepRow
                      step={step}
                      index={index}
                      outsideSchedule={c.isOutsideSchedule(step)}
                      onEdit={() => void c.openStepSheet(step)}
                      onDelete={() => c.deleteStep(step.localId)}
                    />
                  )}
                />
                <AddStepButton
                  label="Add Another Step"
                  onPress={() => c.addAndOpenStep()}
                  full={!c.canAddMoreSteps}
                  style={styles.addAnother}
                  testID="create_task.add_step"
                />
              </>
            )}
          </Card>

          <Card
            icon="group"
            title="Assign Employees"
            badge={chosen > 0 ? String(chosen) : undefined}
            badgeColor={SUCCESS_GREEN}
            testID="create_task.members"
          >
            {c.isLoadingMembers ? (
              <ActivityIndicator
                size="small"
                color={BRAND_BLUE}
                testID="create_task.members.loading"
              />
            ) : c.membersLoadFailed && members === 0 ? (
              <View style={styles.failed} testID="create_task.members.failed">
                <Text
                  style={[styles.empty, { color: muted }]}
                  testID="create_task.members.failed.text"
                >
                  {MEMBERS_LOAD_FAILED}
                </Text>
                <RetryButton
                  onPress={() => void c.getRoomMembers()}
                  color={BRAND_BLUE}
                  testID="create_task.members.retry"
                />
              </View>
            ) : members === 0 ? (
              <Text style={[styles.empty, { color: muted }]} testID="create_task.members.empty">
                No active employees in this room
              </Text>
            ) : (
              <>
                <View style={styles.memberHeader}>
                  <Text
                    style={[styles.memberCount, { color: muted }]}
                    testID="create_task.members.count"
                  >
                    {`${members} member${members === 1 ? '' : 's'}`}
                  </Text>
                  <Pressable
                    onPress={() => (c.allSelected ? c.clearAll() : c.selectAll())}
                    style={[
                      styles.pill,
                      {
                        backgroundColor: withOpacity(c.allSelected ? ERROR_RED : BRAND_BLUE, 0.12),
                      },
                    ]}
                    testID="create_task.members.select_all"
                    accessibilityRole="button"
                  >
                    <Text
                      style={[styles.pillText, { color: c.allSelected ? ERROR_RED : BRAND_BLUE }]}
                    >
                      {c.allSelected ? 'Deselect all' : 'Select all'}
                    </Text>
                  </Pressable>
                </View>
                {c.members.map((m) => (
                  <MemberTile
                    key={m.user!.id!}
                    member={m}
                    selected={c.selectedIds.includes(m.user!.id!)}
                    onTap={() => c.toggleMember(m.user!.id!)}
                  />
                ))}
              </>
            )}
          </Card>
        </TaskFormBody>
        <TaskFormSubmitBar
          busy={c.isSubmitting}
          onPress={c.isSubmitting ? undefined : () => void c.submit()}
          label={chosen >= 2 ? `Create Task for ${chosen} Employees` : 'Create Task'}
          icon="rocket-launch"
          style={{ backgroundColor: c.isSubmitting ? GREY : BRAND_BLUE }}
          testID="create_task.submit"
        />
      </View>
      <StepFormSheetHost />
    </View>
  );
}

/**
 * Colours that depend on the theme or on the tracking state are added inline at render time, so a
 * text style without a colour here is not complete by itself. `flex` gives the tracking text the
 * width left between the icon and the switch. `placeholderTitle` has a fixed colour because it
 * stays brand blue in both themes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  tracking: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderRadius: 14,
    padding: 12,
    marginTop: 8,
  },
  trackingTitle: { ...inter(700), fontSize: 14 },
  trackingText: { ...inter(400), fontSize: 12 },
  placeholder: {
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    paddingVertical: 22,
  },
  placeholderTitle: { ...inter(700), fontSize: 15, color: BRAND_BLUE },
  placeholderText: { ...inter(400), fontSize: 12 },
  addAnother: { marginTop: 10 },
  empty: { ...inter(500), fontSize: 13, textAlign: 'center', paddingVertical: 12 },
  failed: { alignItems: 'center', paddingBottom: 8 },
  memberHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  memberCount: { ...inter(600), fontSize: 13 },
  pill: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { ...inter(700), fontSize: 12 },
});
