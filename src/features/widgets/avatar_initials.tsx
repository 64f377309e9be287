/** The initials shown where a user has no picture; the caller draws the circle around them. */
import React from 'react';
import { StyleSheet, Text, TextStyle, View } from 'react-native';

import { inter } from '../../config/theme/app_fonts';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { firstCharacter } from '../../core/utils/first_character';

/** "U" for no name; else the first character of the first one or two words, upper-cased. */
export function initialsOf(fullName: string | null | undefined): string {
  const name = fullName?.trim() ?? '';
  if (name === '') return 'U';
  const [first, second] = name.split(/\s+/);
  // Whole characters, so a name that starts with an emoji or a rare script is not cut in half.
  return (firstCharacter(first) + firstCharacter(second ?? '')).toUpperCase();
}

export function AvatarInitials({
  fullName,
  style,
  testID = 'avatar_initials',
}: {
  fullName?: string | null;
  style?: TextStyle;
  testID?: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  // A given style is laid over the body text style, as any text inherits the theme's font.
  const textStyle = style
    ? { ...theme.text.bodyMedium, ...style }
    : { ...theme.text.headlineLarge, ...inter(800), color: '#FFFFFF' };
  return (
    <View style={styles.center}>
      <Text style={textStyle} numberOfLines={1} testID={testID}>
        {initialsOf(fullName)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
