/** Android: the system's splash screen needs nothing from the app. */
export function rememberLaunchTheme(_isDark: boolean): void {}

export function hideLaunchScreen(): void {}
