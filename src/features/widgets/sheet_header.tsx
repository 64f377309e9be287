/**
 * The top of a bottom sheet: its icon on a tinted tile, its title with what the sheet adds
 * under it, an action at the end of the row, and a hairline under the row.
 */
import React from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../config/theme/app_fonts';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { withOpacity } from '../../config/theme/color_alpha';
import type { MaterialIconName } from '../../core/utils/snack_type';
import { SECTION_TITLE } from '../../core/ui/heading_props';

/** How one sheet draws its header. */
export interface SheetHeaderLook {
  tileSize: number;
  tileRadius: number;
  iconSize: number;
  /** Opacity of the icon's colour on the tile. */
  tint: number;
  titleSize: number;
}

export function SheetHeader({
  icon,
  color,
  look,
  title,
  textStyle,
  trailing,
  children,
}: {
  icon: MaterialIconName;
  color: string;
  look: SheetHeaderLook;
  title: string;
  /** Of the column that holds the title and `children`. */
  textStyle?: StyleProp<ViewStyle>;
  trailing: React.ReactNode;
  children?: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <>
      <View style={styles.header}>
        <View
          style={[
            styles.tile,
            {
              width: look.tileSize,
              height: look.tileSize,
              borderRadius: look.tileRadius,
              backgroundColor: withOpacity(color, look.tint),
            },
          ]}
        >
          <MaterialIcons name={icon} size={look.iconSize} color={color} />
        </View>
        <View style={[styles.text, textStyle]}>
          <Text
            style={[styles.title, { fontSize: look.titleSize, color: theme.colors.onSurface }]}
            {...SECTION_TITLE}
          >
            {title}
          </Text>
          {children}
        </View>
        {trailing}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
    </>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  tile: { alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: inter(700),
  divider: { height: StyleSheet.hairlineWidth },
});
