/**
 * One of Team Attendance's All / Online / Offline chips: filled with the primary colour and
 * a white label when chosen, a faint outline and a muted label when not, easing between.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { AttendanceColors as C } from './attendance_colors';
import { toggleStateProps } from '../../../../platform/toggle_state';

/**
 * Milliseconds; exported so the test can step the clock by the same length.
 */
export const ONLINE_CHIP_CHANGE_MS = 150;

/**
 * Selection is owned by the parent: a tap only calls onTap, and the look changes when a new
 * selected value comes back.
 */
export function OnlineFilterChip({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Also the prefix for the inner views: "chip" gives "chip.fill" and "chip.label".
   */
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  // Progress from 0 (clear) to 1 (filled). It starts at the mounted state, so a chip that is
  // chosen from the outset doesn't fade in.
  const chosen = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    chosen.set(withTiming(selected ? 1 : 0, { duration: ONLINE_CHIP_CHANGE_MS }));
  }, [selected, chosen]);
  // The accent at zero alpha instead of plain transparent, so the fade changes opacity and not
  // hue.
  const clear = withOpacity(C.accent, 0);
  const outline = withOpacity(theme.colors.outline, 0.35);
  // Background and border follow the same progress value. The listed colours rebuild the style
  // when the theme's outline changes.
  const look = useAnimatedStyle(
    () => ({
      backgroundColor: interpolateColor(chosen.get(), [0, 1], [clear, C.accent]),
      borderColor: interpolateColor(chosen.get(), [0, 1], [outline, C.accent]),
    }),
    [clear, outline],
  );
  // The label colour switches at once with selected; only fill and border ease.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" {...toggleStateProps(selected)} testID={testID}>
      <Animated.View style={[styles.chip, look]} testID={`${testID}.fill`}>
        <Text
          style={[styles.label, { color: selected ? '#FFFFFF' : theme.colors.secondaryText }]}
          testID={`${testID}.label`}
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 99, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  label: { ...inter(600), fontSize: 12 },
});
