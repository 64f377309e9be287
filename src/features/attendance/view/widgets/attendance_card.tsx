/** A rounded panel of the attendance pages on the card colour, its border faint or tinted. */
import React from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';

export function AttendanceCard({
  borderColor,
  style,
  testID,
  children,
}: {
  /** The border colour at full strength; a faint outline when absent. */
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.card.backgroundColor,
          borderColor: borderColor ?? withOpacity(theme.colors.outline, 0.2),
        },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ card: { borderRadius: 16, borderWidth: 1, padding: 14 } });
