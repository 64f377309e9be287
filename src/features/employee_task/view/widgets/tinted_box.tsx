/** A row box tinted with one colour: a faint fill and a stronger border of the same colour. */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../../../../config/theme/color_alpha';

export function TintedBox({
  color,
  fill = 0.1,
  border = 0.3,
  style,
  testID,
  children,
}: {
  color: string;
  fill?: number;
  border?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: withOpacity(color, fill), borderColor: withOpacity(color, border) },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderWidth: 1 },
});
