/**
 * Browser: the text is drawn content-sized inside a full-width box; after each layout its
 * drawn width (`scrollWidth`, which counts what the ellipsis hides) against the box's width
 * gives the size at which it fits.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_MINIMUM_FONT_SCALE, fittedFontSize, type FitTextProps } from './index';

/** Changes smaller than this are measuring noise, not a new fit. */
const TOLERANCE = 0.05;
const FALLBACK_FONT_SIZE = 14;

export function FitText({
  children,
  style,
  minimumFontScale = DEFAULT_MINIMUM_FONT_SCALE,
  testID,
}: FitTextProps): React.JSX.Element {
  const base = StyleSheet.flatten(style)?.fontSize ?? FALLBACK_FONT_SIZE;
  const [size, setSize] = useState(base);
  const textRef = useRef<HTMLElement | null>(null);
  const boxRef = useRef<HTMLElement | null>(null);

  const fit = useCallback(() => {
    const text = textRef.current;
    const box = boxRef.current;
    if (!text || !box) return;
    setSize((current) => {
      const next = fittedFontSize({
        base,
        current,
        drawnWidth: text.scrollWidth,
        available: box.clientWidth,
        minScale: minimumFontScale,
      });
      return Math.abs(next - current) < TOLERANCE ? current : next;
    });
  }, [base, minimumFontScale]);

  useLayoutEffect(fit, [fit, children, size]);

  return (
    <View
      ref={boxRef as unknown as React.Ref<View>}
      style={styles.box}
      onLayout={fit}
    >
      <Text
        ref={textRef as unknown as React.Ref<Text>}
        style={[style, styles.text, { fontSize: size }]}
        numberOfLines={1}
        onLayout={fit}
        testID={testID}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  text: { maxWidth: '100%' },
});
