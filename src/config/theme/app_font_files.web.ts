/**
 * Browser: Inter as WOFF2 from @fontsource/inter, each weight cut by script (the font
 * package's own cuts and ranges). The browser fetches a cut only when text uses one of its
 * characters, so a page in English takes about 24 KB per weight it draws. Text in a script
 * with no cut here (Vietnamese, Armenian, ...) shows in the system font.
 */
import type { FontFaceFile } from '../../platform/fonts';
import type { InterWeight } from './app_fonts';

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const CYRILLIC = 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116';
const GREEK = 'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF';

/* eslint-disable @typescript-eslint/no-require-imports -- a font file is a module asset */
const FILES: Record<InterWeight, readonly [string, number][]> = {
  400: [
    [LATIN, require('@fontsource/inter/files/inter-latin-400-normal.woff2')],
    [LATIN_EXT, require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2')],
    [CYRILLIC, require('@fontsource/inter/files/inter-cyrillic-400-normal.woff2')],
    [GREEK, require('@fontsource/inter/files/inter-greek-400-normal.woff2')],
  ],
  500: [
    [LATIN, require('@fontsource/inter/files/inter-latin-500-normal.woff2')],
    [LATIN_EXT, require('@fontsource/inter/files/inter-latin-ext-500-normal.woff2')],
    [CYRILLIC, require('@fontsource/inter/files/inter-cyrillic-500-normal.woff2')],
    [GREEK, require('@fontsource/inter/files/inter-greek-500-normal.woff2')],
  ],
  600: [
    [LATIN, require('@fontsource/inter/files/inter-latin-600-normal.woff2')],
    [LATIN_EXT, require('@fontsource/inter/files/inter-latin-ext-600-normal.woff2')],
    [CYRILLIC, require('@fontsource/inter/files/inter-cyrillic-600-normal.woff2')],
    [GREEK, require('@fontsource/inter/files/inter-greek-600-normal.woff2')],
  ],
  700: [
    [LATIN, require('@fontsource/inter/files/inter-latin-700-normal.woff2')],
    [LATIN_EXT, require('@fontsource/inter/files/inter-latin-ext-700-normal.woff2')],
    [CYRILLIC, require('@fontsource/inter/files/inter-cyrillic-700-normal.woff2')],
    [GREEK, require('@fontsource/inter/files/inter-greek-700-normal.woff2')],
  ],
  800: [
    [LATIN, require('@fontsource/inter/files/inter-latin-800-normal.woff2')],
    [LATIN_EXT, require('@fontsource/inter/files/inter-latin-ext-800-normal.woff2')],
    [CYRILLIC, require('@fontsource/inter/files/inter-cyrillic-800-normal.woff2')],
    [GREEK, require('@fontsource/inter/files/inter-greek-800-normal.woff2')],
  ],
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The faces of Inter at `weight`, under `family`. */
export function interFaces(family: string, weight: InterWeight): FontFaceFile[] {
  return FILES[weight].map(([unicodeRange, file]) => ({ family, weight, file, unicodeRange }));
}
