/** The filled button with a refresh icon that loads again what failed to load. */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../config/theme/app_fonts';

export interface RetryButtonProps {
  onPress: () => void;
  color: string;
  /** "Retry" unless the page words it otherwise. */
  label?: string;
  /** The larger button keeps more room around its icon and label. */
  large?: boolean;
  testID: string;
}

export function RetryButton({
  onPress,
  color,
  label = 'Retry',
  large = false,
  testID,
}: RetryButtonProps): React.JSX.Element {
  return (
    <Pressable
      style={[styles.button, large ? styles.large : styles.regular, { backgroundColor: color }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <MaterialIcons name="refresh" size={18} color="#FFFFFF" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', borderRadius: 12 },
  regular: { gap: 6, paddingHorizontal: 18, paddingVertical: 10 },
  large: { gap: 8, paddingHorizontal: 20, paddingVertical: 12 },
  label: { ...inter(700), fontSize: 14, color: '#FFFFFF' },
});
