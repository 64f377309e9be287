/** Android: the window shrinks for the keyboard and the scroller keeps its focused field in view. */
import type { FieldInViewHold } from './index';

export function keepFocusedFieldInView(_area: unknown, _along: () => unknown): FieldInViewHold {
  return { release() {} };
}
