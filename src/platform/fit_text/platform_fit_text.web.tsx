/**
 * Browser: the text is drawn content-sized inside a full-width box; after each layout its
 * drawn width (`scrollWidth`, which counts what the ellipsis hides) against the box's width
 * gives the size at which it fits. A face that arrives later (text shows in the system font
 * until then) changes the width without a layout once the text is cut, so the fit runs again
 * when the document's fonts finish loading.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_MINIMUM_FONT_SCALE, fittedFontSize, type FitTextProps } from './fit_text_size';

/** Changes smaller than this are measuring noise, not a new fit. */
const TOLERANCE = 0.05;
/**
 * Widths come in whole pixels while text is drawn in fractions of one: the text aims this much
 * short of the box, or a fraction of a pixel too wide still shows the ellipsis.
 */
const ROUNDING_MARGIN = 1;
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
        available: box.clientWidth - ROUNDING_MARGIN,
        minScale: minimumFontScale,
      });
      return Math.abs(next - current) < TOLERANCE ? current : next;
    });
  }, [base, minimumFontScale]);

  useLayoutEffect(fit, [fit, children, size]);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    return () => fonts?.removeEventListener('loadingdone', fit);
  }, [fit]);

  return (
    <View ref={boxRef as unknown as React.Ref<View>} style={styles.box} onLayout={fit}>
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
