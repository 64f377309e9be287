/**
 * The app's two fixed looks. Each theme is one plain object that components read through
 * `useAppTheme()`: the colour scheme, the text styles and a table per kind of component.
 * The app never follows the system's light or dark setting.
 */
import type { TextStyle } from 'react-native';

import { inter, InterWeight } from './app_fonts';
import { withOpacity } from './color_alpha';

/**
 * Use this name, not `ThemeMode` of the notifier, when asking for a look; `buildTheme` derives
 * `isDark` from it, so the two fields agree in both themes.
 */
export type Brightness = 'light' | 'dark';

/** Brand colours shared by both themes. */
export const BRAND_BLUE = '#137FEC';
/**
 * Serves as `secondary` in both themes, because the dark palette inherits it from the light one.
 */
export const LIGHT_BRAND_BLUE = '#4A9FF5';
/**
 * Reaches components by two ways: as `colors.error`, and directly as the error border of input
 * fields. Changing `error` in one palette alone would leave that border as it is.
 */
export const ERROR_RED = '#EF4444';
/** Not part of the theme: the screens that show success use it directly. */
export const SUCCESS_GREEN = '#10B981';

/**
 * The type accepts any string, but `primary` must be written as '#RRGGBB': `buildTheme` passes it
 * to `withOpacity`, which throws a `RangeError` for a short form, a named colour or an rgba value.
 */
export interface AppColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  /** Also the text and icon colour. */
  onSurface: string;
  /** Outlines, dividers, field and card borders. */
  outline: string;
  background: string;
  onBackground: string;
  /** Page and app bar background. */
  scaffold: string;
  /** Field labels and hints. */
  secondaryText: string;
  /**
   * The same grey in both themes, since the dark palette doesn't override it.
   */
  unselectedNavItem: string;
}

/** Text styles by role; each carries Inter and the theme's text colour. */
export interface AppTextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  labelSmall: TextStyle;
}

/**
 * The part shared by the two buttons that have a box. `buildTheme` puts no colour into
 * `textStyle`, so a component has to add `foregroundColor` to its label itself.
 */
export interface ButtonLook {
  backgroundColor: string;
  foregroundColor: string;
  borderRadius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  textStyle: TextStyle;
}

/**
 * One shared object per brightness. The fields aren't readonly, so the compiler won't stop a
 * write, yet changing one in a component would change it wherever that theme is used.
 */
export interface AppThemeData {
  brightness: Brightness;
  isDark: boolean;
  colors: AppColors;
  text: AppTextTheme;
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    /**
     * Carries the text colour already, unlike the text styles of the buttons, chips and navigation
     * labels.
     */
    titleStyle: TextStyle;
  };
  card: {
    backgroundColor: string;
    shadowColor: string;
    elevation: number;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
  };
  input: {
    fillColor: string;
    contentPadding: number;
    labelColor: string;
    hintColor: string;
    borderRadius: number;
    borderWidth: number;
    enabledBorderColor: string;
    focusedBorderColor: string;
    errorBorderColor: string;
  };
  elevatedButton: ButtonLook & { elevation: number; shadowColor: string };
  textButton: { foregroundColor: string; textStyle: TextStyle };
  outlinedButton: ButtonLook & { borderWidth: number; borderColor: string };
  bottomNavigation: {
    backgroundColor: string;
    elevation: number;
    selectedColor: string;
    unselectedColor: string;
    /**
     * Neither label style has a colour; it comes from `selectedColor` or `unselectedColor`, and
     * the two styles differ only in weight.
     */
    selectedLabelStyle: TextStyle;
    unselectedLabelStyle: TextStyle;
  };
  /** The plain floating bar (the app's own messages use the styled bars of `Helpers`). */
  snackBar: { backgroundColor: string; borderRadius: number; textStyle: TextStyle };
  divider: { color: string; thickness: number; space: number };
  chip: {
    backgroundColor: string;
    selectedColor: string;
    disabledColor: string;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
    labelStyle: TextStyle;
  };
  icon: { size: number; color: string };
}

/**
 * The complete palette, and also the base the dark one starts from.
 */
const LIGHT_COLORS: AppColors = {
  primary: BRAND_BLUE,
  onPrimary: '#FFFFFF',
  secondary: LIGHT_BRAND_BLUE,
  onSecondary: '#FFFFFF',
  error: ERROR_RED,
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#0D141B',
  outline: '#E2E8F0',
  background: '#FFFFFF',
  onBackground: '#000000',
  scaffold: '#F6F7F8',
  secondaryText: '#64748B',
  unselectedNavItem: '#94A3B8',
};

/**
 * The spread must come first so that the entries below it win. Whatever isn't listed keeps its
 * light value, so a colour newly added to `LIGHT_COLORS` appears here too, without a compile error
 * to remind anyone to choose a dark one.
 */
const DARK_COLORS: AppColors = {
  ...LIGHT_COLORS,
  surface: '#161D26',
  onSurface: '#FFFFFF',
  outline: '#242D38',
  background: '#121212',
  onBackground: '#FFFFFF',
  scaffold: '#0B1117',
  secondaryText: '#94A3B8',
};

/**
 * The font part is spread first, so size, spacing and colour given here win over it. For example,
 * `style(16, 500, color, 0.15)` gives Inter Medium at size 16 with spacing 0.15; without the last
 * argument the spacing is 0.
 */
function style(size: number, weight: InterWeight, color: string, letterSpacing = 0): TextStyle {
  return { ...inter(weight), fontSize: size, letterSpacing, color };
}

/** The standard type scale, set in Inter, every role in the text colour. */
function textTheme(color: string): AppTextTheme {
  // Each role gets the same colour, so muted text such as a hint has to override it with
  // `secondaryText` where it is drawn.
  return {
    displayLarge: style(57, 400, color, -0.25),
    displayMedium: style(45, 400, color),
    displaySmall: style(36, 400, color),
    headlineLarge: style(32, 400, color),
    headlineMedium: style(28, 400, color),
    headlineSmall: style(24, 400, color),
    titleLarge: style(22, 400, color),
    titleMedium: style(16, 500, color, 0.15),
    titleSmall: style(14, 500, color, 0.1),
    bodyLarge: style(16, 400, color, 0.5),
    bodyMedium: style(14, 400, color, 0.25),
    bodySmall: style(12, 400, color, 0.4),
    labelLarge: style(14, 500, color, 0.1),
    labelMedium: style(12, 500, color, 0.5),
    labelSmall: style(11, 500, color, 0.5),
  };
}

/**
 * Builds a whole theme from one palette. Only the few values chosen by `isDark` here differ
 * outside the palette; sizes, radii and paddings are the same in both looks, so a switch changes
 * colours and not layout.
 */
function buildTheme(brightness: Brightness): AppThemeData {
  const isDark = brightness === 'dark';
  const colors = isDark ? DARK_COLORS : LIGHT_COLORS;
  const text = colors.onSurface;
  // The fill of cards, fields, chips, the snack bar and the bottom navigation. It repeats the
  // `surface` value of each palette as a literal, so the two have to be changed together. It must
  // stay '#RRGGBB', as the chip's disabled colour goes through `withOpacity`: '#161D26' at 0.5
  // becomes rgba(22,29,38,0.5).
  const raised = isDark ? '#161D26' : '#FFFFFF';
  return {
    brightness,
    isDark,
    colors,
    text: textTheme(text),
    appBar: {
      backgroundColor: colors.scaffold,
      foregroundColor: text,
      elevation: 0,
      titleStyle: { ...inter(700), fontSize: 18, color: text },
    },
    card: {
      backgroundColor: raised,
      shadowColor: isDark ? 'rgba(0,0,0,0.4)' : 'rgba(0,0,0,0.05)',
      elevation: 0,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.outline,
    },
    input: {
      fillColor: raised,
      contentPadding: 20,
      labelColor: colors.secondaryText,
      hintColor: colors.secondaryText,
      borderRadius: 12,
      borderWidth: 1.5,
      enabledBorderColor: colors.outline,
      focusedBorderColor: colors.primary,
      errorBorderColor: ERROR_RED,
    },
    elevatedButton: {
      backgroundColor: colors.primary,
      foregroundColor: '#FFFFFF',
      borderRadius: 12,
      paddingHorizontal: 24,
      paddingVertical: 16,
      textStyle: { ...inter(600), fontSize: 16 },
      elevation: 0,
      shadowColor: withOpacity(colors.primary, 0.2),
    },
    textButton: {
      foregroundColor: colors.primary,
      textStyle: { ...inter(600), fontSize: 14 },
    },
    outlinedButton: {
      backgroundColor: 'transparent',
      foregroundColor: colors.primary,
      borderRadius: 12,
      paddingHorizontal: 24,
      paddingVertical: 16,
      borderWidth: 1.5,
      borderColor: colors.outline,
      textStyle: { ...inter(600), fontSize: 16 },
    },
    bottomNavigation: {
      backgroundColor: raised,
      elevation: 0,
      selectedColor: colors.primary,
      unselectedColor: colors.unselectedNavItem,
      selectedLabelStyle: { ...inter(700), fontSize: 10 },
      unselectedLabelStyle: { ...inter(500), fontSize: 10 },
    },
    snackBar: {
      backgroundColor: raised,
      borderRadius: 12,
      textStyle: { ...inter(400), fontSize: 14, color: text },
    },
    divider: { color: colors.outline, thickness: 1, space: 1 },
    chip: {
      backgroundColor: raised,
      selectedColor: withOpacity(colors.primary, isDark ? 0.2 : 0.1),
      disabledColor: withOpacity(raised, 0.5),
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.outline,
      labelStyle: { ...inter(600), fontSize: 12 },
    },
    icon: { size: 24, color: text },
  };
}

/**
 * Keeps each theme after building it, so the same brightness gives the same object every time. The
 * context provider compares its value by identity, so a root that renders again without a switch
 * doesn't make the readers of the theme render again.
 */
export class AppTheme {
  private static light: AppThemeData | null = null;
  private static dark: AppThemeData | null = null;

  static get lightTheme(): AppThemeData {
    // Built on the first read only; later reads return the stored object.
    AppTheme.light ??= buildTheme('light');
    return AppTheme.light;
  }

  static get darkTheme(): AppThemeData {
    AppTheme.dark ??= buildTheme('dark');
    return AppTheme.dark;
  }

  static of(isDark: boolean): AppThemeData {
    return isDark ? AppTheme.darkTheme : AppTheme.lightTheme;
  }
}
