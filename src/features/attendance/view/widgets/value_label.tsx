/** A bold value in its colour over a small muted label: the counters of the attendance pages. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { FitText } from '../../../../platform/fit_text';

/**
 * `flex: 1` gives each counter an equal share of a row, so three side by side take a third each.
 * `size` changes the value alone; the label stays at 11.
 */
export function ValueLabel({
  value,
  label,
  color,
  size = 18,
  testID,
}: {
  value: string;
  label: string;
  color: string;
  size?: number;
  /**
   * Also names the value's own text: `stats.late` here gives `stats.late.value` there.
   */
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID={testID}>
      <FitText style={[inter(800), { fontSize: size, color }]} testID={`${testID}.value`}>
        {value}
      </FitText>
      <Text style={[styles.label, { color: theme.colors.secondaryText }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', gap: 2 },
  label: { ...inter(500), fontSize: 11 },
});
