/**
 * The scrolling body of the create and edit task forms: the "Task Details" card with the
 * task's fields and the page's tracking switch, then the page's own cards.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { ReorderScrollView } from '../../../../platform/reorderable_list/index';

import { FormCard } from './form_card';
import { TaskDetailsFields, type TaskDetailsFieldsProps } from './task_details_fields';

export function TaskFormBody({
  tracking,
  children,
  ...details
}: TaskDetailsFieldsProps & {
  /** The last row of the details card. */
  tracking: React.ReactNode;
  children: React.ReactNode;
}): React.JSX.Element {
  const id = details.idPrefix;
  return (
    <ReorderScrollView
      style={styles.body}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      // A tap outside a field (and outside a button) closes the keyboard.
      keyboardShouldPersistTaps="handled"
      testID={`${id}.scroll`}
    >
      <FormCard icon="assignment" title="Task Details" testID={`${id}.details`}>
        <TaskDetailsFields {...details} />
        {tracking}
      </FormCard>
      {children}
    </ReorderScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 120 },
});
