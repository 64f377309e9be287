/** What a room's task list shows when it has no tasks: by role, and for employees by filter. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { TaskTabController } from '../../controller/task_tab_controller';
import { CustomFilterHint } from './custom_filter_hint';
import { TASK_BLUE } from './task_card_widget';

/**
 * Keys are matched exactly against the controller's filter string. The value type is plain
 * `string`, so the compiler won't warn that a lookup can miss; a filter without an entry here
 * relies on the fallback in `employeeEmptyMessage`.
 */
const EMPLOYEE_MESSAGES: Record<string, string> = {
  today: 'No tasks scheduled for today.\nCheck upcoming or ask your manager.',
  upcoming: 'No upcoming tasks assigned to you yet.',
  active: 'No tasks currently in progress.',
  completed: 'No completed tasks yet.\nStart working on your tasks!',
  missed: 'No missed tasks. Great work! 🎉',
};

export function employeeEmptyMessage(filter: string): string {
  // `??` steps in when the key has no entry: 'missed' gives its own line, while a filter not in
  // the table gives 'No tasks found.' rather than an empty text.
  return EMPLOYEE_MESSAGES[filter] ?? 'No tasks found.';
}

/**
 * The role decides the icon, title and message, and whether the filter hint is drawn; the filter
 * matters to employees alone. Nothing in this body subscribes to the controller, so a changed role
 * or filter reaches these texts at the next render.
 */
export function TasksEmptyState({
  controller,
}: {
  controller: TaskTabController;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  // Read once per render so that the four choices below agree with each other.
  const manager = controller.isManager;
  return (
    <View style={styles.box} testID="tasks_tab.empty">
      <View style={[styles.circle, { backgroundColor: withOpacity(TASK_BLUE, 0.1) }]}>
        <MaterialIcons name={manager ? 'add-task' : 'task-alt'} size={44} color={TASK_BLUE} />
      </View>
      <Text style={[styles.title, { color: colors.onSurface }]} testID="tasks_tab.empty.title">
        {manager ? 'No Tasks Yet' : 'No Tasks Found'}
      </Text>
      <Text
        style={[styles.message, { color: colors.secondaryText }]}
        testID="tasks_tab.empty.message"
      >
        {manager
          ? 'Tap the + button to create your\nfirst task for this room'
          : employeeEmptyMessage(controller.employeeFilter)}
      </Text>
      {manager ? null : <CustomFilterHint controller={controller} />}
    </View>
  );
}

/**
 * The radius of 48 is half of the 96 by 96 box, which is what makes it round; change the three
 * together.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 32 },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, marginTop: 18, ...inter(700) },
  message: { fontSize: 14, lineHeight: 20, marginTop: 8, textAlign: 'center', ...inter(400) },
});
