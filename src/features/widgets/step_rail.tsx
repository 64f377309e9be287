/**
 * The rail on the left of a step on both task pages: a circle with the step's number, or a
 * tick once the step is done, above the line to the next step (the caller's `children`).
 * The circle's fill, ring and glow ease into each new look.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { inter } from '../../config/theme/app_fonts';
import { useEased } from './use_eased';

export interface StepCircleLook {
  fill: string;
  ring: string;
  ringWidth: number;
  /** Opacity of the glow around the ring. */
  glow: number;
}

export function StepRail({
  width,
  circleSize,
  look,
  easeMs,
  done,
  number,
  numberColor,
  shadowColor,
  elevation,
  circleTestID,
  children,
}: {
  width: number;
  circleSize: number;
  look: StepCircleLook;
  easeMs: number;
  done: boolean;
  number: number;
  numberColor: string;
  /** The glow's colour; the ring's when not given. */
  shadowColor?: string;
  /** Android's shadow depth, where the page sets one. */
  elevation?: number;
  circleTestID?: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  const fill = useEased(look.fill, easeMs);
  const ring = useEased(look.ring, easeMs);
  const ringWidth = useEased(look.ringWidth, easeMs);
  const glow = useEased(look.glow, easeMs);
  const circleLook = useAnimatedStyle(() => ({
    backgroundColor: fill.get(),
    borderColor: ring.get(),
    borderWidth: ringWidth.get(),
    shadowColor: shadowColor ?? ring.get(),
    shadowOpacity: glow.get(),
  }));
  return (
    <View style={[styles.rail, { width }]}>
      <Animated.View
        style={[
          styles.circle,
          { width: circleSize, height: circleSize, borderRadius: circleSize / 2 },
          elevation === undefined ? null : { elevation },
          circleLook,
        ]}
        testID={circleTestID}
      >
        {done ? (
          <MaterialIcons name="check" size={16} color="#FFFFFF" />
        ) : (
          <Text style={[styles.number, { color: numberColor }]}>{number}</Text>
        )}
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { alignItems: 'center' },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  number: { ...inter(700), fontSize: 13 },
});
