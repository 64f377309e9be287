/**
 * Keeps the text field being typed in visible when the room for it shrinks. In the browser,
 * nothing scrolls a scrolling body for a field in it when the window or the visible part of
 * it (`visualViewport`: the keyboard over the page) gets smaller, so `keepFocusedFieldInView`
 * does: while held, a text field inside `area` that takes focus, or has it when the visible
 * part changes, is scrolled into view in its scroller, with what `along` gives (the button
 * under it) where both fit. On Android the window shrinks for the keyboard and the native
 * scroller keeps its focused field in view itself, so there it does nothing.
 */
export { keepFocusedFieldInView } from './platform_field_in_view';

export interface FieldInViewHold {
  release(): void;
}
