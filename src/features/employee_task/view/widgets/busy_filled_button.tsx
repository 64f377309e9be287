/**
 * A full-width filled button that, while an action runs, turns grey, shows a spinner in
 * place of its icon and label, and ignores taps.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { withOpacity } from '../../../../config/theme/color_alpha';

export function BusyFilledButton({
  label,
  icon,
  color,
  busy,
  onPress,
  testID,
}: {
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      style={[styles.button, { backgroundColor: busy ? withOpacity('#9E9E9E', 0.45) : color }]}
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      aria-disabled={busy}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <>
          <MaterialIcons name={icon} size={20} color="#FFFFFF" />
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 54,
    borderRadius: 16,
  },
  label: { ...inter(800), fontSize: 16, color: '#FFFFFF' },
});
