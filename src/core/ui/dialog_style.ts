/** Colours of the root dialogs, taken from the current theme. */
import { useAppTheme } from '../../config/theme/app_theme_context';

export interface DialogStyle {
  background: string;
  title: string;
  content: string;
  action: string;
  destructive: string;
}

export function useDialogStyle(): DialogStyle {
  const { colors } = useAppTheme();
  return {
    background: colors.surface,
    title: colors.onSurface,
    content: colors.secondaryText,
    action: colors.primary,
    destructive: colors.error,
  };
}
