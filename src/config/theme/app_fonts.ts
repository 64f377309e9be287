/**
 * The Inter typeface, bundled from npm packages (nothing is fetched from elsewhere at run
 * time): TrueType on Android, WOFF2 cut by script in the browser (`app_font_files`). React
 * Native picks a weight by family name on Android, so every weight is its own family and
 * text styles take the family from `inter(weight)`; the fonts port adds what the browser
 * needs (the weight, and the system font while the face is on its way) and decides when
 * the faces load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { type TypefaceStyle, typefaceStyle, useFontsReady } from '../../platform/fonts';
import { interFaces } from './app_font_files';

export type InterWeight = 400 | 500 | 600 | 700 | 800;

const FAMILIES: Record<InterWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
};

const WEIGHTS = Object.keys(FAMILIES).map(Number) as InterWeight[];

const STYLES = Object.fromEntries(
  WEIGHTS.map((weight) => [weight, typefaceStyle({ family: FAMILIES[weight], weight })]),
) as Record<InterWeight, TypefaceStyle>;

/** The text style part that selects Inter at `weight`. */
export function inter(weight: InterWeight = 400): TypefaceStyle {
  return STYLES[weight];
}

const ALL_FACES = WEIGHTS.flatMap((weight) => interFaces(FAMILIES[weight], weight));

/** True once the app may draw its first frame (see the fonts port for when that is). */
export function useAppFonts(): boolean {
  return useFontsReady(ALL_FACES, MaterialIcons.font);
}
