/** A small rounded badge of a member card: its text after an optional icon or dot, on a tint. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { MaterialIconName } from '../../../../core/utils/snack_type';

export function MemberBadge({
  text,
  color,
  background = withOpacity(color, 0.12),
  icon,
  dot = false,
  testID,
}: {
  text: string;
  /** Of the text and its mark. */
  color: string;
  /** A tint of `color` unless given. */
  background?: string;
  icon?: MaterialIconName;
  dot?: boolean;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.badge, { backgroundColor: background }]} testID={testID}>
      {icon ? <MaterialIcons name={icon} size={12} color={color} /> : null}
      {dot ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
  },
  text: { ...inter(600), fontSize: 11 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
