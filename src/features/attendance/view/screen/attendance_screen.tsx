/**
 * The employee's own attendance page ("My Attendance"). For now only its title and a way
 * back: the attendance feature fills it in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../../config/theme/app_theme_context';

export function AttendanceScreen(): React.JSX.Element {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffold }]}
      testID="attendance.page"
    >
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor },
        ]}
      >
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="attendance.back"
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.appBar.foregroundColor} />
        </Pressable>
        <Text style={theme.appBar.titleStyle}>My Attendance</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 16 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
