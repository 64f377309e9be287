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
import { GREY, SmallBtn, TITLE_LINES } from './task_form_parts';

const AMBER = '#F59E0B';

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

function NumberBadge(props: {
  accent: string;
  done: boolean;
  number: number;
  testID: string;
}): React.JSX.Element {
  return (
    <View
      style={[
        styles.number,
        { backgroundColor: props.done ? props.accent : withOpacity(props.accent, 0.14) },
      ]}
      testID={props.testID}
    >
      {props.done ? (
        <MaterialIcons name="check" size={16} color="#FFFFFF" />
      ) : (
        <Text style={[styles.numberText, { color: props.accent }]}>{props.number}</Text>
      )}
    </View>
  );
}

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

function Line(props: {
  icon: MaterialIconName;
  color: string;
  text: string;
  testID: string;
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

export function ExistingStepRow(props: {
  state: StepEditState;
  index: number;
  /** The step's times fall outside the task's schedule as edited. */
  outsideSchedule: boolean;
  canRemove: boolean;
  onEdit: () => void;
  onRemove: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const { state } = props;
  const status = state.status;
  const finished = status === 'completed' || status === 'skipped';
  const accent = status === 'completed' ? SUCCESS_GREEN : status === 'skipped' ? GREY : BRAND_BLUE;
  const editability = state.editability;
  const subtitle = SUBTITLES[editability];
  const valid = state.isValid && !props.outsideSchedule;
  const id = `edit_task.step.${state.key}`;
  const border = !valid ? ERROR_RED : state.draft ? BRAND_BLUE : withOpacity(accent, 0.35);
  return (
    <View
      style={[styles.row, { borderColor: border, backgroundColor: withOpacity(accent, 0.05) }]}
      testID={id}
    >
      <NumberBadge
        accent={accent}
        done={finished}
        number={props.index + 1}
        testID={`${id}.number`}
      />
      <View style={styles.flex}>
        <View style={styles.titleRow}>
          <Text
            numberOfLines={TITLE_LINES}
            style={[styles.title, { color: finished ? GREY : theme.colors.onSurface }]}
            testID={`${id}.title`}
          >
            {state.displayTitle}
          </Text>
          {state.draft && valid ? (
            <Tag text="Edited" color={BRAND_BLUE} testID={`${id}.edited`} />
          ) : null}
        </View>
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
            text={
              state.draft?.validationError ??
              (props.outsideSchedule
                ? outsideScheduleMessage(`Step ${props.index + 1}`)
                : 'Incomplete')
            }
            testID={`${id}.error`}
            lines={3}
          />
        )}
      </View>
      {editability === StepEditability.locked ? null : (
        <SmallBtn
          icon="edit"
          color={BRAND_BLUE}
          onPress={props.onEdit}
          testID={`${id}.edit`}
          label="Edit step"
        />
      )}
      {props.canRemove ? (
        <SmallBtn
          icon="delete-outline"
          color={ERROR_RED}
          onPress={props.onRemove}
          testID={`${id}.remove`}
          label="Remove step"
        />
      ) : (
        <SmallBtn
          icon="lock"
          color={GREY}
          testID={`${id}.lock`}
          label={
            editability === StepEditability.full
              ? 'Must keep at least one step'
              : 'Completed/active steps cannot be removed'
          }
        />
      )}
    </View>
  );
}

export function NewStepRow(props: {
  step: TaskFormStep;
  number: number;
  /** The step's times fall outside the task's schedule as edited. */
  outsideSchedule: boolean;
  onEdit: () => void;
  onRemove: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const { step } = props;
  const valid = step.isValid && !props.outsideSchedule;
  const id = `edit_task.new_step.${props.number}`;
  return (
    <View
      style={[
        styles.row,
        {
          borderColor: valid ? BRAND_BLUE : ERROR_RED,
          backgroundColor: withOpacity(BRAND_BLUE, 0.05),
        },
      ]}
      testID={id}
    >
      <NumberBadge accent={BRAND_BLUE} done={false} number={props.number} testID={`${id}.number`} />
      <View style={styles.flex}>
        <View style={styles.titleRow}>
          <Text
            numberOfLines={TITLE_LINES}
            style={[styles.title, { color: step.title === '' ? GREY : theme.colors.onSurface }]}
            testID={`${id}.title`}
          >
            {step.title === '' ? 'New step (tap to configure)' : step.title}
          </Text>
          <Tag text="NEW" color={SUCCESS_GREEN} testID={`${id}.new`} />
        </View>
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
            text={
              step.validationError ??
              (props.outsideSchedule
                ? outsideScheduleMessage(`Step ${props.number}`)
                : 'Incomplete')
            }
            testID={`${id}.subtitle`}
            lines={3}
          />
        )}
      </View>
      <SmallBtn
        icon="edit"
        color={BRAND_BLUE}
        onPress={props.onEdit}
        testID={`${id}.edit`}
        label="Edit step"
      />
      <SmallBtn
        icon="delete-outline"
        color={ERROR_RED}
        onPress={props.onRemove}
        testID={`${id}.remove`}
        label="Remove step"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 14,
    padding: 10,
    marginBottom: 10,
  },
  number: {
    width: 30,
    height: 30,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { ...inter(700), fontSize: 14 },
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
