/**
 * Which characters a reader sees. The app's forms and the server's checks of what they send
 * both take their rules from here, so it must import nothing.
 */

/**
 * The characters that show nothing where they stand, as the body of a character class (for
 * the "u" flag): format characters (zero-width space and joiner, direction marks, the
 * byte-order mark), code points meant to be ignored (variation selectors, Hangul fillers,
 * tags) and every space, the plain one included. These are Unicode's Cf,
 * Default_Ignorable_Code_Point and Z, written out because Hermes may know no property
 * escapes.
 */
export const UNSEEN_CHARACTERS =
  '\\u0020\\u00A0\\u00AD\\u034F\\u0600-\\u0605\\u061C\\u06DD\\u070F\\u0890-\\u0891\\u08E2' +
  '\\u115F-\\u1160\\u1680\\u17B4-\\u17B5\\u180B-\\u180F\\u2000-\\u200F\\u2028-\\u202F' +
  '\\u205F-\\u206F\\u3000\\u3164\\uFE00-\\uFE0F\\uFEFF\\uFFA0\\uFFF0-\\uFFFB\\u{110BD}' +
  '\\u{110CD}\\u{13430}-\\u{1343F}\\u{1BCA0}-\\u{1BCA3}\\u{1D173}-\\u{1D17A}' +
  '\\u{E0000}-\\u{E0FFF}';

const CONTROLS = '\\u0000-\\u001F\\u007F-\\u009F';

/**
 * A character that shows, as a pattern for the "u" flag (under which a lone surrogate is a
 * character of its own, and shows nothing either).
 */
export const SEEN_CHARACTER = `[^${UNSEEN_CHARACTERS}${CONTROLS}\\uD800-\\uDFFF]`;

const SEEN = new RegExp(SEEN_CHARACTER, 'u');
const UNSEEN_BUT_PLAIN_SPACE = new RegExp(`(?! )[${UNSEEN_CHARACTERS}${CONTROLS}]`, 'u');

/** The text holds at least one character a reader sees. */
export function holdsVisibleCharacter(text: string): boolean {
  return SEEN.test(text);
}

/**
 * The text holds a character that shows nothing, a plain space apart: a user name with one
 * could look like another's.
 */
export function hasUnseenCharacter(text: string): boolean {
  return UNSEEN_BUT_PLAIN_SPACE.test(text);
}
