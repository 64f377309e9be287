/**
 * The Inter typeface, bundled from the npm package (nothing is fetched at run time). React
 * Native picks a weight by family name on Android, so every weight is its own family and
 * text styles name the family instead of setting `fontWeight` (which on the web would also
 * make the browser embolden an already bold face).
 */
import { useEffect, useState } from 'react';
import { MaterialIcons } from '@expo/vector-icons';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts } from '@expo-google-fonts/inter/useFonts';

import { logDebug } from '../../core/log/logger';

export type InterWeight = 400 | 500 | 600 | 700 | 800;

const FAMILY: Record<InterWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
};

/** The text style part that selects Inter at `weight`. */
export function inter(weight: InterWeight = 400): { fontFamily: string } {
  return { fontFamily: FAMILY[weight] };
}

const FONT_FILES = {
  [FAMILY[400]]: Inter_400Regular,
  [FAMILY[500]]: Inter_500Medium,
  [FAMILY[600]]: Inter_600SemiBold,
  [FAMILY[700]]: Inter_700Bold,
  [FAMILY[800]]: Inter_800ExtraBold,
  // Loaded with the text faces so icons do not pop in after the first frame.
  ...MaterialIcons.font,
};

/** How long the first frame waits for the fonts before it is drawn with what is there. */
export const FONT_WAIT_MS = 3000;

/**
 * Loads the app's fonts. Returns true once they are loaded, or once loading has failed or
 * taken longer than `FONT_WAIT_MS`: the app then starts with the system font rather than
 * not at all.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (error) logDebug('[Fonts] loading failed, using the system font:', error);
  }, [error]);
  return loaded || error !== null || waitedEnough;
}
