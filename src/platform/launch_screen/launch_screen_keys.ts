/** Where the web build's `index.html` looks for the last theme. */
export const LAUNCH_THEME_KEY = 'crewhall.launch_theme';
/** The element of `index.html` that paints the first look. */
export const LAUNCH_SCREEN_ID = 'launch-screen';
