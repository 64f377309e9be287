/**
 * The rest of a double tap. In the browser a page that closes (or opens) on the first click
 * is gone at once, and the second click lands on whatever now lies under the pointer: most
 * often the back arrow of the page below, which would close that page too. A sheet or dialog
 * that closes is gone at once as well, and its button often lies over the page's own main
 * button, or over the button of the dialog that follows. On Android the page that goes still
 * covers the screen while it slides away, and takes that tap itself.
 * `ignoreRepeatClicks` drops, for a moment, the clicks that continue a multi-click; a new
 * single click goes through at once. `dropKeyRepeats` does the same for a held key, whose
 * repeats would press the control that focus moved to.
 */
export { dropKeyRepeats, ignoreRepeatClicks } from './platform_repeat_clicks';

/** As long as a browser waits for the next click of a double click. */
export const REPEAT_CLICK_MS = 500;
