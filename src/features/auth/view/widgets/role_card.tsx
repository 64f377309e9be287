/** One of the two role choices of registration: icon tile, title and a two-line subtitle. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { MaterialIconName } from '../../../../core/utils/snack_type';

export interface RoleCardProps {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  /**
   * Owned by the parent: the card keeps no selection of its own, so after a tap it looks the same
   * until the parent passes a new value.
   */
  selected: boolean;
  onTap: () => void;
  testID: string;
}

export function RoleCard({
  icon,
  title,
  subtitle,
  selected,
  onTap,
  testID,
}: RoleCardProps): React.JSX.Element {
  const theme = useAppTheme();
  const { colors } = theme;
  // One colour for icon, title and tile, so the three change together. The tile uses it at 0.15
  // when selected and at 0.08 otherwise.
  const accent = selected ? BRAND_BLUE : colors.onSurface;
  return (
    <Pressable
      onPress={onTap}
      style={[
        styles.card,
        {
          backgroundColor: selected ? withOpacity(BRAND_BLUE, 0.08) : colors.surface,
          borderColor: selected ? BRAND_BLUE : colors.outline,
          borderWidth: selected ? 2 : 1,
        },
      ]}
      accessibilityRole="radio"
      aria-checked={selected}
      testID={testID}
      {...{
        // react-native-web's press takes Space only on buttons; a radio is selected by it too
        // (and the page does not scroll). Android hands no key events here.
        onKeyDown: (e: { key: string; preventDefault(): void }) => {
          // Other keys leave before `preventDefault`, so Tab still moves the focus on and the
          // browser keeps its own handling of the rest.
          if (e.key !== ' ') return;
          e.preventDefault();
          // Same callback as `onPress`, so a choice by keyboard and one by touch take one path.
          onTap();
        },
      }}
    >
      <View style={[styles.tile, { backgroundColor: withOpacity(accent, selected ? 0.15 : 0.08) }]}>
        <MaterialIcons name={icon} size={28} color={accent} />
      </View>
      <Text style={[styles.title, { color: accent }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: colors.secondaryText }]}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives cards placed side by side equal shares of their row, whatever the length of
 * their texts.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 16,
    paddingVertical: 20,
    paddingHorizontal: 12,
  },
  tile: { padding: 12, borderRadius: 14, marginBottom: 12 },
  title: { ...inter(700), fontSize: 16 },
  subtitle: { ...inter(500), fontSize: 13, textAlign: 'center', marginTop: 6, lineHeight: 18 },
});
