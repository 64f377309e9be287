/** What an empty list says: its icon on a tinted disc, a title and a line under it. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../config/theme/app_theme';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { withOpacity } from '../../config/theme/color_alpha';
import type { MaterialIconName } from '../../core/utils/snack_type';

/**
 * Returns a fragment, not a container, so the disc and both texts become direct children of
 * whatever the caller puts this in, and that parent decides how they are centred and spaced.
 */
export function EmptyListMessage({
  icon,
  iconSize,
  title,
  message,
}: {
  icon: MaterialIconName;
  iconSize: number;
  title: string;
  message: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <>
      <View style={[styles.disc, { backgroundColor: withOpacity(BRAND_BLUE, 0.1) }]}>
        <MaterialIcons name={icon} size={iconSize} color={BRAND_BLUE} />
      </View>
      <Text style={[theme.text.titleLarge, inter(700)]}>{title}</Text>
      <Text style={[theme.text.bodyMedium, { color: theme.colors.secondaryText }]}>{message}</Text>
    </>
  );
}

/**
 * The radius is fixed while the box grows with its icon: `iconSize` plus 48 of padding. It draws
 * as a disc up to about 128 across, an icon of 80; beyond that the sides turn straight.
 */
const styles = StyleSheet.create({
  disc: { padding: 24, borderRadius: 64, marginBottom: 8 },
});
