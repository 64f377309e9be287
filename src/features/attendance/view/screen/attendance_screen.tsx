/** The employee's own attendance page, "My Attendance", with its Today and History tabs. */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { useController } from '../../../../core/ui/use_controller';
import { CalendarPickerHost } from '../../../widgets/calendar_picker_host';
import { AttendanceController } from '../../controller/attendance_controller';
import { AttendanceAppBar } from '../widgets/attendance_app_bar';
import { AttendanceColors as C } from '../widgets/attendance_colors';
import { CenteredSpinner } from '../../../widgets/centered_spinner';
import { HistoryTab } from '../widgets/history_tab';
import { TodayTab } from '../widgets/today_tab';

/**
 * `as const` keeps the keys as literal types, so `setTab(t.key)` accepts them without a cast.
 */
const TABS = [
  { key: 'today', label: 'Today' },
  { key: 'history', label: 'History' },
] as const;

/**
 * One controller serves both tabs, and they receive it as a prop. While today's data is loading, a
 * spinner takes the place of either tab, but the app bar with the tab buttons stays usable.
 */
export function AttendanceScreen(): React.JSX.Element {
  const theme = useAppTheme();
  const ctrl = useController((context, rebuild) => new AttendanceController(context, rebuild));
  // The chosen tab is local to the page and begins at Today. Switching replaces one tab component
  // with the other, so state held inside the one that leaves is lost, while the controller's state
  // remains.
  const [tab, setTab] = useState<'today' | 'history'>('today');
  // Loading starts after the first render and would start again only for a new controller. `void`
  // marks the promise as deliberately not awaited.
  useEffect(() => {
    void ctrl.init();
  }, [ctrl]);

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffold }]}
      testID="attendance.page"
    >
      <AttendanceAppBar title="My Attendance" testID="attendance">
        <View style={styles.tabs}>
          {TABS.map((t) => {
            // Drives the colour, the font weight and the state given to assistive technology. An
            // unselected tab has a transparent underline instead of none, so its height does not
            // change on selection.
            const selected = tab === t.key;
            return (
              <Pressable
                key={t.key}
                onPress={() => setTab(t.key)}
                style={[styles.tab, { borderBottomColor: selected ? C.accent : 'transparent' }]}
                accessibilityRole="tab"
                aria-selected={selected}
                testID={`attendance.tab.${t.key}`}
              >
                <Text
                  style={[
                    inter(selected ? 700 : 500),
                    styles.tabText,
                    { color: selected ? C.accent : theme.colors.secondaryText },
                  ]}
                >
                  {t.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </AttendanceAppBar>
      {ctrl.loadingToday ? (
        <CenteredSpinner spinnerTestID="attendance.spinner" />
      ) : tab === 'today' ? (
        <TodayTab ctrl={ctrl} />
      ) : (
        <HistoryTab ctrl={ctrl} />
      )}
      <CalendarPickerHost />
    </View>
  );
}

/**
 * Each tab takes an equal share of the row through `flex: 1`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2 },
  tabText: { fontSize: 14 },
});
