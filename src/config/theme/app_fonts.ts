/**
 * The Inter typeface, bundled from the npm package (nothing is fetched at run time). React
 * Native picks a weight by family name on Android, so every weight is its own family and
 * text styles take the family from `inter(weight)`; the fonts port adds what the browser
 * needs (the weight, and the system font while the face is on its way) and decides when
 * the faces load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';

import { type FontFaceFile, type TypefaceStyle, typefaceStyle, useFontsReady } from '../../platform/fonts';

export type InterWeight = 400 | 500 | 600 | 700 | 800;

const FACES: Record<InterWeight, FontFaceFile> = {
  400: { family: 'Inter_400Regular', weight: 400, file: Inter_400Regular },
  500: { family: 'Inter_500Medium', weight: 500, file: Inter_500Medium },
  600: { family: 'Inter_600SemiBold', weight: 600, file: Inter_600SemiBold },
  700: { family: 'Inter_700Bold', weight: 700, file: Inter_700Bold },
  800: { family: 'Inter_800ExtraBold', weight: 800, file: Inter_800ExtraBold },
};

const STYLES = Object.fromEntries(
  Object.values(FACES).map((face) => [face.weight, typefaceStyle(face)]),
) as Record<InterWeight, TypefaceStyle>;

/** The text style part that selects Inter at `weight`. */
export function inter(weight: InterWeight = 400): TypefaceStyle {
  return STYLES[weight];
}

const ALL_FACES = Object.values(FACES);

/** True once the app may draw its first frame (see the fonts port for when that is). */
export function useAppFonts(): boolean {
  return useFontsReady(ALL_FACES, MaterialIcons.font);
}
