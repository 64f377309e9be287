/**
 * The screen painted before any app code runs. Android paints its own splash screen. The
 * browser paints the splash's first look from `index.html`: the page's background gradient
 * in the theme of the last visit, read from a plain hint the app leaves for it (the session
 * store is encrypted and cannot be read before the app's code has loaded).
 */
export {
  hideLaunchScreen,
  launchScreenShownMs,
  rememberLaunchTheme,
} from './platform_launch_screen';
export { LAUNCH_SCREEN_ID, LAUNCH_THEME_KEY } from './launch_screen_keys';
