/** A bordered card with an accent-tinted icon box, a small label and a one-line value. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { MaterialIconName } from '../../../../core/utils/snack_type';

/**
 * Shows the value as given, with no fallback: an empty string leaves a blank line under the label,
 * so callers choose their own placeholder. The accent is used at full strength for the icon and at
 * 12% for its box. The value's testID is derived from the card's, so "profile.email" gives
 * "profile.email.value".
 */
export function InfoTile({
  icon,
  label,
  value,
  color,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  value: string;
  color: string;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
      ]}
      testID={testID}
    >
      <View style={[styles.icon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.label, { color: theme.colors.secondaryText }]}>{label}</Text>
        <Text
          style={[styles.value, { color: theme.colors.onSurface }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${testID}.value`}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The text column takes flex 1 so that its width ends at the card's edge; without that limit a
 * long value could run past the card instead of being cut with an ellipsis.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  icon: { padding: 10, borderRadius: 12 },
  text: { flex: 1, gap: 2 },
  label: { ...inter(500), fontSize: 12 },
  value: { ...inter(600), fontSize: 15 },
});
