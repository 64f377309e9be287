/**
 * Browser: each face is declared to the document (`FontFace`, display "swap") and nothing
 * waits for it. The browser downloads a declared face (or the cut of it that holds the
 * characters) the first time text uses it, after the code that draws that text, and shows
 * the system font at the same weight until then. expo-font's loader is not used here
 * because it downloads every face it is given at once, which puts all of them on the first
 * page's path. Icon sets load their own face when an icon is first drawn.
 */
import { Asset } from 'expo-asset';

import { logDebug } from '../../core/log/logger';
import type { FontFaceFile, FontFiles, TypefaceStyle } from './index';

/**
 * The face's family with the system font behind it (react-native-web expands "System" to
 * the platform's font stack), at the face's weight; each face is declared with its weight,
 * so the browser never thickens it.
 */
export function typefaceStyle(face: Pick<FontFaceFile, 'family' | 'weight'>): TypefaceStyle {
  return {
    fontFamily: `${face.family}, System`,
    fontWeight: String(face.weight) as TypefaceStyle['fontWeight'],
  };
}

const declared = new Set<string>();

export function declareFontFaces(faces: readonly FontFaceFile[]): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const { family, weight, file, unicodeRange } of faces) {
    const key = `${family} ${unicodeRange ?? ''}`;
    if (declared.has(key)) continue;
    declared.add(key);
    try {
      const { uri } = Asset.fromModule(file);
      const descriptors: FontFaceDescriptors = { display: 'swap', weight: String(weight) };
      if (unicodeRange) descriptors.unicodeRange = unicodeRange;
      // The DOM typings leave out the set's own methods.
      (document.fonts as unknown as Set<FontFace>).add(
        new FontFace(family, `url("${uri}")`, descriptors),
      );
    } catch (error) {
      logDebug(`[Fonts] could not declare ${family}, using the system font:`, error);
    }
  }
}

/** Always true: text is drawn at once. */
export function useFontsReady(textFaces: readonly FontFaceFile[], _iconFaces: FontFiles): boolean {
  declareFontFaces(textFaces);
  return true;
}
