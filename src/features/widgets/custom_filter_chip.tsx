/**
 * The pill-shaped filter of the task lists. It only draws `selected`; a tap always calls
 * `onTap` and the caller decides what is selected. Padding and fill ease over 200 ms.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { inter } from '../../config/theme/app_fonts';
import { BRAND_BLUE, LIGHT_BRAND_BLUE } from '../../config/theme/app_theme';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { withOpacity } from '../../config/theme/color_alpha';
import { LinearGradientFill } from './linear_gradient_fill';
import { toggleStateProps } from '../../platform/toggle_state';

export const CHIP_ANIMATION_MS = 200;
/**
 * Serves both as the width of the drawn border and as extra padding, because the border sits on an
 * absolutely placed layer and takes no room in the box.
 */
const BORDER = 1;

export function CustomFilterChip({
  label,
  selected,
  onTap,
  compact,
  testID = 'filter_chip',
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  compact: boolean;
  testID?: string;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  // Runs from 0 (not selected) to 1 (selected) and drives gradient, tint and border together.
  // Starting from the current prop lets the first draw show the right state at once.
  const chosen = useSharedValue(selected ? 1 : 0);
  const padH = useSharedValue(compact ? 10 : 14);
  const padV = useSharedValue(compact ? 5 : 7);

  // Retargets the three values when either prop changes; a change in mid-animation carries on from
  // the value reached so far.
  useEffect(() => {
    const timing = { duration: CHIP_ANIMATION_MS };
    chosen.set(withTiming(selected ? 1 : 0, timing));
    padH.set(withTiming(compact ? 10 : 14, timing));
    padV.set(withTiming(compact ? 5 : 7, timing));
  }, [selected, compact, chosen, padH, padV]);

  const restBorder = withOpacity(colors.outline, 0.15);
  // The same outline colour at zero opacity, so the border fades out as the gradient comes in
  // instead of shifting to another hue.
  const noBorder = withOpacity(colors.outline, 0);
  // A compact chip rests at 10 + 1 = 11 horizontally and 5 + 1 = 6 vertically, a normal one at 15
  // and 8.
  const box = useAnimatedStyle(() => ({
    paddingHorizontal: padH.get() + BORDER,
    paddingVertical: padV.get() + BORDER,
  }));
  const gradient = useAnimatedStyle(() => ({ opacity: chosen.get() }));
  // The complement of the gradient's opacity: halfway through, both layers stand at 0.5, which
  // makes a cross-fade.
  const tint = useAnimatedStyle(() => ({ opacity: 1 - chosen.get() }));
  const border = useAnimatedStyle(() => ({
    borderColor: interpolateColor(chosen.get(), [0, 1], [restBorder, noBorder]),
  }));

  // The layers come before the label so that it is painted over them, and being absolute they
  // leave the chip's size to label and padding.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      {...toggleStateProps(selected)}
      testID={testID}
    >
      <Animated.View style={[styles.box, box]}>
        <Animated.View
          style={[styles.layer, { backgroundColor: withOpacity(colors.onSurface, 0.06) }, tint]}
        />
        <Animated.View style={[styles.layer, gradient]}>
          <LinearGradientFill from={BRAND_BLUE} to={LIGHT_BRAND_BLUE} />
        </Animated.View>
        <Animated.View style={[styles.layer, styles.border, border]} />
        <View>
          <Text
            style={[
              styles.label,
              {
                fontSize: compact ? 11 : 12,
                color: selected ? '#FFFFFF' : withOpacity(colors.onSurface, 0.65),
              },
            ]}
            testID={`${testID}.label`}
          >
            {label}
          </Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 99, overflow: 'hidden', alignSelf: 'flex-start' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 99 },
  border: { borderWidth: BORDER },
  label: { ...inter(600) },
});
