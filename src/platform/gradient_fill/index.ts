/**
 * A colour gradient filling its parent; neither platform's plain views paint one. The parent
 * sets the size and rounds the corners (`overflow: 'hidden'` with its border radius).
 * Android: SVG. Browser: the view's own CSS gradient, so that the splash's first frame needs
 * no SVG code.
 */
export { LinearGradientFill } from './platform_gradient_fill';

export interface LinearGradientFillProps {
  from: string;
  to: string;
  /** Colours between `from` and `to`, evenly spaced. */
  via?: string[];
  /** Left to right (default), top to bottom, or from the top-left corner to the bottom-right one. */
  direction?: 'horizontal' | 'vertical' | 'diagonal';
  testID?: string;
}
