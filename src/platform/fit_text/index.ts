/**
 * One line of text, centred in the width it is given, whose font shrinks until the text fits
 * (down to `minimumFontScale` of its size, then cut with an ellipsis).
 *
 * Android shrinks it with React Native's own `adjustsFontSizeToFit`. react-native-web
 * ignores that property, so in the browser the port measures the drawn text and sets the
 * size itself whenever the text, the font or the width changes.
 */
import type { StyleProp, TextStyle } from 'react-native';

export { FitText } from './platform_fit_text';

export interface FitTextProps {
  children: string;
  /** The text's look; its `fontSize` is the size the text has when it fits. */
  style: StyleProp<TextStyle>;
  minimumFontScale?: number;
  testID?: string;
}

export const DEFAULT_MINIMUM_FONT_SCALE = 0.5;

/**
 * The font size at which a text fits `available` pixels, from how wide it is drawn now:
 * a text's width follows its font size, so `drawnWidth` at `current` tells its width at
 * `base`. Never above `base`, never below `base × minScale`.
 */
export function fittedFontSize(m: {
  base: number;
  current: number;
  drawnWidth: number;
  available: number;
  minScale: number;
}): number {
  if (m.drawnWidth <= 0 || m.available <= 0 || m.current <= 0) return m.current;
  const widthAtBase = (m.drawnWidth * m.base) / m.current;
  const fitting = (m.base * m.available) / widthAtBase;
  return Math.max(m.base * m.minScale, Math.min(m.base, fitting));
}
