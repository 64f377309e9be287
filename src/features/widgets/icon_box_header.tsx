/** A section title led by its icon in a tinted, rounded box. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../config/theme/app_theme';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { withOpacity } from '../../config/theme/color_alpha';
import type { MaterialIconName } from '../../core/utils/snack_type';
import { LinearGradientFill } from './linear_gradient_fill';
import { SECTION_TITLE } from '../../core/ui/heading_props';

/**
 * The title's test id is built from the header's, `icon_box_header.title` by default, so two
 * headers on one screen need their own `testID` to be told apart.
 */
export function IconBoxHeader({
  icon,
  title,
  testID = 'icon_box_header',
}: {
  icon: MaterialIconName;
  title: string;
  testID?: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.box}>
        <LinearGradientFill from={withOpacity(BRAND_BLUE, 0.2)} to={withOpacity(BRAND_BLUE, 0.1)} />
        <MaterialIcons name={icon} size={22} color={BRAND_BLUE} />
      </View>
      <Text
        style={[styles.title, theme.text.titleMedium, inter(700), { color: theme.colors.onSurface }]}
        {...SECTION_TITLE}
        testID={`${testID}.title`}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the gradient to the box's rounded corners, and `flexShrink` lets a
 * long title wrap inside the row instead of running past its edge. The title's colour is listed
 * last in its style array, so it wins over any colour in the theme's text style.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: { padding: 10, borderRadius: 12, overflow: 'hidden' },
  title: { flexShrink: 1 },
});
