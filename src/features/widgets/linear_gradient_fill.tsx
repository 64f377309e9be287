/** The app's gradient fill, from the platform port (SVG on Android, CSS in the browser). */
export { LinearGradientFill, type LinearGradientFillProps } from '../../platform/gradient_fill';
