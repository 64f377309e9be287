/**
 * Schemas of the texts the API takes: each kind of text has a length limit, and a stored
 * text may hold no control character and no unpaired UTF-16 surrogate (neither survives
 * being stored and shown again as it was sent).
 */

/** Longest accepted text of each kind, in UTF-16 code units. */
export const TEXT_LIMITS = {
  name: 100,
  username: 64,
  email: 254,
  mobile: 20,
  department: 100,
  designation: 100,
  id: 64,
  organizationCode: 32,
  description: 1000,
  password: 256,
  pushToken: 4096,
} as const;

/**
 * No C0 or C1 control character, DEL, or surrogate standing alone. Ajv compiles patterns with
 * the "u" flag, under which a well-formed surrogate pair is one code point and does not match.
 */
export const SAFE_TEXT = '^[^\\u0000-\\u001F\\u007F-\\u009F\\uD800-\\uDFFF]*$';

/** A stored text of up to `max` characters, at least `min` of them. */
export function storedText(max: number, min = 0) {
  return {
    type: 'string',
    maxLength: max,
    pattern: SAFE_TEXT,
    ...(min > 0 ? { minLength: min } : {}),
  } as const;
}

/** A password: any characters, only the length is limited (it is stored hashed). */
export function passwordText(min = 0) {
  return {
    type: 'string',
    maxLength: TEXT_LIMITS.password,
    ...(min > 0 ? { minLength: min } : {}),
  } as const;
}
