/** Android: every face is registered before the first frame, icons included. */
import { useEffect, useState } from 'react';
import { useFonts } from 'expo-font';

import { logDebug } from '../../core/log/logger';
import type { FontFaceFile, FontFiles, TypefaceStyle } from './index';

/** How long the first frame waits for the fonts before it is drawn with what is there. */
export const FONT_WAIT_MS = 3000;

/**
 * Android picks the weight by family name; a `fontWeight` beside a custom family would make
 * it look for another face.
 */
export function typefaceStyle(face: Pick<FontFaceFile, 'family' | 'weight'>): TypefaceStyle {
  return { fontFamily: face.family };
}

/**
 * Loads the faces. True once they are loaded, or once loading has failed or taken longer
 * than `FONT_WAIT_MS`: the app then starts with the system font rather than not at all.
 */
export function useFontsReady(textFaces: readonly FontFaceFile[], iconFaces: FontFiles): boolean {
  const [files] = useState(() => ({
    ...Object.fromEntries(textFaces.map((face) => [face.family, face.file])),
    ...iconFaces,
  }));
  const [loaded, error] = useFonts(files);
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
