/** The splash's full-screen background: a diagonal gradient page → surface → page colour. */
import React, { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export function SplashBackground({ page, surface }: { page: string; surface: string }): React.JSX.Element {
  // `useId` gives each instance its own id, but its result can hold characters such as colons that
  // would upset the `url(#…)` reference below. Only letters and digits are kept, and the prefix
  // makes the id start with a letter.
  const id = `splash${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} pointerEvents="none" testID="splash.background">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={page} />
          <Stop offset="0.5" stopColor={surface} />
          <Stop offset="1" stopColor={page} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
