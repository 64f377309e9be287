/** The login page's pointer to the product's web page, for those without an organisation. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';

/**
 * Takes its frame from the theme's `card` values and its button from `outlinedButton`, so it
 * follows a theme change without edits here. It holds no state.
 */
export function OrganizationInfoCard({
  domain,
  onVisit,
}: {
  /**
   * Only shown, in the button's text `Visit ${domain}`. The press does not read it, so the caller
   * must see to it that `onVisit` leads to the same place.
   */
  domain: string;
  onVisit: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const { card, colors, outlinedButton } = theme;
  // The inline objects carry the theme's border, radius and padding and come after the static
  // styles, so a theme value wins where both set the same property.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: card.backgroundColor,
          borderColor: card.borderColor,
          borderRadius: card.borderRadius,
          borderWidth: card.borderWidth,
        },
      ]}
      testID="login.info_card"
    >
      <View style={styles.headRow}>
        <MaterialIcons name="info-outline" size={22} color={colors.primary} />
        <Text style={[styles.head, { color: colors.onSurface }]}>{"Don't have an organization?"}</Text>
      </View>
      <Text style={[styles.body, { color: colors.secondaryText }]}>
        Create your own organization and invite your team members to collaborate.
      </Text>
      <Pressable
        onPress={onVisit}
        style={[
          styles.button,
          {
            borderColor: outlinedButton.borderColor,
            borderWidth: outlinedButton.borderWidth,
            borderRadius: outlinedButton.borderRadius,
            paddingHorizontal: outlinedButton.paddingHorizontal,
            paddingVertical: outlinedButton.paddingVertical,
          },
        ]}
        accessibilityRole="button"
        testID="login.visit_web"
      >
        <MaterialIcons name="launch" size={20} color={outlinedButton.foregroundColor} />
        <Text
          style={[outlinedButton.textStyle, { color: outlinedButton.foregroundColor }]}
          numberOfLines={1}
        >
          {`Visit ${domain}`}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink: 1` lets the heading wrap beside the icon instead of pushing past the card's edge.
 * The rows are spaced by the card's `gap` of 10, and the button adds 6 of its own, which leaves 16
 * above it.
 */
const styles = StyleSheet.create({
  card: { padding: 16, marginTop: 28, gap: 10 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  head: { ...inter(700), fontSize: 15, flexShrink: 1 },
  body: { ...inter(400), fontSize: 14, lineHeight: 20 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 6,
  },
});
