/**
 * Browser: a CSS `linear-gradient` on a view. "to bottom right" runs corner to corner as the
 * SVG gradient does in its box's own units (index.html paints the splash the same way).
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { LinearGradientFillProps } from './index';

export function linearGradientCss({
  from,
  to,
  via = [],
  direction = 'horizontal',
}: Omit<LinearGradientFillProps, 'testID'>): string {
  const towards = { horizontal: 'to right', vertical: 'to bottom', diagonal: 'to bottom right' }[
    direction
  ];
  return `linear-gradient(${towards}, ${[from, ...via, to].join(', ')})`;
}

export function LinearGradientFill({
  testID,
  ...gradient
}: LinearGradientFillProps): React.JSX.Element {
  // react-native-web takes the CSS property; React Native's style type does not list it.
  const fill = { backgroundImage: linearGradientCss(gradient) } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, fill]} pointerEvents="none" testID={testID} />;
}
