/**
 * The map sheet's pulse: one value running 0.3 → 1 → 0.3 over 1.2 s each way, forever, that the
 * live dots take as their opacity. It runs on the animation thread (a frame loop writing the
 * style on the web) so the sheet does not re-render thirty times a second while it idles.
 */
import React, { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export type Pulse = SharedValue<number>;

export const PULSE_LOW = 0.3;
export const PULSE_HALF_MS = 1200;

export function usePulse(): Pulse {
  const pulse = useSharedValue(PULSE_LOW);
  useEffect(() => {
    pulse.set(
      withRepeat(withTiming(1, { duration: PULSE_HALF_MS, easing: Easing.inOut(Easing.ease) }), -1, true),
    );
    return () => cancelAnimation(pulse);
  }, [pulse]);
  return pulse;
}

export function PulsingView({
  pulse,
  style,
}: {
  pulse: Pulse;
  style: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const opacity = useAnimatedStyle(() => ({ opacity: pulse.get() }));
  return <Animated.View style={[style, opacity]} />;
}
