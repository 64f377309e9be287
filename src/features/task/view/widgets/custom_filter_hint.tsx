/** The link under an employee's empty "today" list that switches to the upcoming tasks. */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { TaskTabController } from '../../controller/task_tab_controller';
import { TASK_BLUE } from './task_card_widget';

/**
 * Works by changing the same employeeFilter that the filter chips read, so following the link also
 * moves the highlighted chip once the screen renders again. It keeps no state and loads nothing
 * itself.
 */
export function CustomFilterHint({
  controller,
}: {
  controller: TaskTabController;
}): React.JSX.Element | null {
  // Tests the filter only, not whether the list is empty; showing the hint just for an empty list
  // is up to the caller. After a tap the filter is 'upcoming', so the next render returns null and
  // the link disappears.
  if (controller.employeeFilter !== 'today') return null;
  return (
    <Pressable
      onPress={() => controller.onEmployeeFilterChanged('upcoming')}
      accessibilityRole="link"
      style={[styles.box, { backgroundColor: withOpacity(TASK_BLUE, 0.08) }]}
      testID="tasks_tab.upcoming_hint"
    >
      <MaterialIcons name="calendar-today" size={16} color={TASK_BLUE} />
      <Text style={styles.text}>Check upcoming tasks →</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: 16,
  },
  text: { color: TASK_BLUE, fontSize: 13, ...inter(600) },
});
