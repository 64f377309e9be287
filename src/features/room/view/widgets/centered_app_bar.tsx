/** The app bar of the room forms: back, the centred title, and an optional action at the end. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';

/**
 * The title takes the space left between two slots of 56, one at each end. The end slot is drawn
 * even without `trailing`; dropping it would push the title 28 off centre.
 */
export function CenteredAppBar({
  title,
  onBack,
  testID,
  squareBack = false,
  trailing,
}: {
  title: string;
  onBack: () => void;
  /** Prefix of the testIDs: `<id>.app_bar`, `<id>.back`, `<id>.title`. */
  testID: string;
  /** Draws the back arrow in a tinted, rounded square. */
  squareBack?: boolean;
  /**
   * Centred in a slot 56 wide and high, so it should fit within that.
   */
  trailing?: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  // The top inset is added as padding, so the bar's colour runs up behind the status bar while the
  // row stays below it: an inset of 24 gives a bar 80 high.
  const insets = useSafeAreaInsets();
  const fg = theme.appBar.foregroundColor;
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor },
      ]}
      testID={`${testID}.app_bar`}
    >
      <Pressable
        onPress={onBack}
        style={styles.slot}
        testID={`${testID}.back`}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <View
          style={squareBack ? [styles.square, { backgroundColor: withOpacity(fg, 0.08) }] : null}
        >
          <MaterialIcons name="arrow-back" size={squareBack ? 20 : 24} color={fg} />
        </View>
      </Pressable>
      <Text
        style={[theme.appBar.titleStyle, styles.title]}
        numberOfLines={1}
        testID={`${testID}.title`}
      >
        {title}
      </Text>
      <View style={styles.slot}>{trailing}</View>
    </View>
  );
}

/**
 * The whole 56 slot takes the press, not just the icon. With squareBack, the 20 icon and 8 of
 * padding per side make a tinted square of 36 inside it.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  slot: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  square: { padding: 8, borderRadius: 10 },
  title: { flex: 1, textAlign: 'center' },
});
