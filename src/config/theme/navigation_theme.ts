/** The navigator's own colours (page background, header, borders) taken from the app theme. */
import { DarkTheme, DefaultTheme, Theme } from '@react-navigation/native';

import type { AppThemeData } from './app_theme';

export function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.isDark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.scaffold,
      card: theme.appBar.backgroundColor,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.error,
    },
  };
}
