/** The app's logo cropped to a circle, in a soft glow of the brand blue. */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { withOpacity } from '../../../../config/theme/color_alpha';

const LOGO = require('../../../../../assets/icon/app_icon.png');

export function AppLogo({ size, testID }: { size: number; testID?: string }): React.JSX.Element {
  // Blur and spread scale with the logo and are rounded to whole pixels: size 80 gives a 24px blur
  // and, from 3.2, a 3px spread, with no offset to either side.
  const glow = `0px 0px ${Math.round(size * 0.3)}px ${Math.round(size * 0.04)}px ${withOpacity(BRAND_BLUE, 0.35)}`;
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, boxShadow: glow }]}
      testID={testID}
    >
      <Image
        source={LOGO}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * Nothing is clipped here, so the image has to carry the same radius itself to come out round.
 */
const styles = StyleSheet.create({
  circle: { overflow: 'visible', backgroundColor: BRAND_BLUE },
});
