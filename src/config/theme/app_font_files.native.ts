/** Android: Inter as TrueType from @expo-google-fonts/inter, one file per weight. */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';

import type { FontFaceFile } from '../../platform/fonts';
import type { InterWeight } from './app_fonts';

const FILES: Record<InterWeight, number> = {
  400: Inter_400Regular,
  500: Inter_500Medium,
  600: Inter_600SemiBold,
  700: Inter_700Bold,
  800: Inter_800ExtraBold,
};

/** The faces of Inter at `weight`, under `family`. */
export function interFaces(family: string, weight: InterWeight): FontFaceFile[] {
  return [{ family, weight, file: FILES[weight] }];
}
