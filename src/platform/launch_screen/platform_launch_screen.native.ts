/** Android: the system's splash screen needs nothing from the app. */
export function rememberLaunchTheme(_isDark: boolean): void {}

export function hideLaunchScreen(): void {}

/** The system's splash is not the app's splash page: its time does not count. */
export function launchScreenShownMs(): number {
  return 0;
}
