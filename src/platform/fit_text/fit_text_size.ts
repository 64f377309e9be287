/** The props of the fitted text and the rule that sizes it, shared by both platforms' files. */
import type { StyleProp, TextStyle } from 'react-native';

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
