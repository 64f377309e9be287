/**
 * The disc that comes down from the top of a pullable: a refresh arrow that turns and
 * darkens as the pull nears the threshold, then a spinner while the refresh runs. It sits
 * above the top edge at offset 0 and never takes a touch.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Animated, { interpolate, SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { OVERPULL_LIMIT, REFRESH_THRESHOLD } from './pull_gesture';

export const INDICATOR_SIZE = 40;

export interface PullIndicatorProps {
  /** How far (px) the disc's lower edge is below the top of the pullable. */
  offset: SharedValue<number>;
  spinning: boolean;
  color: string;
  backgroundColor: string;
  borderColor: string;
  testID?: string;
}

export function PullIndicator({
  offset,
  spinning,
  color,
  backgroundColor,
  borderColor,
  testID,
}: PullIndicatorProps): React.JSX.Element {
  const disc = useAnimatedStyle(() => ({
    opacity: offset.get() > 0 ? 1 : 0,
    transform: [{ translateY: offset.get() }],
  }));
  const arrow = useAnimatedStyle(() => ({
    opacity: interpolate(offset.get(), [0, REFRESH_THRESHOLD], [0.35, 1], 'clamp'),
    transform: [
      {
        rotate: `${interpolate(offset.get(), [0, REFRESH_THRESHOLD + OVERPULL_LIMIT], [0, 300], 'clamp')}deg`,
      },
    ],
  }));

  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.disc, { backgroundColor, borderColor }, disc]}
      testID={testID}
    >
      {spinning ? (
        <ActivityIndicator size="small" color={color} testID={testID && `${testID}.spinner`} />
      ) : (
        <Animated.View style={arrow} testID={testID && `${testID}.arrow`}>
          <MaterialIcons name="refresh" size={24} color={color} />
        </Animated.View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    top: -INDICATOR_SIZE,
    left: '50%',
    marginLeft: -INDICATOR_SIZE / 2,
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px 0px rgba(0,0,0,0.2)',
  },
});
