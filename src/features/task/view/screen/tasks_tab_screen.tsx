/** The room's task list; stands in until the task list is built. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../config/theme/app_theme_context';

export interface TasksTabScreenProps {
  roomId: string;
  roomName: string;
  isManager: boolean;
}

export function TasksTabScreen({ roomId }: TasksTabScreenProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID={`tasks_tab.${roomId}`}>
      <Text style={[theme.text.bodyMedium, { color: theme.colors.secondaryText }]}>Tasks</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
