/**
 * A page with an app bar (back button and title) over the scaffold colour, and whatever the
 * page puts below it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';

import { useAppTheme } from '../../config/theme/app_theme_context';
import { AppBarFrame } from './app_bar_frame';
import { PAGE_TITLE } from '../../core/ui/heading_props';

/**
 * The bar and `children` are laid out one after the other in a column that fills the screen, so a
 * child that should take the rest of the height needs its own `flex: 1`.
 */
export interface TitledPageProps {
  title: string;
  /** Prefix of the page's testIDs: `<id>.page`, `<id>.back`. */
  testID: string;
  children?: React.ReactNode;
}

export function TitledPage({ title, testID, children }: TitledPageProps): React.JSX.Element {
  const theme = useAppTheme();
  // Needs a navigation context above it: `useNavigation` throws when the page is rendered without
  // one, as in a bare test render.
  const navigation = useNavigation();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffold }]}
      testID={`${testID}.page`}
    >
      <AppBarFrame style={styles.bar}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.appBar.foregroundColor} />
        </Pressable>
        <Text style={theme.appBar.titleStyle} {...PAGE_TITLE}>
          {title}
        </Text>
      </AppBarFrame>
      {children}
    </View>
  );
}

/**
 * The 24 icon centred in the 56 square leaves (56 - 24) / 2 = 16 on each side, the same inset as
 * the bar's right padding, while the whole square takes the press.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { paddingRight: 16 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
