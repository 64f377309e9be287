/** The attendance pages' app bar: back, a centred bold title, actions at the right, and what goes below (tabs). */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { AppBarTitle } from '../../../../core/ui/app_bar_title';

/**
 * One icon button at the right of the bar. `testID` is also the React key in the actions row, so
 * two actions of one bar need different ids. `tooltip` goes to the accessibility label and is not
 * drawn on the bar.
 */
export interface AppBarAction {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  tooltip: string;
  onPress: () => void;
  testID: string;
}

/**
 * The top inset is padding on the outer view, so the bar's background reaches up behind the status
 * bar while the 56-high row starts below it. `children` sit under that row on the same background.
 * The back button does nothing when the navigator has no page to return to.
 */
export function AttendanceAppBar({
  title,
  testID,
  actions = [],
  children,
}: {
  title: string;
  testID: string;
  /**
   * With no actions the right-hand box still keeps a width of 56, close to the 48 of the back
   * button, so the title has similar space on both sides.
   */
  actions?: AppBarAction[];
  children?: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const color = theme.appBar.foregroundColor;
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor }}>
      <View style={styles.bar}>
        <Pressable
          onPress={() => navigation.canGoBack() && navigation.goBack()}
          style={styles.button}
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <MaterialIcons name="arrow-back" size={24} color={color} />
        </Pressable>
        <AppBarTitle title={title} testID={`${testID}.title`} />
        <View style={[styles.actions, { minWidth: 56 }]}>
          {actions.map((a) => (
            <Pressable
              key={a.testID}
              onPress={a.onPress}
              style={styles.button}
              testID={a.testID}
              accessibilityRole="button"
              accessibilityLabel={a.tooltip}
            >
              <MaterialIcons name={a.icon} size={24} color={color} />
            </Pressable>
          ))}
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
