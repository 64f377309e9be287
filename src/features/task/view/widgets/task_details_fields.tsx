/** The title, note, priority and schedule of a task, as the create and edit forms lay them out. */
import React from 'react';

import { TEXT_LIMITS } from '../../../../core/utils/text_limits';
import { CustomTextField } from '../../../widgets/custom_text_field';
import type { TextFieldController } from '../../../widgets/text_field_controller';
import { FormLabel, PriorityRow, TimeRange } from './task_form_parts';

/** What the fields read and call on their form's controller. */
export interface TaskDetailsForm {
  readonly priority: string;
  /**
   * Undefined means not chosen yet; TimeRange then draws the tile as unset.
   */
  readonly startDatetime: Date | undefined;
  readonly endDatetime: Date | undefined;
  setPriority(value: string): void;
  /**
   * Also called for a time that is not set, so it has to return a text for undefined, which the
   * tile shows as its value.
   */
  formatDt(date: Date | undefined): string;
  /**
   * The fields discard the promise of both pickers, so a rejection is not handled here.
   */
  pickStart(): Promise<void>;
  pickEnd(): Promise<void>;
}

export interface TaskDetailsFieldsProps {
  form: TaskDetailsForm;
  titleCtrl: TextFieldController;
  noteCtrl: TextFieldController;
  /** Test ids of the fields start with it: `<prefix>.title`, `<prefix>.start`, … */
  idPrefix: string;
  titleHint: string;
  scheduleLabel: string;
  /**
   * When given, it locks the start tile and explains why; the end tile can still be picked.
   */
  startLockReason?: string;
}

/**
 * Keeps no state of its own: priority and times are read from the form on each render, so the
 * form's owner has to render again after a change for it to show. The form's functions are called
 * through arrows as methods of `c`, which keeps `this` intact when the form is a class instance.
 */
export function TaskDetailsFields(props: TaskDetailsFieldsProps): React.JSX.Element {
  const { form: c, idPrefix } = props;
  return (
    <>
      <FormLabel text="TITLE *" />
      <CustomTextField
        controller={props.titleCtrl}
        accessibilityLabel="Title"
        hint={props.titleHint}
        maxLength={TEXT_LIMITS.title}
        testID={`${idPrefix}.title`}
      />
      <FormLabel text="NOTE" />
      <CustomTextField
        controller={props.noteCtrl}
        accessibilityLabel="Note"
        hint="Extra instructions for the employee..."
        maxLines={3}
        maxLength={TEXT_LIMITS.note}
        testID={`${idPrefix}.note`}
      />
      <FormLabel text="PRIORITY" />
      <PriorityRow
        value={c.priority}
        onChange={(p) => c.setPriority(p)}
        testID={`${idPrefix}.priority`}
      />
      <FormLabel text={props.scheduleLabel} />
      <TimeRange
        captions={['START', 'END']}
        times={[c.startDatetime, c.endDatetime]}
        text={(time) => c.formatDt(time)}
        onPick={(which) => void (which === 'start' ? c.pickStart() : c.pickEnd())}
        startLockReason={props.startLockReason}
        testID={idPrefix}
      />
    </>
  );
}
