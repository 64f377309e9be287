/**
 * Schemas of the texts the API takes, the one rule of every route: each kind of text has a
 * length limit, and a stored text may hold no control character (free text over several
 * lines keeps its tabs and line breaks) and no unpaired UTF-16 surrogate (neither survives
 * being stored and shown again as it was sent).
 */

// Longest accepted text of each kind, in UTF-16 code units: one table with the app, whose
// text fields stop typing at the same limits (it has no imports, so both builds take it).
import { TEXT_LIMITS } from '../../../src/core/utils/text_limits';
// What shows and what does not: one list with the app's user name fields.
import { SEEN_CHARACTER, UNSEEN_CHARACTERS } from '../../../src/core/utils/visible_text';

export { SEEN_CHARACTER, TEXT_LIMITS };

/**
 * No C0 or C1 control character, DEL, or surrogate standing alone. Ajv compiles patterns with
 * the "u" flag, under which a well-formed surrogate pair is one code point and does not match.
 */
export const SAFE_TEXT = '^[^\\u0000-\\u001F\\u007F-\\u009F\\uD800-\\uDFFF]*$';

/** As SAFE_TEXT, with tabs and line breaks allowed. */
export const SAFE_PROSE =
  '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\uD800-\\uDFFF]*$';

/**
 * As SAFE_TEXT, and no character that shows nothing (zero-width and other format characters,
 * code points meant to be ignored, any space but the plain one), so that no user name can
 * look like another's. The app's user name fields hold a name to the same list.
 */
export const VISIBLE_TEXT = `^(?:(?![${UNSEEN_CHARACTERS}])[^\\u0000-\\u001F\\u007F-\\u009F\\uD800-\\uDFFF]| )*$`;

/**
 * A stored text of one line, of up to `max` characters. A required one (`min` above 0) holds
 * at least `min` characters, one of which shows: blanks, zero-width and direction characters
 * alone would be a name or title no one can see.
 */
export function storedText(max: number, min = 0) {
  return {
    ...limitedText(max, min, SAFE_TEXT),
    ...(min > 0 ? { allOf: [{ pattern: SEEN_CHARACTER }] } : {}),
  } as const;
}

/**
 * A stored free text, over several lines, of up to `max` characters, at least `min` of them;
 * none need show (a note of blanks is stored as no note).
 */
export function storedProse(max: number, min = 0) {
  return limitedText(max, min, SAFE_PROSE);
}

function limitedText<P extends string>(max: number, min: number, pattern: P) {
  return {
    type: 'string',
    maxLength: max,
    pattern,
    ...(min > 0 ? { minLength: min } : {}),
  } as const;
}

/** A user name: a stored text of visible characters and plain spaces. */
export function userNameText(min = 0) {
  return { ...storedText(TEXT_LIMITS.username, min), pattern: VISIBLE_TEXT } as const;
}

/** A password: any characters, only the length is limited (it is stored hashed). */
export function passwordText(min = 0) {
  return {
    type: 'string',
    maxLength: TEXT_LIMITS.password,
    ...(min > 0 ? { minLength: min } : {}),
  } as const;
}
