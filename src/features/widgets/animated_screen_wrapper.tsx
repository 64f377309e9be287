/**
 * The entrance of a screen body: it fades in while rising from 5 % of its own height below
 * its place, over 500 ms, once per mount. Re-rendering with a new child does not replay it.
 */
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const SCREEN_ENTRANCE_MS = 500;
const START_SHIFT = 0.05;

export function AnimatedScreenWrapper({ children }: { children: React.ReactNode }): React.JSX.Element {
  const opacity = useSharedValue(0);
  const shift = useSharedValue(START_SHIFT);
  const height = useSharedValue(0);

  useEffect(() => {
    opacity.set(withTiming(1, { duration: SCREEN_ENTRANCE_MS, easing: Easing.bezier(0, 0, 0.58, 1) }));
    shift.set(withTiming(0, { duration: SCREEN_ENTRANCE_MS, easing: Easing.out(Easing.cubic) }));
  }, [opacity, shift]);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: shift.get() * height.get() }],
  }));

  return (
    <Animated.View
      style={[styles.body, animated]}
      onLayout={(e) => {
        height.set(e.nativeEvent.layout.height);
      }}
      testID="animated_screen_wrapper"
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
