/** The bar of the create and edit task pages: close, the page's title and a line under it. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { AppBarFrame } from '../../../widgets/app_bar_frame';
import { GREY } from './task_form_parts';
import { PAGE_TITLE } from '../../../../core/ui/heading_props';

/**
 * Lays out three parts in a row: the close button, the title box that takes the remaining width,
 * and an empty view as wide as the button. Without that last view the title would be centred in
 * the leftover space and sit right of the middle.
 */
export function TaskFormAppBar(props: {
  title: string;
  /** The line under the title; none while it is not known. */
  subtitle: string | null;
  /**
   * Has no effect while the subtitle is null, because the text carrying it is not drawn.
   */
  subtitleTestID: string;
  onClose: () => void;
  closeTestID: string;
  /** The editor draws its close icon on a small tinted tile. */
  tiledClose?: boolean;
}): React.JSX.Element {
  const theme = useAppTheme();
  // Shared by the title and the close icon so both follow the app bar's theme; the subtitle uses
  // the secondary text colour instead.
  const fg = theme.appBar.foregroundColor;
  // Only null removes the subtitle; an empty string still draws its text element. The tiled close
  // icon shrinks from 24 to 20 to fit its 36-point tile, while the pressable area stays 56 by 56.
  return (
    <AppBarFrame>
      <Pressable
        onPress={props.onClose}
        style={styles.close}
        testID={props.closeTestID}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        {props.tiledClose ? (
          <View style={[styles.closeTile, { backgroundColor: withOpacity(GREY, 0.14) }]}>
            <MaterialIcons name="close" size={20} color={fg} />
          </View>
        ) : (
          <MaterialIcons name="close" size={24} color={fg} />
        )}
      </Pressable>
      <View style={styles.titleBox}>
        <Text style={[styles.title, { color: fg }]} {...PAGE_TITLE}>
          {props.title}
        </Text>
        {props.subtitle === null ? null : (
          <Text
            numberOfLines={1}
            style={[styles.subtitle, { color: theme.colors.secondaryText }]}
            testID={props.subtitleTestID}
          >
            {props.subtitle}
          </Text>
        )}
      </View>
      <View style={styles.close} />
    </AppBarFrame>
  );
}

/**
 * `close` sizes both the button and the empty view opposite, so changing its width keeps the title
 * centred.
 */
const styles = StyleSheet.create({
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  closeTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { ...inter(700), fontSize: 18 },
  subtitle: { ...inter(500), fontSize: 12 },
});
