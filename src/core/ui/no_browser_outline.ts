import { Platform, type TextStyle } from 'react-native';

/**
 * Drops the browser's own focus ring from a text input that draws its focus itself (a border
 * that turns brand blue). Nothing on Android, which draws none.
 */
export const NO_BROWSER_OUTLINE: TextStyle =
  Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle }) ?? {};
