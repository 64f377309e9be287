/**
 * Hands the current theme to every component. `MyApp` follows `themeNotifier` with
 * `useThemeMode` and provides the matching theme; a component outside any provider (a test
 * rendering it alone) gets the light theme.
 */
import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { AppTheme, AppThemeData } from './app_theme';
import { ThemeMode, ThemeNotifier } from './theme_notifier';

const AppThemeContext = createContext<AppThemeData | null>(null);

export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext) ?? AppTheme.lightTheme;
}

/** The notifier's mode, re-rendering the caller on every change. */
export function useThemeMode(notifier: ThemeNotifier): ThemeMode {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value);
}

export function AppThemeProvider({
  theme,
  children,
}: {
  theme: AppThemeData;
  children: React.ReactNode;
}): React.JSX.Element {
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}
