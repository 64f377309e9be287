/** Browser: the hint lives in localStorage, the first look is an element of `index.html`. */
import { logDebug } from '../../core/log/logger';
import { LAUNCH_SCREEN_ID, LAUNCH_THEME_KEY } from './launch_screen_keys';

export function rememberLaunchTheme(isDark: boolean): void {
  try {
    localStorage.setItem(LAUNCH_THEME_KEY, isDark ? 'dark' : 'light');
  } catch (error) {
    // Storage may be full or switched off; the next start is then painted light.
    logDebug('[LaunchScreen] could not keep the theme hint:', error);
  }
}

/** Removes the first look once the app has drawn over it. */
export function hideLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

/**
 * How long the first look has been on screen: from the page's first paint while the element
 * is still there, 0 once the app has removed it (a splash shown again after sign-out) or
 * when the browser has not painted yet.
 */
export function launchScreenShownMs(): number {
  if (typeof document === 'undefined' || !document.getElementById(LAUNCH_SCREEN_ID)) return 0;
  const firstPaint = performance.getEntriesByName?.('first-paint')[0];
  return firstPaint ? Math.max(0, performance.now() - firstPaint.startTime) : 0;
}
