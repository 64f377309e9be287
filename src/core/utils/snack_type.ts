/** The kinds of the app's own messages and how each kind looks. */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { ERROR_RED, SUCCESS_GREEN } from '../../config/theme/app_theme';

export enum SnackType {
  normal = 'normal',
  success = 'success',
  error = 'error',
}

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

export interface SnackLook {
  backgroundColor: string;
  /** Drawn in white. */
  icon: MaterialIconName;
}

/** A normal message takes the theme's primary colour. */
export function snackLookOf(type: SnackType, primary: string): SnackLook {
  switch (type) {
    case SnackType.success:
      return { backgroundColor: SUCCESS_GREEN, icon: 'check-circle-outline' };
    case SnackType.error:
      return { backgroundColor: ERROR_RED, icon: 'error-outline' };
    case SnackType.normal:
      return { backgroundColor: primary, icon: 'info-outline' };
  }
}
