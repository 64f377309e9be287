/**
 * A full-width filled button that shows a white spinner instead of its label while `busy`.
 * Disabling it is only the visible half: the controller behind it ignores a second tap itself.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../config/theme/app_theme';
import type { MaterialIconName } from '../../core/utils/snack_type';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Swaps the label for the spinner but does not block taps; for that the caller passes `disabled`
   * as well.
   */
  busy?: boolean;
  icon?: MaterialIconName;
  color?: string;
  height?: number;
  /**
   * Sets the box around the spinner. Above 20 the indicator uses the platform's `small` size
   * inside that box; at 20 or less the number itself is passed, so 24 gives `small` and 16 gives
   * 16.
   */
  spinnerSize?: number;
  testID: string;
}

export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  icon,
  color = BRAND_BLUE,
  height = 56,
  spinnerSize = 24,
  testID,
}: PrimaryButtonProps): React.JSX.Element {
  // Only a button that is disabled and not busy fades to half opacity. While busy it keeps its
  // full colour, so the white spinner stays clear against it.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[
        styles.button,
        { height, backgroundColor: color, opacity: disabled && !busy ? 0.5 : 1 },
      ]}
      accessibilityRole="button"
      aria-disabled={disabled}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? (
        <View style={{ width: spinnerSize, height: spinnerSize }}>
          <ActivityIndicator
            color="#FFFFFF"
            size={spinnerSize > 20 ? 'small' : spinnerSize}
            testID={`${testID}.spinner`}
          />
        </View>
      ) : (
        <View style={styles.content}>
          {icon ? <MaterialIcons name={icon} size={20} color="#FFFFFF" /> : null}
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `button` sets no height or colour, since both come from the props. `stretch` makes it fill its
 * parent's width, and the centring serves label and spinner alike.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { ...inter(600), fontSize: 16, color: '#FFFFFF' },
});
