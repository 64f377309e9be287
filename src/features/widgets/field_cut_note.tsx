/** The line under a text field that tells the user the last edit was cut at the field's limit. */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { inter } from '../../config/theme/app_fonts';
import { useAppTheme } from '../../config/theme/app_theme_context';

export function FieldCutNote({
  note,
  testID,
}: {
  note: string | null;
  testID: string;
}): React.JSX.Element | null {
  const theme = useAppTheme();
  if (note === null) return null;
  return (
    <Text
      style={[styles.note, { color: theme.colors.secondaryText }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID={testID}
    >
      {note}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { ...inter(400), fontSize: 12, paddingTop: 8, paddingHorizontal: 16 },
});
