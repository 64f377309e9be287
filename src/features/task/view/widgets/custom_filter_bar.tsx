/**
 * The filter chips above a room's task list: status and priority rows for managers, one row
 * of time filters for employees. It keeps no state: each build reads the controller.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { CustomFilterChip } from '../../../widgets/custom_filter_chip';
import type { FilterEntry, TaskTabController } from '../../controller/task_tab_controller';

/**
 * Draws one sideways-scrolling row of chips. A chip is highlighted when its value equals selected,
 * so a selected value that matches no entry leaves the row without a highlight. Each entry's value
 * is both the React key and the test ID suffix, so values must be unique within a row: an entry
 * 'done' in the status row becomes task_filters.status.done.
 */
function ChipRow({
  entries,
  selected,
  onTap,
  compact,
  testID,
  lead,
}: {
  entries: readonly FilterEntry[];
  selected: string;
  onTap: (value: string) => void;
  compact: boolean;
  testID: string;
  /**
   * Rendered inside the scrolled content, so it moves away with the chips instead of staying
   * pinned.
   */
  lead?: React.ReactNode;
}): React.JSX.Element {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID={testID}
    >
      {lead}
      {entries.map((entry) => (
        <CustomFilterChip
          key={entry.value}
          label={entry.label}
          selected={selected === entry.value}
          onTap={() => onTap(entry.value)}
          compact={compact}
          testID={`${testID}.${entry.value}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The two rows work independently: each has its own entries, selected value and change handler.
 * The handlers are called through arrow functions so that the controller stays their receiver;
 * passing the bare method could lose it.
 */
function ManagerFilters({ controller }: { controller: TaskTabController }) {
  const { colors } = useAppTheme();
  return (
    <>
      <ChipRow
        entries={controller.statusFilters}
        selected={controller.statusFilter}
        onTap={(value) => controller.onStatusFilterChanged(value)}
        compact={false}
        testID="task_filters.status"
      />
      <ChipRow
        entries={controller.priorityFilters}
        selected={controller.priorityFilter}
        onTap={(value) => controller.onPriorityFilterChanged(value)}
        compact
        testID="task_filters.priority"
        lead={<Text style={[styles.lead, { color: colors.secondaryText }]}>Priority:</Text>}
      />
    </>
  );
}

function EmployeeFilters({ controller }: { controller: TaskTabController }) {
  return (
    <ChipRow
      entries={controller.employeeFilters}
      selected={controller.employeeFilter}
      onTap={(value) => controller.onEmployeeFilterChanged(value)}
      compact={false}
      testID="task_filters.employee"
    />
  );
}

/**
 * Nothing here subscribes to the controller, so an ancestor has to render again after a filter
 * change for the highlight to move. Wrapping this component in React.memo would stop that while
 * the controller object stays the same.
 */
export function CustomFilterBar({
  controller,
}: {
  controller: TaskTabController;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderBottomColor: withOpacity(colors.onSurface, 0.06) },
      ]}
      testID="task_filters"
    >
      {controller.isManager ? (
        <ManagerFilters controller={controller} />
      ) : (
        <EmployeeFilters controller={controller} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 8, gap: 8, borderBottomWidth: 1 },
  row: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  lead: { fontSize: 11, ...inter(500) },
});
