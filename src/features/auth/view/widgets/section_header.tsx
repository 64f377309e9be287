/** A section title of the registration form: its icon, a gap, the title in bold. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { SECTION_TITLE } from '../../../../core/ui/heading_props';

export function SectionHeader({
  title,
  icon,
}: {
  title: string;
  icon: MaterialIconName;
}): React.JSX.Element {
  const theme = useAppTheme();
  // `SECTION_TITLE` is spread after `style`, so a property it shares with the attributes before it
  // would win over them.
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={24} color={BRAND_BLUE} />
      <Text style={[styles.title, { color: theme.colors.onSurface }]} {...SECTION_TITLE}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Margins add up in this layout instead of collapsing: on the registration form the 4 below the
 * title and the 12 above the fields leave 16 between them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 28, marginBottom: 4 },
  title: { ...inter(700), fontSize: 17 },
});
