/**
 * The entrance of a screen body: it fades in while rising from 5 % of its own height below
 * its place, over 500 ms, once per mount. Re-rendering with a new child does not replay it.
 * It runs on the core animation API: the sign-in and home pages draw it, and the animation
 * library stays off their load.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export const SCREEN_ENTRANCE_MS = 500;
const START_SHIFT = 0.05;

export function AnimatedScreenWrapper({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  const [shift] = useState(() => new Animated.Value(START_SHIFT));
  const [height] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => Animated.multiply(shift, height));

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: SCREEN_ENTRANCE_MS,
        easing: Easing.bezier(0, 0, 0.58, 1),
        useNativeDriver: true,
      }),
      Animated.timing(shift, {
        toValue: 0,
        duration: SCREEN_ENTRANCE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [opacity, shift]);

  return (
    <Animated.View
      style={[styles.body, { opacity, transform: [{ translateY }] }]}
      onLayout={(e) => height.setValue(e.nativeEvent.layout.height)}
      testID="animated_screen_wrapper"
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
