/** A rounded card of the task forms: an icon, a title, an optional count badge, then its content. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { SECTION_TITLE } from '../../../../core/ui/heading_props';

/**
 * Only lays out the frame and header; the children come after the header as direct items of the
 * card, so the card's gap of 8 also separates them from each other. The background and border
 * follow the theme, while the icon stays brand blue.
 */
export function FormCard(props: {
  icon: MaterialIconName;
  title: string;
  /**
   * Leaving it undefined hides the badge. The test is against undefined and not for truthiness, so
   * any string passed in, '0' included, is drawn.
   */
  badge?: string;
  /**
   * Has an effect only together with badge; brand blue is used when it is missing.
   */
  badgeColor?: string;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.card.backgroundColor, borderColor: theme.card.borderColor },
      ]}
      testID={props.testID}
    >
      <View style={styles.cardHeader}>
        <MaterialIcons name={props.icon} size={20} color={BRAND_BLUE} />
        <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]} {...SECTION_TITLE}>
          {props.title}
        </Text>
        {props.badge !== undefined ? (
          <View style={[styles.badge, { backgroundColor: props.badgeColor ?? BRAND_BLUE }]}>
            <Text style={styles.badgeText} testID={`${props.testID}.badge`}>
              {props.badge}
            </Text>
          </View>
        ) : null}
      </View>
      {props.children}
    </View>
  );
}

/**
 * The title's flex of 1 pushes the badge to the right edge, and the badge's minimum width of 22
 * keeps a single digit from shrinking the pill.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 8 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  cardTitle: { ...inter(700), fontSize: 16, flex: 1 },
  badge: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    minWidth: 22,
    alignItems: 'center',
  },
  badgeText: { ...inter(700), fontSize: 12, color: '#FFFFFF' },
});
