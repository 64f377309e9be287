/**
 * The strip above a room's task filters: the count of loaded tasks and the "Full View" button.
 * While the list shows why it could not load there is no count: none would answer the filters.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { TASK_BLUE } from './task_card_widget';

/**
 * "..." while the first page loads, else "1 task" or "N tasks" of those loaded so far; null,
 * for no count at all, when `count` is.
 */
export function taskCountText(isLoading: boolean, count: number | null): string | null {
  if (isLoading) return '...';
  if (count === null) return null;
  return `${count} task${count === 1 ? '' : 's'}`;
}

export function TasksTabHeader({
  isLoading,
  count,
  onFullView,
}: {
  isLoading: boolean;
  /** The tasks loaded, or null while the list shows its load error. */
  count: number | null;
  onFullView: () => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const countText = taskCountText(isLoading, count);
  return (
    <View style={styles.header}>
      {countText === null ? (
        <View />
      ) : (
        <View style={[styles.pill, { backgroundColor: withOpacity(TASK_BLUE, 0.1) }]}>
          <MaterialIcons name="assignment" size={14} color={TASK_BLUE} />
          <Text style={styles.count} testID="tasks_tab.count">
            {countText}
          </Text>
        </View>
      )}
      <Pressable
        onPress={onFullView}
        accessibilityRole="button"
        style={({ pressed }) => [styles.fullView, { opacity: pressed ? 0.7 : 1 }]}
        testID="tasks_tab.full_view"
      >
        <MaterialIcons name="fullscreen" size={18} color={colors.secondaryText} />
        <Text style={[styles.fullViewText, { color: colors.secondaryText }]}>Full View</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 2,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 99,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  count: { color: TASK_BLUE, fontSize: 12, ...inter(600) },
  fullView: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  fullViewText: { fontSize: 12, ...inter(600) },
});
