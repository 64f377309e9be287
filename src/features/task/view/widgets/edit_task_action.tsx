/** The manager's "Edit" action on a task: opens the editor, then reports that it closed, whatever it returned. */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { pushPage } from '../../../../core/navigation/navigator';

/**
 * The press handler does not wait for the editor: void marks the promise as deliberately left
 * running, and onClosed is called once it resolves. onClosed takes no parameters, so a caller that
 * needs fresh data has to reload it there instead of expecting the editor's result.
 */
export function EditTaskAction(props: { taskId: string; onClosed: () => void }): React.JSX.Element {
  // The button is positioned absolutely, so it has to clear the status bar itself: a top inset of
  // 47 puts it at 55.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={() => void pushPage('EditTaskScreen', { taskId: props.taskId }).then(props.onClosed)}
      style={[styles.action, { top: insets.top + 8 }]}
      testID="manager_task.edit"
      accessibilityRole="button"
    >
      <MaterialIcons name="edit" size={18} color={BRAND_BLUE} />
      <Text style={styles.text}>Edit</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    position: 'absolute',
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
  },
  text: { ...inter(700), fontSize: 14, color: BRAND_BLUE },
});
