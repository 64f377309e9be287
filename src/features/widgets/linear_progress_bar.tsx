/** A thin horizontal progress bar: filled to `value` (0 to 1), or a running segment while unknown. */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { withOpacity } from '../../config/theme/color_alpha';
import { progressProps } from '../../core/ui/progress_props';

export function LinearProgressBar({
  value,
  color,
  height = 3,
  testID = 'linear_progress',
}: {
  /** Null while the amount is unknown. */
  value: number | null;
  /** A '#RRGGBB' colour; the track is the same colour, faint. */
  color: string;
  height?: number;
  testID?: string;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const run = useSharedValue(0);
  // Only null means unknown; 0 is a known amount and draws an empty track.
  const indeterminate = value === null;

  useEffect(() => {
    if (!indeterminate) return undefined;
    // Starts each run from the left edge, even if an earlier one was stopped midway. The pass
    // takes 1.4 seconds, and -1 repeats it without end.
    run.set(0);
    run.set(withRepeat(withTiming(1, { duration: 1400, easing: Easing.inOut(Easing.quad) }), -1));
    // Stops the endless repeat when the amount becomes known or the bar unmounts.
    return () => cancelAnimation(run);
  }, [indeterminate, run]);

  // On a track 100 wide the segment is 40 wide and moves from -40 to 100, so it enters and leaves
  // fully out of sight. `width` is 0 until the first layout.
  const segment = useAnimatedStyle(() => ({
    transform: [{ translateX: -0.4 * width + run.get() * 1.4 * width }],
  }));
  // Clamped, so 1.2 fills the track and -0.1 leaves it empty.
  const fraction = indeterminate ? 0.4 : Math.min(1, Math.max(0, value));

  return (
    <View
      style={[styles.track, { height, backgroundColor: withOpacity(color, 0.2) }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...progressProps(value)}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.fill,
          { width: `${fraction * 100}%`, backgroundColor: color },
          indeterminate && segment,
        ]}
      />
    </View>
  );
}

/**
 * Clipping hides the segment while it is outside the track.
 */
const styles = StyleSheet.create({
  track: { overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: '100%' },
});
