/**
 * One line of text, centred in the width it is given, whose font shrinks until the text fits
 * (down to `minimumFontScale` of its size, then cut with an ellipsis).
 *
 * Android shrinks it with React Native's own `adjustsFontSizeToFit`. react-native-web
 * ignores that property, so in the browser the port measures the drawn text and sets the
 * size itself whenever the text, the font or the width changes.
 */
export { FitText } from './platform_fit_text';
export type { FitTextProps } from './fit_text_size';
