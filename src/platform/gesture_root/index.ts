/**
 * The view at the root of the app under which gestures are recognised. Android needs the
 * gesture library's root view; in the browser its detectors work without one, so the web
 * build draws a plain view there and leaves the library out of its first load.
 */
export { GestureRoot } from './platform_gesture_root';
