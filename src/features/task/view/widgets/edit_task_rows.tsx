/** The rows of the task editor: the in-progress banner, an existing step and a new step. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { StepEditability, type StepEditState } from '../../model/step_edit_state';
import type { TaskFormStep } from '../../model/task_form_models';
import { outsideScheduleMessage } from '../../model/step_schedule_rule';
import { StepRowFrame } from './step_row_frame';
import { GREY } from './task_form_parts';

/**
 * Shared by the in-progress banner and the limited-edit subtitle, so both signal a running task in
 * the same colour.
 */
const AMBER = '#F59E0B';

/**
 * Prints the two counts as given, without checking that completed is at most total or that the
 * task is running; the caller decides when the banner belongs on the page.
 */
export function StatusBanner(props: { completed: number; total: number }): React.JSX.Element {
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: withOpacity(AMBER, 0.12), borderColor: withOpacity(AMBER, 0.4) },
      ]}
      testID="edit_task.banner"
    >
      <MaterialIcons name="play-circle-outline" size={22} color={AMBER} />
      <View style={styles.flex}>
        <Text style={[styles.bannerTitle, { color: AMBER }]}>Task is in progress</Text>
        <Text style={[styles.bannerText, { color: AMBER }]} testID="edit_task.banner.text">
          {`Completed/active steps are locked. ${props.completed} of ${props.total} steps done.`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The background is the text colour at 0.14 opacity, so one colour prop styles the whole tag.
 */
function Tag(props: { text: string; color: string; testID: string }): React.JSX.Element {
  return (
    <Text
      style={[styles.tag, { color: props.color, backgroundColor: withOpacity(props.color, 0.14) }]}
      testID={props.testID}
    >
      {props.text}
    </Text>
  );
}

/**
 * An icon and a text in one colour, used for both subtitles and errors.
 */
function Line(props: {
  icon: MaterialIconName;
  color: string;
  text: string;
  testID: string;
  /**
   * Falls back to 2 lines; the error rows pass 3 so that a longer message is cut later.
   */
  lines?: number;
}): React.JSX.Element {
  return (
    <View style={styles.line}>
      <MaterialIcons name={props.icon} size={13} color={props.color} />
      <Text
        numberOfLines={props.lines ?? 2}
        style={[styles.lineText, { color: props.color }]}
        testID={props.testID}
      >
        {props.text}
      </Text>
    </View>
  );
}

/**
 * The Record type makes the compiler demand an entry for each StepEditability value, so a new
 * value cannot be forgotten here. The locked text ends with its separator on purpose:
 * ExistingStepRow appends the status, which gives 'Locked · completed'.
 */
const SUBTITLES: Record<StepEditability, { icon: MaterialIconName; color: string; text: string }> =
  {
    [StepEditability.full]: { icon: 'edit', color: BRAND_BLUE, text: 'Pending · Full edit' },
    [StepEditability.limited]: {
      icon: 'edit-off',
      color: AMBER,
      text: 'Active · Limited edit (title, desc, end time)',
    },
    [StepEditability.locked]: { icon: 'lock', color: GREY, text: 'Locked · ' },
  };

/** A row's title with its tag beside it. */
function TitleLine(props: {
  text: string;
  color: string;
  testID: string;
  /**
   * May be null, in which case the title stands alone. The title can shrink and the tag cannot, so
   * a long title wraps before it squeezes the tag.
   */
  tag: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.titleRow}>
      <Text
        style={[styles.title, { color: props.color }]}
        testID={props.testID}
      >
        {props.text}
      </Text>
      {props.tag}
    </View>
  );
}

/** Why a step may not be saved: its own problem first, then the schedule rule's. */
function problemText(
  validationError: string | null | undefined,
  outsideSchedule: boolean,
  number: number,
): string {
  // The ?? operator falls through on null and undefined only. With no validation error, a step
  // numbered 3 outside the schedule gets the schedule message for 'Step 3'; 'Incomplete' remains
  // for a step that is invalid without a message.
  return (
    validationError ?? (outsideSchedule ? outsideScheduleMessage(`Step ${number}`) : 'Incomplete')
  );
}

/**
 * Shows a step already on the task, together with its unsaved draft if it has one. Two separate
 * rules apply: editability decides whether the row can be opened and which subtitle it shows,
 * while canRemove decides whether removal is offered.
 */
export function ExistingStepRow(props: {
  state: StepEditState;
  index: number;
  /** The step's times fall outside the task's schedule as edited. */
  outsideSchedule: boolean;
  /**
   * When this is false, the row works out the reason from editability: a fully editable step is
   * explained as the last one left, any other as completed or active. The caller should therefore
   * refuse a fully editable step for no other reason.
   */
  canRemove: boolean;
  onEdit: () => void;
  onRemove: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const { state } = props;
  const status = state.status;
  // Skipped counts as finished as well, so its title is grey too, but only a completed step gets
  // the green accent.
  const finished = status === 'completed' || status === 'skipped';
  const accent = status === 'completed' ? SUCCESS_GREEN : status === 'skipped' ? GREY : BRAND_BLUE;
  const editability = state.editability;
  const subtitle = SUBTITLES[editability];
  // Covers the step's own check and the schedule, so a step nobody has edited can turn red when
  // the task's times are changed around it.
  const valid = state.isValid && !props.outsideSchedule;
  const id = `edit_task.step.${state.key}`;
  // The order matters: a problem outranks a draft, and a draft outranks the status colour. An
  // edited step that is invalid is therefore red, and it also loses its Edited tag, which needs
  // both a draft and a valid step.
  const border = !valid ? ERROR_RED : state.draft ? BRAND_BLUE : withOpacity(accent, 0.35);
  return (
    <StepRowFrame
      id={id}
      borderColor={border}
      backgroundColor={withOpacity(accent, 0.05)}
      style={styles.spaced}
      accent={accent}
      number={props.index + 1}
      finished={finished}
      bodyStyle={styles.flex}
      onEdit={editability === StepEditability.locked ? undefined : props.onEdit}
      removal={
        props.canRemove
          ? { label: 'Remove step', idSuffix: 'remove', onPress: props.onRemove }
          : {
              lockedBecause:
                editability === StepEditability.full
                  ? 'Must keep at least one step'
                  : 'Completed/active steps cannot be removed',
            }
      }
    >
      <TitleLine
        text={state.displayTitle}
        color={finished ? GREY : theme.colors.onSurface}
        testID={`${id}.title`}
        tag={
          state.draft && valid ? (
            <Tag text="Edited" color={BRAND_BLUE} testID={`${id}.edited`} />
          ) : null
        }
      />
      <Line
        icon={subtitle.icon}
        color={subtitle.color}
        text={editability === StepEditability.locked ? subtitle.text + status : subtitle.text}
        testID={`${id}.subtitle`}
      />
      {valid ? null : (
        <Line
          icon="warning-amber"
          color={ERROR_RED}
          text={problemText(state.draft?.validationError, props.outsideSchedule, props.index + 1)}
          testID={`${id}.error`}
          lines={3}
        />
      )}
    </StepRowFrame>
  );
}

/**
 * Shows a step added in the editor and not yet on the task. It has no status and no locked state,
 * so editing and removal are offered in every case, and the subtitle line says either that it is
 * ready or what is wrong.
 */
export function NewStepRow(props: {
  step: TaskFormStep;
  /**
   * Already one-based and shown as it is, unlike the index of ExistingStepRow, which has 1 added
   * to it.
   */
  number: number;
  /** The step's times fall outside the task's schedule as edited. */
  outsideSchedule: boolean;
  onEdit: () => void;
  onRemove: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const { step } = props;
  const valid = step.isValid && !props.outsideSchedule;
  // Based on the position and not on a step id, so a new step's test IDs change when its number
  // does.
  const id = `edit_task.new_step.${props.number}`;
  return (
    <StepRowFrame
      id={id}
      borderColor={valid ? BRAND_BLUE : ERROR_RED}
      backgroundColor={withOpacity(BRAND_BLUE, 0.05)}
      style={styles.spaced}
      accent={BRAND_BLUE}
      number={props.number}
      bodyStyle={styles.flex}
      onEdit={props.onEdit}
      removal={{ label: 'Remove step', idSuffix: 'remove', onPress: props.onRemove }}
    >
      <TitleLine
        text={step.title === '' ? 'New step (tap to configure)' : step.title}
        color={step.title === '' ? GREY : theme.colors.onSurface}
        testID={`${id}.title`}
        tag={<Tag text="NEW" color={SUCCESS_GREEN} testID={`${id}.new`} />}
      />
      {valid ? (
        <Line
          icon="check-circle"
          color={SUCCESS_GREEN}
          text="Ready to save"
          testID={`${id}.subtitle`}
        />
      ) : (
        <Line
          icon="warning-amber"
          color={ERROR_RED}
          text={problemText(step.validationError, props.outsideSchedule, props.number)}
          testID={`${id}.subtitle`}
          lines={3}
        />
      )}
    </StepRowFrame>
  );
}

/**
 * The banner sets marginBottom after margin to drop the lower gap, leaving the space below it to
 * the content that follows.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  spaced: { marginBottom: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  bannerTitle: { ...inter(700), fontSize: 14 },
  bannerText: { ...inter(500), fontSize: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { ...inter(700), fontSize: 14, flexShrink: 1 },
  tag: {
    ...inter(700),
    fontSize: 10,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
    flexShrink: 0,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  lineText: { ...inter(500), fontSize: 12, flexShrink: 1 },
});
