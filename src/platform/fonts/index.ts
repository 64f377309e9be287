/**
 * How the app's typefaces reach the screen. Android registers every face before the first
 * frame: its own splash screen shows meanwhile and the files are on the device. The browser
 * draws at once in the system font; it fetches a face only when text first uses it and
 * swaps it in when it arrives, so a page downloads only the faces it draws.
 */
export { typefaceStyle, useFontsReady } from './platform_fonts';

/**
 * One face of a typeface: its own family name, its weight, the bundled file (a module
 * asset). Where a face comes in cuts by script, each cut is one of these, with the
 * characters it covers (CSS `unicode-range`).
 */
export interface FontFaceFile {
  family: string;
  weight: number;
  file: number | string;
  unicodeRange?: string;
}

/** Family name -> font file, as icon sets give their faces. */
export type FontFiles = Record<string, number | string>;

/** The part of a text style that selects a face. */
export interface TypefaceStyle {
  fontFamily: string;
  fontWeight?: '400' | '500' | '600' | '700' | '800';
}
