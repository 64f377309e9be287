/**
 * The app bar of the account pages: a back button, the title centred over the whole width,
 * and an optional action at the end. `boxedBack` draws the back arrow in a rounded square.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../config/theme/app_fonts';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { withOpacity } from '../../config/theme/color_alpha';

export interface CenteredAppBarProps {
  title: string;
  /**
   * The bar does no navigation of its own; leaving the page is up to this callback.
   */
  onBack: () => void;
  boxedBack?: boolean;
  /**
   * Drawn in a slot 56 wide. The slot stays when there is no action, because it balances the back
   * button.
   */
  action?: React.ReactNode;
  /** Prefix of the bar's testIDs: `<id>.back`, `<id>.title`. */
  testID: string;
}

/**
 * The centring comes from equal slots on both sides of a title that takes the remaining width. The
 * status bar inset pads the outer view and not the row, so an inset of 24 makes the bar at least
 * 80 high with its content centred in the lower 56.
 */
export function CenteredAppBar({
  title,
  onBack,
  boxedBack = false,
  action,
  testID,
}: CenteredAppBarProps): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Colours the arrow and, at 8 % opacity, the square behind it, so both follow the theme.
  const fg = theme.appBar.foregroundColor;
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor },
      ]}
    >
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID={`${testID}.back`}
        >
          <View
            style={boxedBack ? [styles.box, { backgroundColor: withOpacity(fg, 0.08) }] : undefined}
          >
            <MaterialIcons
              name={boxedBack ? 'arrow-back-ios-new' : 'arrow-back'}
              size={boxedBack ? 18 : 24}
              color={fg}
            />
          </View>
        </Pressable>
        <Text
          style={[theme.appBar.titleStyle, inter(700), styles.title]}
          numberOfLines={1}
          testID={`${testID}.title`}
        >
          {title}
        </Text>
        <View style={styles.side}>{action}</View>
      </View>
    </View>
  );
}

/**
 * On a bar 360 wide, the padding and the two sides leave the title 240, from 60 to 300, with its
 * middle at 180. Widening one side alone would shift it. The 40 box sits inside the 56 slot, so
 * boxing the arrow does not shrink the area that takes the tap.
 */
const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  box: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
