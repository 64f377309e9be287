/**
 * A thin circular progress indicator: an arc of `value` (0 to 1) of the circle, or a
 * turning quarter arc while the amount is unknown.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { progressProps } from '../../core/ui/progress_props';

export function ProgressRing({
  value,
  color,
  size = 36,
  strokeWidth = 2,
  testID = 'progress_ring',
}: {
  /** Null while the amount is unknown. */
  value: number | null;
  color: string;
  size?: number;
  strokeWidth?: number;
  testID?: string;
}): React.JSX.Element {
  // A stroke is drawn half inside and half outside its circle, so the radius gives up half a
  // stroke: size 36 with stroke 2 gives 17, and the outer edge at 18 just meets the box instead of
  // being clipped.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const indeterminate = value === null;
  const turn = useSharedValue(0);

  useEffect(() => {
    if (!indeterminate) return undefined;
    // A cancelled turn keeps the angle it stopped at, so it goes back to 0 first; otherwise the
    // repeat would run from that angle to 1 and jump at each round.
    turn.set(0);
    turn.set(withRepeat(withTiming(1, { duration: 1000, easing: Easing.linear }), -1));
    return () => cancelAnimation(turn);
  }, [indeterminate, turn]);

  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 360}deg` }] }));
  // Out-of-range values are clamped: 1.2 draws the full circle, -0.5 nothing. The dash takes this
  // share of the circumference and the gap after it is a whole circumference, so a second dash
  // never shows.
  const shown = indeterminate ? 0.25 : Math.min(1, Math.max(0, value));

  return (
    <View
      style={{ width: size, height: size }}
      {...progressProps(value)}
      testID={testID}
    >
      <Animated.View style={[StyleSheet.absoluteFill, indeterminate && spin]}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            fill="none"
            strokeDasharray={`${circumference * shown} ${circumference}`}
            strokeLinecap="butt"
            // Starts at twelve o'clock.
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
