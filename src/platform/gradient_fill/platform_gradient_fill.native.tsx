/** Android: an SVG gradient, sized in per cent as well as absolutely placed. */
import React, { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { LinearGradientFillProps } from './index';

export function LinearGradientFill({
  from,
  to,
  via = [],
  direction = 'horizontal',
  testID,
}: LinearGradientFillProps): React.JSX.Element {
  // The fill refers to the gradient by this id, so each mounted instance needs its own. `useId`
  // can return punctuation, which is stripped to keep the `url(#...)` reference plain.
  const id = `gradient${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Always at least two colours, so the division by `length - 1` below is never by zero. One `via`
  // colour gives offsets 0, 0.5 and 1.
  const colors = [from, ...via, to];
  return (
    <Svg
      width="100%"
      height="100%"
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID={testID}
    >
      <Defs>
        <LinearGradient
          id={id}
          x1="0"
          y1="0"
          x2={direction === 'vertical' ? '0' : '1'}
          y2={direction === 'horizontal' ? '0' : '1'}
        >
          {colors.map((color, i) => (
            <Stop key={i} offset={String(i / (colors.length - 1))} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
