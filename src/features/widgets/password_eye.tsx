/** The show/hide button at the end of a password field. */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '../../config/theme/app_theme_context';

export function PasswordEye({
  obscured,
  onToggle,
  testID,
}: {
  /**
   * The parent owns this flag and changes it in `onToggle`. The icon shows the present state, a
   * crossed-out eye while hidden, but the label names what a tap will do.
   */
  obscured: boolean;
  onToggle: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onToggle}
      style={styles.eye}
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      testID={testID}
    >
      <MaterialIcons
        name={obscured ? 'visibility-off' : 'visibility'}
        size={22}
        color={theme.colors.secondaryText}
      />
    </Pressable>
  );
}

/**
 * The padding widens the touch area around the 22-pixel icon to 50 by 46.
 */
const styles = StyleSheet.create({
  eye: { paddingHorizontal: 14, paddingVertical: 12 },
});
